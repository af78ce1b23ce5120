import type { ReactNode } from "react";
import type { BranchIndex } from "../core/navigation/app-routes";

/**
 * What the signed-in shell is given: the tab branches' bodies, each kept
 * mounted with its own state, the tab shown, and the way to switch tabs.
 * The shell page draws the bar and any notices around `body`.
 */
export interface NavigationShell {
  readonly currentIndex: BranchIndex;
  /**
   * Shows a tab where the driver left it; with `initialLocation` (or when the
   * tab is already shown) at its first location. Replaces the current location.
   */
  goBranch(index: BranchIndex, options?: { initialLocation?: boolean }): void;
  readonly body: ReactNode;
  /** A screen pushed over the shell covers it, bar included. */
  readonly covered: boolean;
}

/** The shell page's props. */
export interface ShellPageProps {
  readonly navigationShell: NavigationShell;
}
