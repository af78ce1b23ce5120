import { ScreenScaffold } from "../../components/screen-scaffold";
import { useTexts } from "../../l10n/use-l10n";
import { summaryTexts } from "./summary-texts";

/** Not built yet: the screen's bar over an empty body. */
export function SummaryScreen() {
  const texts = useTexts(summaryTexts);
  return <ScreenScaffold title={texts.revenueAndPlan} data-testid="summary-screen" />;
}
