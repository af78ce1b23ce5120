import { linesTexts } from "../../components/lines-texts";
import { ScreenScaffold } from "../../components/screen-scaffold";
import { AppRoutes } from "../../core/navigation/app-routes";
import { useTexts } from "../../l10n/use-l10n";

/** Not built yet: the screen's bar over an empty body. */
export function LinesScreen() {
  const texts = useTexts(linesTexts);
  return (
    <ScreenScaffold
      title={texts.myAssignments}
      backTo={AppRoutes.home}
      data-testid="lines-screen"
    />
  );
}
