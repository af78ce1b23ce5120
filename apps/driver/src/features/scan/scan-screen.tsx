import { PlaceholderScreen } from "../../components/placeholder-screen";

/** Not built yet: an empty page at its location. */
export function ScanScreen() {
  return <PlaceholderScreen testId="scan-screen" backTo="/" />;
}
