import { BishkekTime, ZolvekDates } from "@zolvek/core/format/date-time";
import { type AppLanguage, WorkScheduleKind } from "@zolvek/core/models/enums";
import type { DriverScheduleDto, WorkScheduleDto } from "@zolvek/core/models/schedule";
import { scheduleTexts } from "./schedule-texts";

// A Monday: the week the short weekday names are taken from.
const firstMonday = "2024-01-01";

/** The short name of weekday 1 (Monday) … 7 (Sunday) in the language, without dots. */
export function weekdayShort(day: number, language: AppLanguage): string {
  const noon = BishkekTime.toInstant(BishkekTime.addDays(firstMonday, day - 1), 12);
  return ZolvekDates.weekdayName(noon, language).replaceAll(".", "");
}

/**
 * The days 1–7 as runs: three or more days in a row become "first–last", shorter runs name
 * each day; the pieces are joined with ", ".
 */
export function weekdayRanges(days: readonly number[], label: (day: number) => string): string {
  const distinct = [...new Set(days)].filter((d) => d >= 1 && d <= 7).sort((a, b) => a - b);
  const runs: number[][] = [];
  for (const day of distinct) {
    const run = runs.at(-1);
    if (run !== undefined && run.at(-1) === day - 1) run.push(day);
    else runs.push([day]);
  }
  const pieces = runs.flatMap((run) => {
    const first = run[0];
    const last = run.at(-1);
    if (run.length >= 3 && first !== undefined && last !== undefined) {
      return [`${label(first)}–${label(last)}`];
    }
    return run.map(label);
  });
  return pieces.join(", ");
}

/** The pattern in words: its weekdays or its rotation; null when it says neither. */
export function schedulePatternText(
  language: AppLanguage,
  schedule: WorkScheduleDto,
): string | null {
  const texts = scheduleTexts[language];
  if (schedule.kind === WorkScheduleKind.weekdays && schedule.weekdays.length > 0) {
    const ranges = weekdayRanges(schedule.weekdays, (day) => weekdayShort(day, language));
    return `${texts.weekdaysPrefix}${ranges}`;
  }
  if (
    schedule.kind === WorkScheduleKind.cycle &&
    schedule.cycleOn !== null &&
    schedule.cycleOff !== null
  ) {
    return texts.rotating({ on: schedule.cycleOn, off: schedule.cycleOff });
  }
  return null;
}

/** The days are listed when there is a pattern, or at least one day to work. */
export function showsDayList(schedule: DriverScheduleDto): boolean {
  return schedule.schedule !== null || schedule.days.some((d) => d.working);
}
