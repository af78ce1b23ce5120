import { ScreenScaffold } from "../../components/screen-scaffold";
import { AppRoutes } from "../../core/navigation/app-routes";
import { useTexts } from "../../l10n/use-l10n";
import { scanTexts } from "./scan-texts";

/** Not built yet: the screen's bar over an empty body. */
export function ScanScreen() {
  const texts = useTexts(scanTexts);
  return (
    <ScreenScaffold title={texts.boarding} backTo={AppRoutes.home} data-testid="scan-screen" />
  );
}
