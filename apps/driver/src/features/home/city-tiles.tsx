import CalendarMonth from "@mui/icons-material/CalendarMonthOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import EventNote from "@mui/icons-material/EventNoteOutlined";
import { useTheme } from "@mui/material/styles";
import { AppCard } from "@zolvek/core/components/app-card";
import { BishkekTime } from "@zolvek/core/format/date-time";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { type ScheduleToday, scheduleTodayOf, useDriverSchedule } from "../../core/city/schedule";
import type { DriverLines } from "../../core/lines/driver-lines";
import { useDriverLines } from "../../core/lines/lines-state";
import { AppRoutes } from "../../core/navigation/app-routes";
import type { AppLocalizations } from "../../l10n/app-localizations";
import { useL10n, useTexts } from "../../l10n/use-l10n";
import { type HomeTexts, homeTexts } from "./home-texts";

/** A tappable card leading to another screen. */
export function NavTile({
  icon,
  title,
  subtitle,
  onTap,
  "data-testid": testId,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string | null;
  onTap: () => void;
  "data-testid"?: string;
}) {
  const p = useZolvekPalette();
  const { typography } = useTheme();
  return (
    <AppCard onTap={onTap} padding="12px 12px 12px 16px" data-testid={testId}>
      <span style={{ display: "flex", alignItems: "center", gap: 14, minHeight: 40 }}>
        <span aria-hidden style={{ display: "flex", color: p.accent, flex: "none" }}>
          {icon}
        </span>
        <span style={{ display: "flex", flexDirection: "column", gap: 2, flex: 1, minWidth: 0 }}>
          <span style={typography.titleMedium}>{title}</span>
          {subtitle ? (
            <span style={{ ...typography.bodySmall, color: p.textMuted }}>{subtitle}</span>
          ) : null}
        </span>
        <ChevronRight aria-hidden style={{ color: p.textFaint, flex: "none" }} />
      </span>
    </AppCard>
  );
}

/** What the schedule tile says about today; null when the schedule says nothing. */
export function scheduleSubtitle(today: ScheduleToday, texts: HomeTexts): string | null {
  switch (today.kind) {
    case "working":
      return today.startTime !== null
        ? texts.scheduleShiftFrom({ start: today.startTime })
        : texts.scheduleWorkingDay;
    case "off":
      return texts.scheduleDayOff;
    case "unknown":
      return null;
  }
}

/** How many assignments lie ahead, once the lines are there. */
export function upcomingSubtitle(
  lines: DriverLines | undefined,
  today: string,
  l10n: Pick<AppLocalizations, "myLinesUpcoming">,
): string | null {
  return lines === undefined ? null : l10n.myLinesUpcoming(lines.upcomingAfter(today).length);
}

export function MyScheduleTile() {
  const texts = useTexts(homeTexts);
  const navigate = useNavigate();
  const schedule = useDriverSchedule().data;
  const subtitle = scheduleSubtitle(scheduleTodayOf(schedule, BishkekTime.businessDate()), texts);
  return (
    <NavTile
      data-testid="my-schedule"
      icon={<EventNote />}
      title={texts.mySchedule}
      subtitle={subtitle}
      onTap={() => void navigate(AppRoutes.schedule)}
    />
  );
}

export function MyLinesTile() {
  const texts = useTexts(homeTexts);
  const l10n = useL10n();
  const navigate = useNavigate();
  const lines = useDriverLines().data;
  return (
    <NavTile
      data-testid="my-lines"
      icon={<CalendarMonth />}
      title={texts.myAssignments}
      subtitle={upcomingSubtitle(lines, BishkekTime.businessDate(), l10n)}
      onTap={() => void navigate(AppRoutes.lines)}
    />
  );
}

/** The way to the schedule and, when today or a later day has a line, to the assignments. */
export function CityTiles() {
  const lines = useDriverLines().data;
  const withLines = lines !== undefined && lines.from(BishkekTime.businessDate()).length > 0;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <MyScheduleTile />
      {withLines ? <MyLinesTile /> : null}
    </div>
  );
}
