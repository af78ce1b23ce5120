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

/** The marks that belong to a summary scope; a scope without its id takes none. */
export function queuedForSummary(
  marks: readonly QueuedCash[],
  scope: SummaryScope,
  shiftId: string | null = null,
  tripId: string | null = null,
  now: Date = new Date(),
): QueuedCash[] {
  switch (scope) {
    case SummaryScope.shift:
      return shiftId === null ? [] : marks.filter((m) => m.shiftId === shiftId);
    case SummaryScope.trip:
      return tripId === null ? [] : marks.filter((m) => m.tripId === tripId);
    default: {
      const today = BishkekTime.businessDate(now);
      return marks.filter((m) => BishkekTime.businessDate(m.paidAt) === today);
    }
  }
}

/** The marks of a payment feed, newest first. */
export function queuedForFeed(
  marks: readonly QueuedCash[],
  shiftId: string | null = null,
  tripId: string | null = null,
): QueuedCash[] {
  return marks
    .filter(
      (m) =>
        (tripId !== null && m.tripId === tripId) || (shiftId !== null && m.shiftId === shiftId),
    )
    .sort((a, b) => b.paidAt.getTime() - a.paidAt.getTime());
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
