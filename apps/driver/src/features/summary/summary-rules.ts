import { ApiException } from "@zolvek/core/api/api-exception";
import type { DriverMeResponse } from "@zolvek/core/models/driver";
import { ShiftStatus, SummaryScope } from "@zolvek/core/models/enums";
import type { DriverSummaryDto } from "@zolvek/core/models/summary";
import type { CityDay } from "../../core/city/city-day";
import type { PaymentFeedKey } from "../../core/providers/driver-state";

/** The scopes the switch offers, in its order: the line only where the carrier runs city lines. */
export function offeredScopes(runsCity: boolean): readonly SummaryScope[] {
  return runsCity
    ? [SummaryScope.today, SummaryScope.shift, SummaryScope.trip]
    : [SummaryScope.today, SummaryScope.trip];
}

/** The chosen scope while it is offered, else today's. */
export function shownScope(chosen: SummaryScope, offered: readonly SummaryScope[]): SummaryScope {
  return offered.includes(chosen) ? chosen : SummaryScope.today;
}

/** Which line the figures of the line scope are about, and whether it is today's city line. */
export interface SummaryShift {
  readonly shiftId: string | null;
  /** Today's city line is open or over: the whole day's payments are that line's. */
  readonly lineActive: boolean;
}

export function summaryShift(day: CityDay, me: DriverMeResponse | undefined): SummaryShift {
  if (day.kind === "onLine" || day.kind === "closed") {
    return { shiftId: day.line.id, lineActive: true };
  }
  const shift = me?.currentShift;
  return {
    shiftId: shift && shift.status === ShiftStatus.open ? shift.id : null,
    lineActive: false,
  };
}

/** The payments a scope's figures come from; null when the scope has none to list. */
export function feedOf(
  scope: SummaryScope,
  lineActive: boolean,
  shiftId: string | null,
  tripId: string | null,
): PaymentFeedKey | null {
  switch (scope) {
    case SummaryScope.shift:
      // One city line a day: while it is today's, the day's payments are the line's.
      if (lineActive) return { shiftId: null, tripId: null };
      return shiftId === null ? null : { shiftId, tripId: null };
    case SummaryScope.trip:
      return tripId === null ? null : { shiftId: null, tripId };
    default:
      return { shiftId: null, tripId: null };
  }
}

/** What the body of one scope shows. */
export type SummaryBodyState =
  | { readonly kind: "loading" }
  | { readonly kind: "notOnLine" }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "cards"; readonly summary: DriverSummaryDto };

/**
 * The summary of a scope with the cash counted in, its failure, and whether there is a shift:
 * the line scope without a line today reads as such, not as an error.
 */
export function summaryBodyState(
  scope: SummaryScope,
  hasShift: boolean,
  summary: DriverSummaryDto | null,
  error: unknown,
): SummaryBodyState {
  const shift = scope === SummaryScope.shift;
  if (summary === null) {
    if (error === null || error === undefined) return { kind: "loading" };
    if (shift && error instanceof ApiException && [404, 409].includes(error.statusCode)) {
      return { kind: "notOnLine" };
    }
    return { kind: "failed", error };
  }
  if (shift && !hasShift && summary.rides === 0 && summary.revenue === 0) {
    return { kind: "notOnLine" };
  }
  return { kind: "cards", summary };
}

/** The tickets tile: never for the line; otherwise on a trip, or once tickets were sold. */
export function showsTickets(
  scope: SummaryScope,
  hasTrip: boolean,
  summary: DriverSummaryDto,
): boolean {
  if (scope === SummaryScope.shift) return false;
  return hasTrip || summary.ticketsCount >= 1 || summary.ticketsSum >= 1;
}

/** The share of QR and of cash in the proportion bar, as weights 1..1000; null: no segment. */
export interface ProportionWeights {
  readonly qr: number | null;
  readonly cash: number | null;
}

const clampWeight = (w: number) => Math.min(1000, Math.max(1, Math.round(w)));

export function proportionWeights(qrSum: number, cashSum: number): ProportionWeights {
  const total = qrSum + cashSum;
  if (qrSum <= 0 && cashSum <= 0) return { qr: null, cash: null };
  const x = total > 0 ? qrSum / total : qrSum > 0 ? 1 : 0;
  return {
    qr: qrSum > 0 ? clampWeight(x * 1000) : null,
    cash: cashSum > 0 ? clampWeight((1 - x) * 1000) : null,
  };
}
