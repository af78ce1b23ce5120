/*
 * Shows the driver's work pattern, the coming days and, when there are lines from today on, a tile
 * for them. The schedule cell feeds AsyncBody, which hands loaded data to the content; the content
 * then splits it between the pattern card and one row per day. Today is worked out at the top and
 * passed down, so the row marks and the lines filter agree on the date. A pull fetches the
 * schedule again and lets the driver actions catch up, while a retry after a failure only
 * invalidates the schedule cell.
 */
import CalendarMonth from "@mui/icons-material/CalendarMonthOutlined";
import Divider from "@mui/material/Divider";
import { useTheme } from "@mui/material/styles";
import { AppCard } from "@zolvek/core/components/app-card";
import { EmptyState } from "@zolvek/core/components/empty-state";
import { BishkekTime } from "@zolvek/core/format/date-time";
import type {
  DriverScheduleDto,
  ScheduleDayDto,
  WorkScheduleDto,
} from "@zolvek/core/models/schedule";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { Fragment } from "react";
import { AsyncBody } from "../../components/async-body";
import { MyLinesTile } from "../../components/my-lines-tile";
import { PullToRefresh } from "../../components/pull-to-refresh";
import { ScreenColumn } from "../../components/screen-column";
import { ScreenScaffold } from "../../components/screen-scaffold";
import { SquareBadge } from "../../components/square-badge";
import { driverActionsProvider } from "../../core/actions/driver-actions";
import { driverScheduleProvider, useDriverSchedule } from "../../core/city/schedule";
import { useDriverFormat } from "../../core/format/use-driver-format";
import { useDriverLines } from "../../core/lines/lines-state";
import { AppRoutes } from "../../core/navigation/app-routes";
import { fetchCell, invalidate } from "../../core/providers/query-cell";
import { useContainer } from "../../core/providers/react";
import { useAppLanguage, useTexts } from "../../l10n/use-l10n";
import { schedulePatternText, showsDayList } from "./schedule-rules";
import { scheduleTexts } from "./schedule-texts";

/**
 * Separates pieces within one line of a day row: status from start time, and the dispatcher remark
 * from the note.
 */
const dot = " · ";

/**
 * The driver's work pattern and the coming days. `embedded`: it stands in the trips tab (no
 * back button); otherwise it was opened over another screen.
 */
export function ScheduleScreen({ embedded = false }: { embedded?: boolean }) {
  const container = useContainer();
  const texts = useTexts(scheduleTexts);
  const schedule = useDriverSchedule();
  // Read once per render, so the rows and the lines filter cannot disagree when midnight passes
  // between them.
  const today = BishkekTime.businessDate();
  // Settles when the schedule fetch ends, whether it succeeded or not, and PullToRefresh keeps its
  // indicator until then. The rejection is swallowed so that a failed pull still ends normally.
  const refresh = async () => {
    // Started but not awaited, so the indicator follows the schedule request alone.
    container.read(driverActionsProvider).catchUp();
    // The body shows a failure itself.
    await fetchCell(container, driverScheduleProvider).catch(() => {});
  };
  return (
    <ScreenScaffold
      title={embedded ? texts.schedule : texts.mySchedule}
      backTo={embedded ? null : AppRoutes.home}
      data-testid="schedule-screen"
    >
      <PullToRefresh onRefresh={refresh} label={texts.refreshing} data-testid="schedule-list">
        <AsyncBody
          value={schedule}
          onRetry={() => invalidate(container, driverScheduleProvider)}
          builder={(data) => <ScheduleContent schedule={data} today={today} />}
          data-testid="schedule"
        />
      </PullToRefresh>
    </ScreenScaffold>
  );
}

/**
 * The day card needs both conditions: showsDayList is true for any pattern, even with no days, and
 * the length check then prevents an empty card.
 */
function ScheduleContent({ schedule, today }: { schedule: DriverScheduleDto; today: string }) {
  // Undefined until the lines have loaded. The tile is simply left out meanwhile, and the schedule
  // does not wait for it.
  const lines = useDriverLines().data;
  // Lines before today do not count: with today at 14 March, a single line of 10 March leaves the
  // tile out.
  const withLines = lines !== undefined && lines.from(today).length > 0;
  return (
    <ScreenColumn>
      <PatternCard pattern={schedule.schedule} />
      {showsDayList(schedule) && schedule.days.length > 0 ? (
        <AppCard padding="4px 16px" data-testid="schedule-days">
          <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {schedule.days.map((day, i) => (
              <Fragment key={day.date}>
                {i > 0 ? <Divider component="li" aria-hidden /> : null}
                <DayRow day={day} today={today} />
              </Fragment>
            ))}
          </ul>
        </AppCard>
      ) : null}
      {withLines ? <MyLinesTile /> : null}
    </ScreenColumn>
  );
}

function PatternCard({ pattern }: { pattern: WorkScheduleDto | null }) {
  const texts = useTexts(scheduleTexts);
  const language = useAppLanguage();
  const p = useZolvekPalette();
  const { typography } = useTheme();
  // Stands after the hooks on purpose. React needs the same hooks in the same order on every
  // render, including when the pattern changes between null and a value.
  if (pattern === null) {
    return (
      <AppCard>
        <EmptyState
          data-testid="schedule-none"
          icon={<CalendarMonth />}
          title={texts.noScheduleTitle}
          message={texts.noScheduleText}
        />
      </AppCard>
    );
  }
  // Null for a kind that is neither weekdays nor cycle, or for a pattern with incomplete data.
  // Only the heading is dropped then; the start time, if any, and the information note still
  // appear.
  const text = schedulePatternText(language, pattern);
  return (
    <AppCard data-testid="schedule-pattern">
      <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        {text !== null ? (
          <h2
            data-testid="schedule-pattern-text"
            style={{ ...typography.titleMedium, margin: 0, color: p.text }}
          >
            {text}
          </h2>
        ) : null}
        {pattern.startTime !== null ? (
          <p style={{ ...typography.bodyLarge, margin: 0, color: p.text }}>
            {texts.shiftStartsAt({ time: pattern.startTime })}
          </p>
        ) : null}
        <p style={{ ...typography.bodySmall, margin: 0, color: p.textMuted }}>
          {texts.forInformation}
        </p>
      </div>
    </AppCard>
  );
}

/**
 * The badge repeats the status as one letter and a colour, so it is hidden from screen readers,
 * which get the words beside it. Today is marked three ways: aria-current, a frame on the badge
 * and the title colour.
 */
function DayRow({ day, today }: { day: ScheduleDayDto; today: string }) {
  const texts = useTexts(scheduleTexts);
  const format = useDriverFormat();
  const p = useZolvekPalette();
  const { typography } = useTheme();
  // A plain string comparison, so both dates must be written in the same form, such as 2025-03-14.
  const isToday = day.date === today;
  // A working day starting at 07:00 reads "Working day · from 07:00" in English, and one without a
  // time just "Working day". On a day off the start time is ignored.
  const status = day.working
    ? day.startTime !== null
      ? `${texts.workingDay}${dot}${texts.fromTime({ time: day.startTime })}`
      : texts.workingDay
    : texts.dayOff;
  // Either remark can be missing. Filtering out the nulls first means the dot appears only between
  // two remarks, and an empty list leaves the whole line out of the row.
  const remarks = [day.isException ? texts.changedByDispatcher : null, day.note].filter(
    (piece): piece is string => piece !== null,
  );
  return (
    <li
      data-testid={`schedule-day-${day.date}`}
      aria-current={isToday ? "date" : undefined}
      style={{ display: "flex", alignItems: "center", gap: 14, padding: "12px 0" }}
    >
      <SquareBadge
        aria-hidden
        data-testid="schedule-day-badge"
        background={day.working ? p.successSoft : p.neutralSoft}
        style={{
          ...typography.titleSmall,
          color: day.working ? p.success : p.textMuted,
          ...(isToday ? { border: `1.5px solid ${p.accent}` } : {}),
        }}
      >
        {day.working ? texts.workingLetter : texts.dayOffLetter}
      </SquareBadge>
      <span style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
        <span style={{ ...typography.titleSmall, color: isToday ? p.success : p.text }}>
          {format.lineDayTitle(day.date, today)}
        </span>
        <span style={{ ...typography.bodyMedium, color: p.textMuted }}>{status}</span>
        {remarks.length > 0 ? (
          <span style={{ ...typography.bodySmall, color: p.textMuted }}>{remarks.join(dot)}</span>
        ) : null}
      </span>
    </li>
  );
}
