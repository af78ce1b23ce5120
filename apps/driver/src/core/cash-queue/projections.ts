import { BishkekTime } from "@zolvek/core/format/bishkek-time";
import { FareCategory, SummaryScope } from "@zolvek/core/models/enums";
import { type CashFareSplit, FareCount } from "@zolvek/core/models/money";
import type { DriverSummaryDto } from "@zolvek/core/models/summary";
import type { QueuedCash } from "./queued-cash";

// The waiting cash counted into the figures the screens show before the backend knows of it.

export function queuedSum(marks: readonly QueuedCash[]): number {
  let sum = 0;
  for (const m of marks) sum += m.amount;
  return sum;
}

/**
 * A mark without a category counts as "other". Summed per category first: the split is made
 * once however many marks wait, and a category no mark adds to keeps its counts as they were.
 */
export function withQueuedSplit(
  split: CashFareSplit | null,
  marks: readonly QueuedCash[],
): CashFareSplit | null {
  if (split === null || marks.length === 0) return split;
  const added = { standard: [0, 0], social: [0, 0], other: [0, 0] };
  for (const m of marks) {
    const into =
      m.fareCategory === FareCategory.standard
        ? added.standard
        : m.fareCategory === FareCategory.social
          ? added.social
          : added.other;
    into[0] = (into[0] ?? 0) + 1;
    into[1] = (into[1] ?? 0) + m.amount;
  }
  const plus = (fares: FareCount, [count = 0, amount = 0]: number[]) =>
    count === 0 ? fares : fares.plus(FareCount.of(count, amount));
  return split.copyWith({
    standard: plus(split.standard, added.standard),
    social: plus(split.social, added.social),
    other: plus(split.other, added.other),
  });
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
