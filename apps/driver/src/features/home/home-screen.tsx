import { PlaceholderScreen } from "../common/placeholder-screen";

/** Not built yet: an empty page at its location. */
export function HomeScreen() {
  return <PlaceholderScreen testId="home-screen" />;
}
