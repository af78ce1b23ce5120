import { ScreenScaffold } from "../../components/screen-scaffold";
import { AppRoutes } from "../../core/navigation/app-routes";
import { useTexts } from "../../l10n/use-l10n";
import { tripsTexts } from "./trips-texts";

/** Not built yet: the screen's bar over an empty body. */
export function TripDetailScreen() {
  const texts = useTexts(tripsTexts);
  return (
    <ScreenScaffold title={texts.trip} backTo={AppRoutes.trips} data-testid="trip-detail-screen" />
  );
}
