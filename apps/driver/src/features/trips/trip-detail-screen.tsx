import { PlaceholderScreen } from "../../components/placeholder-screen";

/** Not built yet: an empty page at its location. */
export function TripDetailScreen() {
  return <PlaceholderScreen testId="trip-detail-screen" backTo="/trips" />;
}
