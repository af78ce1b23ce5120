import { PlaceholderScreen } from "../../components/placeholder-screen";

/** Not built yet: an empty page at its location. */
export function TripsScreen() {
  return <PlaceholderScreen testId="trips-screen" />;
}
