import type { ShellPageProps } from "./navigation-shell";
import { PlainTabBar } from "./plain-tab-bar";

/** The signed-in frame until the home shell takes its place: the tab's body over the bar. */
export function PlainShell({ navigationShell }: ShellPageProps) {
  return (
    <>
      {navigationShell.body}
      <PlainTabBar navigationShell={navigationShell} />
    </>
  );
}
