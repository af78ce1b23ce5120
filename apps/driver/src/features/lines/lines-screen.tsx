import { PlaceholderScreen } from "../../components/placeholder-screen";

/** Not built yet: an empty page at its location. */
export function LinesScreen() {
  return <PlaceholderScreen testId="lines-screen" backTo="/" />;
}
