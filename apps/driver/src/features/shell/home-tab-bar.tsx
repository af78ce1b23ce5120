/*
 * Draws the bar under the signed-in tabs and turns a press on it into a branch change of the
 * navigation shell. It keeps no selection of its own: the current tab is read from the shell on
 * each render, and a press goes back to it through `goBranch`. The carrier alters only the second
 * tab, which shows either the schedule or the trips in the same place. Palette colours are set as
 * custom properties on the `nav` element, which the elements inside it inherit.
 */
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
import ButtonBase from "@mui/material/ButtonBase";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import type { CSSProperties, ReactNode } from "react";
import type { NavigationShell } from "../../components/navigation-shell";
import { navigationTexts } from "../../components/navigation-texts";
import type { BranchIndex } from "../../core/navigation/app-routes";
import { secondTabIsSchedule, type TabCarrier } from "../../core/navigation/second-tab";
import { useTexts } from "../../l10n/use-l10n";
import { homeShellTexts } from "./home-shell-texts";
import "./home-tab-bar.css";

/**
 * `key` serves as the React key and as the end of the test id, as in `tab-home`, so renaming one
 * also changes what tests look for.
 */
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
  /**
   * May be null; the bar is still drawn in full, and `secondTabIsSchedule` has to choose a second
   * tab for that case too.
   */
  carrier: TabCarrier | null;
}) {
  const nav = useTexts(navigationTexts);
  const p = useZolvekPalette();
  const texts = useTexts(homeShellTexts);
  const schedule = secondTabIsSchedule(carrier);
  // The position here is the branch index handed to `goBranch`, so the order must match the
  // shell's branches. Both forms of the second tab share the key `trips`: when the carrier's kind
  // changes, React updates the same button instead of replacing it.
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
  // The cast is needed because `CSSProperties` does not accept custom property names. The bottom
  // padding keeps the tabs clear of the system's own area at the screen edge.
  const barStyle = {
    flex: "none",
    paddingBottom: "env(safe-area-inset-bottom)",
    backgroundColor: p.surface,
    "--tab-bar-bg": p.surface,
    "--tab-fg": p.textMuted,
    "--tab-selected-fg": p.accent,
    "--tab-selected-icon-bg": p.accentSoft,
  } as CSSProperties;
  return (
    <nav className="home-tab-bar" style={barStyle}>
      <div className="home-tab-bar__row">
        {tabs.map((tab, index) => {
          // With `currentIndex` 2, a press on tab 2 passes `initialLocation: true`, and a press on
          // tab 0 passes false.
          const selected = index === current;
          return (
            <ButtonBase
              key={tab.key}
              focusRipple
              className={`home-tab-bar__tab${selected ? " home-tab-bar__tab--selected" : ""}`}
              onClick={() =>
                navigationShell.goBranch(index as BranchIndex, { initialLocation: selected })
              }
              data-testid={`tab-${tab.key}`}
              aria-current={selected ? "page" : undefined}
            >
              {selected ? tab.selectedIcon : tab.icon}
              <span className="home-tab-bar__label">{tab.label}</span>
            </ButtonBase>
          );
        })}
      </div>
    </nav>
  );
}
