import { useDriverMe } from "../../core/providers/driver-state";
import type { ShellPageProps } from "./navigation-shell";
import { PlainTabBar } from "./plain-tab-bar";

/**
 * The signed-in frame until the home shell takes its place: the tab's body over
 * the bar. It asks for the driver's record on opening, as the home shell's
 * screens will, so a session that ended while the app was closed is noticed at once.
 */
export function PlainShell({ navigationShell }: ShellPageProps) {
  useDriverMe();
  return (
    <>
      {navigationShell.body}
      <PlainTabBar navigationShell={navigationShell} />
    </>
  );
}
