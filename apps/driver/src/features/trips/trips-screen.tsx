import { ScreenScaffold } from "../../components/screen-scaffold";
import { useTexts } from "../../l10n/use-l10n";
import { tripsTexts } from "./trips-texts";

/** Not built yet: the screen's bar over an empty body. */
export function TripsScreen() {
  const texts = useTexts(tripsTexts);
  return <ScreenScaffold title={texts.myTrips} data-testid="trips-screen" />;
}
