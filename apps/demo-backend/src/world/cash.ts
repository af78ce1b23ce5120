/*
 * Records, cancels, lists and sums the cash that drivers take on board. A mark is tied either to a
 * trip or to a city line, checked against the rules of that side, then stored in the world's
 * payments and announced with an event. A second map from driver and client reference to payment
 * id makes resending harmless. Two times run through the code: paidAt, when the fare was taken,
 * picks the line, the fares and the day, while createdAt, when the backend recorded it, drives the
 * undo limit and the since filter.
 */
import { bishkekDate, iso, minuteMs } from "../clock";
import { conflict, notFound, validation } from "../errors";
import { assignedLineOfToday, currentCityShift, todaysLine } from "./lines";
import { cityFaresAt, moneyOf, routeFaresAt, soldTickets } from "./totals";
import { ownTrip } from "./trips";
import type { Driver, FareCategory, Payment, Shift } from "./types";
import { paymentJson, shiftPayments, summaryJson } from "./wire";
import type { World } from "./world";

/** How long after it was recorded a cash mark may be taken back. */
export const cashUndoLimitMs = 5 * minuteMs;
/** Cash taken just before arrival may still reach the backend a little after it. */
const arrivalGraceMs = 15 * minuteMs;

/**
 * With a tripId, localityId must be a stop of that trip's route; without one, any known locality
 * will do.
 */
export interface CashInput {
  amount: number;
  tripId?: string | undefined;
  localityId?: string | undefined;
  fareCategory?: FareCategory | undefined;
  clientRef: string;
  /**
   * Absent for a live mark, which counts as paid now. Present for one queued on the phone and sent
   * later.
   */
  paidAt?: string | undefined;
}

/**
 * The NUL character keeps the two parts apart. Joined directly, "ab" with "c" and "a" with "bc"
 * would give the same key, and one driver's mark could be answered with another's.
 */
const refKey = (driverId: string, clientRef: string) => `${driverId}\u0000${clientRef}`;

/**
 * Gives null when no shift is linked to the trip; the payment is then stored without a shift.
 */
function dutyShiftOf(w: World, tripId: string): string | null {
  for (const s of w.state.shifts.values()) if (s.tripId === tripId) return s.id;
  return null;
}

/** The city shift a mark belongs to: the one open when the fare was taken. */
function cityShiftAt(w: World, driver: Driver, paidAt: number, live: boolean): Shift | null {
  if (live) return currentCityShift(w, driver);
  // A queued mark goes to the line that was open at paidAt, even if it has closed since. For a
  // line open from 08:00 to 12:00, a fare taken at 11:59 or exactly 12:00 belongs to it, and one
  // taken at 12:01 does not.
  for (const s of w.shiftsOf(driver.id)) {
    if (s.kind !== "CITY" || s.openedAt === null || s.openedAt > paidAt) continue;
    if (s.status === "OPEN" || (s.closedAt !== null && paidAt <= s.closedAt)) return s;
  }
  // A fare taken outside the hours of the driver's lines falls to the current line, or to none.
  return currentCityShift(w, driver);
}

function checkFare(w: World, shift: Shift, input: CashInput, paidAt: number): void {
  const category = input.fareCategory;
  // The category is optional, and without it there is no fare to compare with, so the amount is
  // taken as sent.
  if (!category) return;
  const city = cityFaresAt(w.org(shift.orgId), paidAt);
  const route = shift.routeId ? w.state.routes.get(shift.routeId) : undefined;
  const routeFares = route ? routeFaresAt(route, paidAt) : null;
  // Both the city's and the route's fare are valid. With a city fare of 30 and a route fare of 40,
  // a standard mark of 35 is refused and the message names "30 or 40". A fare that is not set is
  // filtered out.
  const expected = (
    category === "STANDARD"
      ? [city?.standard, routeFares?.fare]
      : [city?.social, routeFares?.socialFare]
  ).filter((v): v is number => typeof v === "number");
  // The city and the route often agree: each allowed amount is named once.
  const allowed = [...new Set(expected)];
  // When neither the city nor the route has a fare for that time, the list is empty and the amount
  // passes.
  if (allowed.length > 0 && !allowed.includes(input.amount)) {
    throw conflict(
      "FARE_MISMATCH",
      `The ${category.toLowerCase()} fare is ${allowed.join(" or ")}`,
      { fareCategory: category, amount: input.amount, expected: allowed },
    );
  }
}

/**
 * Records a cash fare. A mark is known by its client reference: sending it again answers with
 * the payment recorded the first time, whatever the body says now.
 */
export function recordCash(w: World, driver: Driver, input: CashInput): Payment {
  const key = refKey(driver.id, input.clientRef);
  // This lookup must stay ahead of the checks below. The phone may resend after the line was
  // closed or the fares changed, and it still needs the first answer instead of a refusal. A
  // resend only raises the send count and emits no event.
  const knownId = w.state.cashByRef.get(key);
  const known = knownId ? w.state.payments.get(knownId) : undefined;
  if (known) {
    known.sends += 1;
    return known;
  }
  const now = w.now();
  const live = input.paidAt === undefined;
  let paidAt = now;
  if (input.paidAt !== undefined) {
    const parsed = Date.parse(input.paidAt);
    if (Number.isNaN(parsed)) throw validation('Field "paidAt": expected an ISO 8601 instant');
    // A phone clock that runs ahead must not put a fare into the future.
    paidAt = Math.min(parsed, now);
  }
  const org = w.org(driver.orgId);
  let shift: Shift | null = null;
  let tripId: string | null = null;
  let localityId: string | null = null;
  let busId: string | null = null;
  let routeId: string | null = null;
  let startsLine = false;

  if (input.tripId !== undefined) {
    const trip = ownTrip(w, driver, input.tripId);
    if (trip.status === "CANCELLED") throw conflict("TRIP_NOT_AVAILABLE", "The trip is cancelled");
    // The day is taken from paidAt in Bishkek time, and only a trip still SCHEDULED is held to it.
    if (trip.status === "SCHEDULED" && trip.serviceDate > bishkekDate(paidAt)) {
      throw conflict("TRIP_NOT_AVAILABLE", "Cash marks open on the day of the trip");
    }
    // The grace period runs from the actual arrival, or from the planned one if none was noted.
    // After an arrival at 14:00, a fare taken at 14:15 is accepted and a later one refused. Since
    // paidAt is compared and not the current time, a fare taken on board may reach the backend
    // hours later.
    if (
      trip.status === "ARRIVED" &&
      paidAt > (trip.actualArrivalAt ?? trip.arrivalAt) + arrivalGraceMs
    ) {
      throw conflict("TRIP_NOT_AVAILABLE", "The trip has already arrived");
    }
    const route = w.route(trip.routeId);
    if (input.localityId !== undefined) {
      if (!route.stops.some((s) => s.localityId === input.localityId)) {
        throw validation('Field "localityId": not a stop of this trip');
      }
      localityId = input.localityId;
    }
    tripId = trip.id;
    busId = trip.busId;
    routeId = trip.routeId;
  } else {
    if (!org.hasCity) {
      throw conflict("SHIFT_OR_TRIP_REQUIRED", "A cash mark needs a trip");
    }
    shift = cityShiftAt(w, driver, paidAt, live);
    if (!shift) {
      // A line the dispatcher assigned for today is the line the driver is on, and so is
      // today's line wherever the dispatcher puts drivers on the line: the first fare starts it.
      const planned = org.driverOpensShifts
        ? assignedLineOfToday(w, driver)
        : todaysLine(w, driver);
      if (planned) {
        shift = planned;
        startsLine = true;
      }
    }
    // The two refusals tell the driver different things: no line today at all, or a line today
    // that the driver is not on now. A cancelled line counts as no line.
    if (!shift) {
      const today = w.today();
      const lineToday = w
        .shiftsOf(driver.id)
        .some((s) => s.kind === "CITY" && s.date === today && s.status !== "CANCELLED");
      if (!lineToday) throw conflict("NO_LINE_TODAY", "You are not on the line today");
      throw conflict("SHIFT_NOT_OPEN", "You are not on the line now");
    }
    // Fares are compared for city marks only. The check needs the shift, because the shift names
    // the organisation and the route whose fares apply.
    checkFare(w, shift, input, paidAt);
    if (input.localityId !== undefined) {
      if (!w.state.localities.has(input.localityId))
        throw validation('Field "localityId": unknown');
      localityId = input.localityId;
    }
    busId = shift.busId;
    routeId = shift.routeId;
  }

  const payment: Payment = {
    id: w.newId("pay"),
    orgId: org.id,
    driverId: driver.id,
    // Trip cash belongs to the trip's duty shift, never to a city line open beside it.
    shiftId: shift?.id ?? (tripId ? dutyShiftOf(w, tripId) : null),
    tripId,
    channel: "ONBOARD_CASH",
    method: "CASH",
    status: "SUCCEEDED",
    amount: input.amount,
    fareCategory: input.fareCategory ?? null,
    localityId,
    busId,
    routeId,
    clientRef: input.clientRef,
    paidAt,
    createdAt: now,
    cancelledAt: null,
    sends: 1,
  };
  if (shift && startsLine) {
    shift.openedAt = now;
    w.emit({ type: "line.updated", line: shift });
  }
  // Both entries are needed to recognise a resend: the reference leads to the id, and the id to
  // the payment. They are in place before the event goes out, so a listener can already find the
  // payment.
  w.state.payments.set(payment.id, payment);
  w.state.cashByRef.set(key, payment.id);
  w.emit({ type: "onboard.payment", payment });
  return payment;
}

/** Takes a cash mark back, within the time limit; a second cancel changes nothing. */
export function cancelCash(w: World, driver: Driver, paymentId: string): Payment {
  const payment = w.state.payments.get(paymentId);
  // Another driver's payment is reported as missing, the same as an unknown id.
  if (!payment || payment.driverId !== driver.id) throw notFound("Payment");
  if (payment.channel !== "ONBOARD_CASH") {
    throw conflict("CONFLICT", "Only a cash mark can be cancelled by the driver");
  }
  // Checked before the time limit, so repeating an undo succeeds even after five minutes and
  // leaves the first cancelledAt in place.
  if (payment.status === "CANCELLED") return payment;
  const now = w.now();
  // Counts from recording, not from paidAt, so a queued mark gets its full five minutes after it
  // arrives. Exactly 300 seconds is still allowed.
  if (now - payment.createdAt > cashUndoLimitMs) {
    throw conflict("CASH_UNDO_EXPIRED", "A cash mark can only be undone within 5 minutes", {
      limitSeconds: cashUndoLimitMs / 1000,
      recordedAt: iso(payment.createdAt),
    });
  }
  // The payment stays stored and its reference stays known, so resending the mark returns the
  // cancelled payment and does not record the fare again.
  payment.status = "CANCELLED";
  payment.cancelledAt = now;
  w.emit({ type: "onboard.payment", payment });
  return payment;
}

export function paymentsOf(
  w: World,
  driver: Driver,
  query: { shiftId?: string | undefined; tripId?: string | undefined; since?: string | undefined },
) {
  let since: number | null = null;
  if (query.since !== undefined) {
    since = Date.parse(query.since);
    if (Number.isNaN(since)) throw validation('Query "since": expected an ISO 8601 instant');
  }
  let match: (p: Payment) => boolean;
  // A shiftId takes precedence over a tripId. With neither, the list holds the driver's payments
  // of today by the Bishkek date of paidAt.
  if (query.shiftId !== undefined) {
    const shift = w.state.shifts.get(query.shiftId);
    if (!shift || shift.driverId !== driver.id) throw notFound("Line");
    const ids = new Set(shiftPayments(w, shift).map((p) => p.id));
    match = (p) => ids.has(p.id);
  } else if (query.tripId !== undefined) {
    const trip = ownTrip(w, driver, query.tripId);
    match = (p) => p.tripId === trip.id;
  } else {
    const today = w.today();
    match = (p) => p.driverId === driver.id && bishkekDate(p.paidAt) === today;
  }
  // The since filter compares the recording time, so a client that polls does not miss late
  // arrivals: a fare taken at 09:00 but recorded at 11:00 is still returned for since 10:00. The
  // order, however, is by paidAt, newest first, with createdAt breaking ties.
  const items = w
    .paymentsWhere((p) => match(p) && (since === null || p.createdAt >= since))
    .sort((a, b) => b.paidAt - a.paidAt || b.createdAt - a.createdAt)
    .map((p) => paymentJson(w, p));
  return { items, total: items.length };
}

/** The latest city shift the driver worked today, open or not. */
function shiftOfToday(w: World, driver: Driver): Shift | null {
  const open = currentCityShift(w, driver);
  if (open) return open;
  const today = w.today();
  // Without a current line, the one opened last today is used, so the summary stays available
  // after the driver leaves. Lines that were never opened are passed over.
  return (
    w
      .shiftsOf(driver.id)
      .filter((s) => s.kind === "CITY" && s.date === today && s.openedAt !== null)
      .sort((a, b) => (b.openedAt ?? 0) - (a.openedAt ?? 0))[0] ?? null
  );
}

export function summaryOf(
  w: World,
  driver: Driver,
  scope: "shift" | "trip" | "today",
  tripId?: string,
) {
  if (scope === "shift") {
    const shift = shiftOfToday(w, driver);
    if (!shift) throw notFound("Shift of today");
    // City lines report zero tickets. A line without a plan of its own is measured against the
    // driver's daily plan.
    return summaryJson(
      moneyOf(shiftPayments(w, shift)),
      { count: 0, sum: 0 },
      shift.planAmount ?? driver.dailyPlan,
    );
  }
  if (scope === "trip") {
    if (tripId === undefined) throw validation('Query "tripId" is required for the trip scope');
    const trip = ownTrip(w, driver, tripId);
    const sold = soldTickets(w.ticketsOf(trip.id));
    return summaryJson(
      moneyOf(w.paymentsWhere((p) => p.tripId === trip.id)),
      { count: sold.length, sum: sold.reduce((s, k) => s + k.price, 0) },
      trip.planAmount,
    );
  }
  // Cash counts on the day it was taken, but tickets count on the service date of their trip,
  // whenever they were sold.
  const today = w.today();
  const sold = w
    .tripsOf(driver.id)
    .filter((t) => t.serviceDate === today)
    .flatMap((t) => soldTickets(w.ticketsOf(t.id)));
  return summaryJson(
    moneyOf(w.paymentsWhere((p) => p.driverId === driver.id && bishkekDate(p.paidAt) === today)),
    { count: sold.length, sum: sold.reduce((s, k) => s + k.price, 0) },
    driver.dailyPlan,
  );
}

/** Every cash mark the backend took through the API, for tests to count. */
export function cashLedger(w: World, driverId?: string) {
  // Payments without a client reference are left out, since recordCash stores one with each mark.
  // Marks are listed in the order they were recorded, not paid.
  const marks = w
    .paymentsWhere(
      (p) => p.clientRef !== null && (driverId === undefined || p.driverId === driverId),
    )
    .sort((a, b) => a.createdAt - b.createdAt)
    .map((p) => ({
      paymentId: p.id,
      clientRef: p.clientRef as string,
      driverId: p.driverId,
      amount: p.amount,
      fareCategory: p.fareCategory,
      shiftId: p.shiftId,
      tripId: p.tripId,
      localityId: p.localityId,
      status: p.status,
      paidAt: iso(p.paidAt),
      recordedAt: iso(p.createdAt),
      cancelledAt: p.cancelledAt === null ? null : iso(p.cancelledAt),
      sends: p.sends,
    }));
  return {
    accepted: marks.filter((m) => m.status === "SUCCEEDED"),
    cancelled: marks.filter((m) => m.status === "CANCELLED"),
  };
}
