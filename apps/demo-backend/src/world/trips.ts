/*
 * Serves a driver's intercity trips: lists and details, the passenger manifest, status changes and
 * ticket scans. Functions given a trip id first pass it through the ownership check, then work on
 * the shared records in the world state and answer with JSON built in wire.ts. Starting to board a
 * trip that has a bus opens a duty shift tied to it, and arrival closes that shift. Changes are
 * written straight into the records and then emitted, so checks that can refuse a request must
 * come before the writes they guard.
 */
import { bishkekDate, iso } from "../clock";
import { conflict, notFound } from "../errors";
import { currentShift } from "./lines";
import type { Driver, Shift, Ticket, Trip, TripStatus } from "./types";
import { routeShortJson, ticketJson, tripDetailJson, tripJson } from "./wire";
import type { World } from "./world";

/**
 * ARRIVED and CANCELLED have no entry, so no further step leads out of them. CANCELLED is not a
 * target either, so a driver cannot cancel a trip through this table.
 */
const next: Partial<Record<TripStatus, TripStatus>> = {
  SCHEDULED: "BOARDING",
  BOARDING: "DEPARTED",
  DEPARTED: "ARRIVED",
};

/**
 * An unknown trip and somebody else's trip give the same error. A trip with no driver assigned
 * belongs to nobody here.
 */
export function ownTrip(w: World, driver: Driver, tripId: string): Trip {
  const trip = w.state.trips.get(tripId);
  if (!trip || trip.driverId !== driver.id) throw notFound("Trip");
  return trip;
}

/** The trip under way, else the next one of today still to start. */
export function currentTrip(w: World, driver: Driver): Trip | null {
  const trips = w.tripsOf(driver.id).sort((a, b) => a.departureAt - b.departureAt);
  // The date is not checked for a running trip, so one that departed before midnight stays current
  // the next day. If several are running, the one with the latest planned departure wins.
  const running = trips.filter((t) => t.status === "BOARDING" || t.status === "DEPARTED").at(-1);
  if (running) return running;
  const today = w.today();
  return trips.find((t) => t.status === "SCHEDULED" && t.serviceDate === today) ?? null;
}

export function tripsOn(w: World, driver: Driver, date: string) {
  const items = w
    .tripsOf(driver.id)
    .filter((t) => t.serviceDate === date)
    .sort((a, b) => a.departureAt - b.departureAt)
    .map((t) => tripJson(w, t));
  return { items, total: items.length };
}

export function tripDetail(w: World, driver: Driver, tripId: string) {
  return tripDetailJson(w, ownTrip(w, driver, tripId));
}

export function manifest(w: World, driver: Driver, tripId: string) {
  const trip = ownTrip(w, driver, tripId);
  // Seats sort as numbers first, so "10" comes after "9". For a seat such as "1A" the difference
  // is NaN, which is falsy, and the text comparison decides.
  const items = w
    .ticketsOf(trip.id)
    .sort(
      (a, b) =>
        Number(a.seatNumber) - Number(b.seatNumber) || a.seatNumber.localeCompare(b.seatNumber),
    )
    .map((k) => ticketJson(w, k));
  return { items, total: items.length };
}

/**
 * A shift record must name a bus, so a trip without one goes to boarding with no duty opened. The
 * tripId set here is what closeDuty and the payment totals later find the shift by.
 */
function openDuty(w: World, driver: Driver, trip: Trip): void {
  if (!trip.busId) return;
  const duty: Shift = {
    id: w.newId("duty"),
    orgId: trip.orgId,
    driverId: driver.id,
    kind: "INTERCITY",
    date: trip.serviceDate,
    status: "OPEN",
    source: "ASSIGNED",
    busId: trip.busId,
    routeId: trip.routeId,
    tripId: trip.id,
    planAmount: trip.planAmount,
    openedAt: w.now(),
    closedAt: null,
    cancel: null,
    handover: null,
  };
  w.state.shifts.set(duty.id, duty);
}

/**
 * Matches by trip, not by driver, and does nothing when no duty is open. Shifts already closed or
 * cancelled keep their times.
 */
function closeDuty(w: World, trip: Trip): void {
  for (const s of w.state.shifts.values()) {
    if (s.tripId === trip.id && s.status === "OPEN") {
      s.status = "CLOSED";
      s.closedAt = w.now();
    }
  }
}

/** Moves a trip one step on: boarding, departure, arrival. */
export function setTripStatus(
  w: World,
  driver: Driver,
  tripId: string,
  input: { status: TripStatus; delayMinutes?: number | undefined },
) {
  const trip = ownTrip(w, driver, tripId);
  if (input.delayMinutes !== undefined) trip.delayMinutes = input.delayMinutes;
  // Tested ahead of the transition table, so even an ARRIVED trip accepts its own status again.
  // Sending the current status with delayMinutes therefore updates the delay alone.
  if (input.status === trip.status) {
    // A repeat (its answer was lost) is answered with the trip as it stands.
    if (input.delayMinutes !== undefined) w.emit({ type: "trip.updated", trip });
    return tripJson(w, trip);
  }
  const allowed = next[trip.status];
  if (input.status !== allowed) {
    throw conflict(
      "INVALID_STATUS_TRANSITION",
      `A trip cannot go from ${trip.status} to ${input.status}`,
      { from: trip.status, to: input.status, allowed: allowed ? [allowed] : [] },
    );
  }
  const now = w.now();
  if (input.status === "BOARDING") {
    // The text comparison needs both dates written year first. Only later days are refused; a trip
    // left over from an earlier day can still open boarding.
    if (trip.serviceDate > bishkekDate(now)) {
      throw conflict("INVALID_STATUS_TRANSITION", "Boarding opens on the day of the trip", {
        from: trip.status,
        to: input.status,
        serviceDate: trip.serviceDate,
      });
    }
    // A shift already tied to this trip does not block it. A city shift has no trip, so it does.
    const open = currentShift(w, driver);
    if (open && open.tripId !== trip.id) {
      throw conflict("SHIFT_ALREADY_OPEN", "Another shift is open", {
        kind: open.kind,
        shiftId: open.id,
        openedAt: iso(open.openedAt ?? now),
        busId: open.busId,
      });
    }
    if (!open) openDuty(w, driver, trip);
  } else if (input.status === "DEPARTED") {
    trip.actualDepartureAt = now;
  } else if (input.status === "ARRIVED") {
    trip.actualArrivalAt = now;
    closeDuty(w, trip);
  }
  // Written before the event and the answer, so both carry the new status.
  trip.status = input.status;
  w.emit({ type: "trip.updated", trip });
  return tripJson(w, trip);
}

/**
 * The search stays within one carrier, so another carrier's ticket looks unknown. The QR text must
 * match exactly, while the printed number matches in any letter case.
 */
function findTicket(w: World, orgId: string, code: string): Ticket | null {
  const number = code.toUpperCase();
  for (const k of w.state.tickets.values()) {
    if (k.orgId === orgId && (k.qr === code || k.number.toUpperCase() === number)) return k;
  }
  return null;
}

/** Checks a ticket at boarding; a paid ticket of this trip is marked boarded. */
export function scanTicket(w: World, driver: Driver, input: { qr: string; tripId: string }) {
  const trip = ownTrip(w, driver, input.tripId);
  const org = w.org(trip.orgId);
  // The JSON is built when this is called, so the final OK answer shows the ticket as boarded and
  // the raised count. Refused scans come back as ordinary results, not as thrown errors.
  const answer = (result: string, message: string, ticket: Ticket | null) => ({
    result,
    message,
    ticket: ticket ? ticketJson(w, ticket) : null,
    trip: tripJson(w, trip),
  });
  if (org.boardingMode === "CONTROLLER") {
    return answer("BOARDING_DISABLED", "Tickets are checked by the station controller", null);
  }
  if (trip.status === "ARRIVED" || trip.status === "CANCELLED") {
    return answer("TRIP_CLOSED", "Boarding for this trip is closed", null);
  }
  const ticket = findTicket(w, trip.orgId, input.qr.trim());
  if (!ticket) return answer("NOT_FOUND", "No such ticket", null);
  // Comes before the status checks, so a refunded ticket of another trip answers WRONG_TRIP, not
  // REFUNDED.
  if (ticket.tripId !== trip.id) {
    const other = w.trip(ticket.tripId);
    const route = routeShortJson(w, w.route(other.routeId));
    return answer(
      "WRONG_TRIP",
      `The ticket is for ${route.origin.name} → ${route.destination.name}, ${other.serviceDate}`,
      ticket,
    );
  }
  // PAID is the one status that leaves the switch and reaches the writes below.
  switch (ticket.status) {
    case "BOARDED":
      return answer("ALREADY_BOARDED", "The passenger has already boarded", ticket);
    case "REFUNDED":
      return answer("REFUNDED", "The ticket was refunded", ticket);
    case "RESERVED":
    case "CANCELLED":
    case "EXPIRED":
      return answer("NOT_PAID", "The ticket is not paid", ticket);
    case "PAID":
      break;
  }
  // This change makes a second scan answer ALREADY_BOARDED. Nothing is awaited between the check
  // and the write, so two scans cannot both board the ticket.
  ticket.status = "BOARDED";
  ticket.boardedAt = w.now();
  w.state.boardings.push({
    ticketId: ticket.id,
    tripId: trip.id,
    driverId: driver.id,
    at: w.now(),
  });
  w.emit({ type: "ticket.updated", ticket });
  // The trip record itself has not changed, but its boarded count is worked out from the tickets
  // and has.
  w.emit({ type: "trip.updated", trip });
  return answer("OK", "", ticket);
}

/** The boardings scans let through, oldest first (of one trip when given). */
export function boardingLedger(w: World, tripId?: string) {
  return w.state.boardings
    .filter((b) => tripId === undefined || b.tripId === tripId)
    .map((b) => ({ ticketId: b.ticketId, tripId: b.tripId, driverId: b.driverId, at: iso(b.at) }));
}
