/*
 * Fetches the driver's work schedule into a shared cell and reduces it to what it says about one
 * date: unknown, off, or working with a start time. The reduction is a pure function, so it also
 * accepts a schedule that has not arrived and answers unknown for it.
 */
import type { UseQueryResult } from "@tanstack/react-query";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import type { DriverScheduleDto } from "@zolvek/core/models/schedule";
import { driverCell } from "../providers/driver-cell";
import { useCell } from "../providers/query-cell";

/** The driver's work schedule. */
export const driverScheduleProvider = driverCell<DriverScheduleDto>(
  "driverScheduleProvider",
  async (c) => c.read(driverApiProvider).schedule(),
);

export function useDriverSchedule(): UseQueryResult<DriverScheduleDto, unknown> {
  return useCell(driverScheduleProvider);
}

/** What the work schedule says about one day. */
export type ScheduleToday =
  | { readonly kind: "unknown" }
  | { readonly kind: "off" }
  | { readonly kind: "working"; readonly startTime: string | null };

export const ScheduleTodayUnknown: ScheduleToday = Object.freeze({ kind: "unknown" });
export const ScheduleTodayOff: ScheduleToday = Object.freeze({ kind: "off" });
export function ScheduleTodayWorking(startTime: string | null): ScheduleToday {
  return Object.freeze({ kind: "working", startTime });
}

export function scheduleTodayOf(
  schedule: DriverScheduleDto | null | undefined,
  date: string,
): ScheduleToday {
  const day = schedule?.dayOf(date) ?? null;
  // Unknown is kept apart from off: a date the schedule does not list is not a free day.
  if (!schedule || day === null) return ScheduleTodayUnknown;
  // Without a regular pattern only an exceptional day says anything.
  if (schedule.schedule === null && !day.isException) return ScheduleTodayUnknown;
  if (!day.working) return ScheduleTodayOff;
  // The day's own time wins over the pattern's; with neither, the day is still working, with a
  // null start.
  return ScheduleTodayWorking(day.startTime ?? schedule.schedule?.startTime ?? null);
}
