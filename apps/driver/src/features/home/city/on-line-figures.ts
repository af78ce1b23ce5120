import { ShiftSource } from "@zolvek/core/models/enums";
import { type DriverLineDto, LineTotals } from "@zolvek/core/models/line";
import type { CashFareSplit, SocialFareTotals } from "@zolvek/core/models/money";
import type { DriverSummaryDto } from "@zolvek/core/models/summary";
import { queuedSum, withQueuedSplit } from "../../../core/cash-queue/projections";
import type { QueuedCash } from "../../../core/cash-queue/queued-cash";

const zeroTotals = new LineTotals({
  qrCount: 0,
  qrSum: 0,
  cashCount: 0,
  cashSum: 0,
  revenue: 0,
  rides: 0,
  social: null,
  driverCashByFareCategory: null,
});

/**
 * The shift summary is this line's: the line is the current shift, or the closed card of a
 * driver with no shift open now (also while the driver record is not there).
 */
export function usesShiftSummary(
  lineId: string,
  closed: boolean,
  currentShiftId: string | null,
): boolean {
  if (currentShiftId !== null && lineId === currentShiftId) return true;
  return closed && currentShiftId === null;
}

export interface OnLineInputs {
  readonly line: DriverLineDto;
  /** The totals to count from, when they are not the line's latest (held back). */
  readonly totals?: LineTotals | null;
  readonly assigned: boolean;
  readonly closed: boolean;
  readonly useSummary: boolean;
  /** The shift summary when it is this line's and has arrived. */
  readonly summary: DriverSummaryDto | null;
  /** The marks of this line the backend's figures do not hold yet. */
  readonly counted: readonly QueuedCash[];
  /** Of those, the ones waiting in the queue. */
  readonly waiting: readonly QueuedCash[];
  readonly today: string;
}

export interface OnLineFigures {
  readonly revenue: number;
  readonly rides: number;
  readonly qrCount: number;
  readonly qrSum: number;
  readonly cashCount: number;
  readonly cashSplit: CashFareSplit | null;
  readonly social: SocialFareTotals | null;
  readonly waitingSum: number;
  readonly waitingCount: number;
  readonly plan: number | null;
  readonly showPlanState: boolean;
  /** The server's plan percentage; null when the bar works it out from the revenue shown. */
  readonly percentage: number | null;
  /** When the driver went on the line himself. */
  readonly since: Date | null;
  readonly showNotOut: boolean;
}

const noPlanAmount = (amount: number | null) => amount === null || amount < 1;

/** What the on-line card shows: the backend's figures with the cash they do not hold yet. */
export function onLineFigures(input: OnLineInputs): OnLineFigures {
  const { line, summary, counted } = input;
  const totals = (input.totals !== undefined ? input.totals : line.totals) ?? zeroTotals;
  const sum = queuedSum(counted);
  const n = counted.length;
  const rides = (summary?.rides ?? totals.rides) + n;
  const planMissing = noPlanAmount(line.planAmount);
  const plan = summary ? summary.plan : input.useSummary && planMissing ? null : line.planAmount;
  return {
    revenue: (summary?.revenue ?? totals.revenue) + sum,
    rides,
    qrCount: summary?.qrCount ?? totals.qrCount,
    qrSum: summary?.qrSum ?? totals.qrSum,
    cashCount: (summary?.cashCount ?? totals.cashCount) + n,
    cashSplit: withQueuedSplit(
      summary?.cashByFareCategory ?? totals.driverCashByFareCategory,
      counted,
    ),
    social: summary?.social ?? totals.social,
    waitingSum: queuedSum(input.waiting),
    waitingCount: input.waiting.length,
    plan,
    showPlanState: !(summary === null && planMissing && input.useSummary),
    percentage: summary !== null && n === 0 ? summary.percent : null,
    since: sinceOf(line, input.closed),
    showNotOut:
      input.assigned && !line.hasPayments && rides === 0 && line.canReportNotOut(input.today),
  };
}

/** When the driver went on the line himself; none on an assigned line or the closed card. */
export function sinceOf(line: DriverLineDto, closed: boolean): Date | null {
  return !closed && line.source !== ShiftSource.assigned ? line.openedAt : null;
}
