import { BishkekTime } from "@zolvek/core/format/bishkek-time";
import { SummaryScope } from "@zolvek/core/models/enums";
import type { CashFareSplit } from "@zolvek/core/models/money";
import type { DriverSummaryDto } from "@zolvek/core/models/summary";
import type { QueuedCash } from "./queued-cash";

// The waiting cash counted into the figures the screens show before the backend knows of it.

export function queuedSum(marks: readonly QueuedCash[]): number {
  let sum = 0;
  for (const m of marks) sum += m.amount;
  return sum;
}

/** A mark without a category counts as "other". */
export function withQueuedSplit(
  split: CashFareSplit | null,
  marks: readonly QueuedCash[],
): CashFareSplit | null {
  if (split === null) return null;
  let out = split;
  for (const m of marks) out = out.plusMark(m.fareCategory, m.amount);
  return out;
}

/** Whether a mark belongs to a summary scope; a scope without its id takes none. */
export function inSummaryScope(
  scope: SummaryScope,
  shiftId: string | null = null,
  tripId: string | null = null,
  now: Date = new Date(),
): (mark: QueuedCash) => boolean {
  switch (scope) {
    case SummaryScope.shift:
      return (m) => shiftId !== null && m.shiftId === shiftId;
    case SummaryScope.trip:
      return (m) => tripId !== null && m.tripId === tripId;
    default: {
      const today = BishkekTime.businessDate(now);
      return (m) => BishkekTime.businessDate(m.paidAt) === today;
    }
  }
}

/** The marks that belong to a summary scope; a scope without its id takes none. */
export function queuedForSummary(
  marks: readonly QueuedCash[],
  scope: SummaryScope,
  shiftId: string | null = null,
  tripId: string | null = null,
  now: Date = new Date(),
): QueuedCash[] {
  return marks.filter(inSummaryScope(scope, shiftId, tripId, now));
}

/** The mark belongs to the payment feed of the trip or the shift (a missing id matches nothing). */
export function isInFeed(mark: QueuedCash, shiftId: string | null, tripId: string | null): boolean {
  return (
    (tripId !== null && mark.tripId === tripId) || (shiftId !== null && mark.shiftId === shiftId)
  );
}

/** Newest tap first, as the payment feed lists marks. */
export function newestFirst(marks: readonly QueuedCash[]): QueuedCash[] {
  return [...marks].sort((a, b) => b.paidAt.getTime() - a.paidAt.getTime());
}

/** The marks of a payment feed, newest first. */
export function queuedForFeed(
  marks: readonly QueuedCash[],
  shiftId: string | null = null,
  tripId: string | null = null,
): QueuedCash[] {
  return newestFirst(marks.filter((m) => isInFeed(m, shiftId, tripId)));
}

function roundHalfAway(n: number): number {
  return n < 0 ? -Math.round(-n) : Math.round(n);
}

/** The summary with the waiting cash counted in; QR, tickets, plan and social totals stay. */
export function withQueuedCash(
  summary: DriverSummaryDto,
  marks: readonly QueuedCash[],
): DriverSummaryDto {
  if (marks.length === 0) return summary;
  const sum = queuedSum(marks);
  const n = marks.length;
  const revenue = summary.revenue + sum;
  const plan = summary.plan;
  return summary.copyWith({
    revenue,
    cashCount: summary.cashCount + n,
    cashSum: summary.cashSum + sum,
    rides: summary.rides + n,
    cashByFareCategory: withQueuedSplit(summary.cashByFareCategory, marks),
    percent: plan !== null && plan >= 1 ? roundHalfAway((revenue * 100) / plan) : summary.percent,
  });
}
