/*
 * Draws a tab bar on Material's `BottomNavigation`, with the navigation shell as the owner of the
 * selection. A press only calls `goBranch`; the highlight moves once the shell renders again with
 * a new `currentIndex`.
 */
import DirectionsBus from "@mui/icons-material/DirectionsBus";
import Home from "@mui/icons-material/Home";
import Insights from "@mui/icons-material/Insights";
import Settings from "@mui/icons-material/Settings";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import { useTexts } from "../../l10n/use-l10n";
import type { NavigationShell } from "./navigation-shell";
import { navigationTexts } from "./navigation-texts";
import type { BranchIndex } from "./placement";

/**
 * The order is the branch order, since the array index becomes the action's `value`. `label` is a
 * key into the texts, and `as const` keeps it literal so that `texts[tab.label]` type-checks.
 */
const tabs = [
  { key: "home", icon: <Home />, label: "tabHome" },
  { key: "trips", icon: <DirectionsBus />, label: "tabTrips" },
  { key: "summary", icon: <Insights />, label: "tabRevenue" },
  { key: "settings", icon: <Settings />, label: "tabSettings" },
] as const;

/** The bar of the four tabs. */
export function PlainTabBar({ navigationShell }: { navigationShell: NavigationShell }) {
  const texts = useTexts(navigationTexts);
  // `BottomNavigation` reports a press on the selected action too: with 1 current, pressing 1
  // sends `initialLocation: true`.
  const current = navigationShell.currentIndex;
  return (
    <nav style={{ flex: "none" }}>
      <BottomNavigation
        value={current}
        onChange={(_, index: BranchIndex) =>
          navigationShell.goBranch(index, { initialLocation: index === current })
        }
      >
        {tabs.map((tab, index) => (
          <BottomNavigationAction
            key={tab.key}
            value={index}
            label={texts[tab.label]}
            icon={tab.icon}
            data-testid={`tab-${tab.key}`}
            aria-current={index === current ? "page" : undefined}
          />
        ))}
      </BottomNavigation>
    </nav>
  );
}
