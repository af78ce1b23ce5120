import { PlaceholderScreen } from "../common/placeholder-screen";

/** Not built yet: an empty page at its location. */
export function LinesScreen() {
  return <PlaceholderScreen testId="lines-screen" backTo="/" />;
}
