import CalendarMonth from "@mui/icons-material/CalendarMonth";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import DirectionsBus from "@mui/icons-material/DirectionsBus";
import DirectionsBusOutlined from "@mui/icons-material/DirectionsBusOutlined";
import EventNote from "@mui/icons-material/EventNote";
import EventNoteOutlined from "@mui/icons-material/EventNoteOutlined";
import Settings from "@mui/icons-material/Settings";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import TrackChanges from "@mui/icons-material/TrackChanges";
import TrackChangesOutlined from "@mui/icons-material/TrackChangesOutlined";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import type { ReactNode } from "react";
import type { NavigationShell } from "../../components/navigation-shell";
import { navigationTexts } from "../../components/navigation-texts";
import type { BranchIndex } from "../../core/navigation/app-routes";
import { secondTabIsSchedule, type TabCarrier } from "../../core/navigation/second-tab";
import { useTexts } from "../../l10n/use-l10n";
import { homeShellTexts } from "./home-shell-texts";

interface Tab {
  readonly key: string;
  readonly label: string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
}

/** The bar of the four tabs; the selected tab again returns its branch to its first location. */
export function HomeTabBar({
  navigationShell,
  carrier,
}: {
  navigationShell: NavigationShell;
  carrier: TabCarrier | null;
}) {
  const nav = useTexts(navigationTexts);
  const p = useZolvekPalette();
  const texts = useTexts(homeShellTexts);
  const schedule = secondTabIsSchedule(carrier);
  const tabs: readonly Tab[] = [
    {
      key: "home",
      label: nav.tabHome,
      icon: <DirectionsBusOutlined />,
      selectedIcon: <DirectionsBus />,
    },
    schedule
      ? {
          key: "trips",
          label: texts.tabSchedule,
          icon: <CalendarMonthOutlined />,
          selectedIcon: <CalendarMonth />,
        }
      : {
          key: "trips",
          label: nav.tabTrips,
          icon: <EventNoteOutlined />,
          selectedIcon: <EventNote />,
        },
    {
      key: "summary",
      label: nav.tabRevenue,
      icon: <TrackChangesOutlined />,
      selectedIcon: <TrackChanges />,
    },
    {
      key: "settings",
      label: nav.tabSettings,
      icon: <SettingsOutlined />,
      selectedIcon: <Settings />,
    },
  ];
  const current = navigationShell.currentIndex;
  return (
    <nav
      style={{
        flex: "none",
        paddingBottom: "env(safe-area-inset-bottom)",
        backgroundColor: p.surface,
      }}
    >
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
            label={tab.label}
            icon={index === current ? tab.selectedIcon : tab.icon}
            data-testid={`tab-${tab.key}`}
            aria-current={index === current ? "page" : undefined}
          />
        ))}
      </BottomNavigation>
    </nav>
  );
}
