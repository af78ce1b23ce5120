/*
 * Turns a fixture into a full in-memory world state, working out its dates and times from a single
 * `now`. Records are built in dependency order: lines need drivers, trips need routes, and
 * payments look up drivers, shifts and trips, so the loops cannot be freely rearranged. An unknown
 * driver or route stops the build with an error where it is checked. Ticket and payment numbers
 * are counted in fixture order, so moving entries changes them.
 */
import { createHash } from "node:crypto";
import { addDays, bishkekDate, bishkekInstant, isoWeekday, minuteMs } from "../clock";
import type { Fixture, When } from "./fixture";
import { emptyState, type WorldState } from "./state";

const fiveMinutes = 5 * minuteMs;

/** The instant a fixture moment stands for, seen from `now`. */
export function resolveWhen(when: When, now: number): number {
  const today = bishkekDate(now);
  // A moment is either a Bishkek clock time on a day counted from today, or an offset in minutes
  // from now.
  if ("day" in when) return bishkekInstant(addDays(today, when.day), when.at);
  // Rounds up to the next five-minute mark: at 10:02 an offset of 10 minutes gives 10:12, which
  // becomes 10:15.
  const ms = Math.ceil((now + when.fromNow * minuteMs) / fiveMinutes) * fiveMinutes;
  if (!when.today) return ms;
  // Keeps the moment within today's date. At 23:50 an offset of 30 minutes would fall on tomorrow,
  // so it is pulled back to 23:30.
  return Math.min(Math.max(ms, bishkekInstant(today, "00:05")), bishkekInstant(today, "23:30"));
}

/** Demo QR texts are stable across starts, so a printed code keeps working. */
function demoQr(ticketId: string): string {
  // The text depends only on the ticket id. Changing the hashed prefix, the cut length or the way
  // ticket ids are built would make printed codes stop matching.
  const tag = createHash("sha256").update(`zolvek-demo-ticket:${ticketId}`).digest("base64url");
  return `ZT1.${tag.slice(0, 22)}`;
}

/** Builds the world's records from the fixture, with every date worked out from `now`. */
export function seed(fixture: Fixture, now: number): WorldState {
  const state = emptyState();
  const today = bishkekDate(now);
  const at = (when: When) => resolveWhen(when, now);
  // Seeded fares have always been in force.
  const always = 0;

  // Copied so that replacing a field in the state does not alter the fixture.
  for (const l of fixture.localities) state.localities.set(l.id, { ...l });

  for (const o of fixture.orgs) {
    state.orgs.set(o.id, {
      id: o.id,
      slug: o.slug,
      name: o.name,
      localityId: o.localityId,
      hasCity: o.hasCity,
      hasIntercity: o.hasIntercity,
      boardingMode: o.boardingMode,
      driverOpensShifts: o.driverOpensShifts,
      fares: o.fares ? [{ from: always, ...o.fares }] : [],
      socialNoteRu: o.socialNoteRu ?? null,
      socialNoteKy: o.socialNoteKy ?? null,
    });
  }

  for (const d of fixture.drivers) {
    const s = d.schedule;
    const exceptions = new Map<
      string,
      { working: boolean; startTime: string | null; note: string | null }
    >();
    for (const e of s?.exceptions ?? []) {
      // The relative day becomes a date key, so two exceptions for the same day leave only the
      // later one.
      exceptions.set(addDays(today, e.day), {
        working: e.working,
        startTime: e.startTime ?? null,
        note: e.note ?? null,
      });
    }
    // `cycleStartDay` is compared with undefined because 0 is a real value: the cycle starts
    // today.
    const schedule = s
      ? {
          kind: s.kind,
          weekdays: s.weekdays ?? [],
          cycleOn: s.cycleOn ?? null,
          cycleOff: s.cycleOff ?? null,
          cycleStart: s.cycleStartDay === undefined ? null : addDays(today, s.cycleStartDay),
          startTime: s.startTime ?? null,
          exceptions,
        }
      : null;
    state.drivers.set(d.id, {
      id: d.id,
      orgId: d.orgId,
      fullName: d.fullName,
      phone: d.phone,
      terminalId: d.terminalId ?? null,
      licenseNumber: d.licenseNumber ?? null,
      dailyPlan: d.dailyPlan ?? null,
      defaultBusId: d.defaultBusId ?? null,
      status: d.disabled ? "DISABLED" : "ACTIVE",
      locale: d.locale ?? "ru",
      lastLoginAt: null,
      schedule,
      pushTokens: new Set(),
    });
  }
  // A weekday schedule shows today as working even on a weekend, as a dispatcher's change.
  for (const d of fixture.drivers) {
    const schedule = state.drivers.get(d.id)?.schedule;
    const note = d.schedule?.workToday;
    // Cycle schedules are left alone, as are drivers without a `workToday` note.
    if (!schedule || !note || schedule.kind !== "WEEKDAYS") continue;
    // Adds the exception only when the pattern gives a day off and the fixture has not already set
    // one for today, so an explicit exception wins.
    if (!schedule.weekdays.includes(isoWeekday(today)) && !schedule.exceptions.has(today)) {
      schedule.exceptions.set(today, { working: true, startTime: schedule.startTime, note });
    }
  }

  for (const b of fixture.buses) {
    state.buses.set(b.id, {
      id: b.id,
      orgId: b.orgId,
      plateNumber: b.plateNumber,
      model: b.model ?? null,
      vehicleType: b.vehicleType,
      seatCount: b.seatCount,
      active: b.active ?? true,
    });
  }

  for (const r of fixture.routes) {
    // Stops take their `order` and id from their position in the list, so they must be listed in
    // travel order; the first and last also serve as default ends for tickets. Each price is a
    // running figure along the route, and ticket prices are differences between two of them.
    state.routes.set(r.id, {
      id: r.id,
      orgId: r.orgId,
      kind: r.kind,
      number: r.number ?? null,
      name: r.name,
      originId: r.originId,
      destinationId: r.destinationId,
      color: r.color ?? null,
      fares: [{ from: always, fare: r.fare ?? null, socialFare: r.socialFare ?? null }],
      distanceKm: r.distanceKm ?? null,
      durationMinutes: r.durationMinutes,
      tripPlan: r.tripPlan ?? null,
      shiftPlan: r.shiftPlan ?? null,
      active: r.active ?? true,
      stops: (r.stops ?? []).map(([localityId, offsetMinutes, distanceKm, price], order) => ({
        id: `${r.id}-stop-${order}`,
        order,
        localityId,
        offsetMinutes,
        distanceKm,
        price,
      })),
    });
  }

  for (const l of fixture.lines) {
    // The line takes its carrier from the driver, so the driver must already be in the state.
    const driver = state.drivers.get(l.driverId);
    if (!driver) throw new Error(`Fixture line ${l.id}: no driver ${l.driverId}`);
    const date = addDays(today, l.day);
    // A cancellation is dated 18:00 on the day before the line, whatever time the seed runs.
    state.shifts.set(l.id, {
      id: l.id,
      orgId: driver.orgId,
      driverId: l.driverId,
      kind: "CITY",
      date,
      status: l.status,
      source: l.source,
      busId: l.busId,
      routeId: l.routeId ?? null,
      tripId: null,
      planAmount: l.planAmount ?? null,
      openedAt: l.opened ? at(l.opened) : null,
      closedAt: l.closed ? at(l.closed) : null,
      cancel: l.cancel
        ? {
            reason: l.cancel.reason,
            note: l.cancel.note ?? null,
            at: bishkekInstant(addDays(date, -1), "18:00"),
            by: l.cancel.by,
            byId: l.cancel.by === "DRIVER" ? l.driverId : "dispatcher-1",
          }
        : null,
      handover: l.handover
        ? {
            amount: l.handover.amount,
            passengers: l.handover.passengers ?? null,
            note: null,
            receivedAt: at(l.handover.at),
          }
        : null,
    });
  }

  // Runs on across trips rather than restarting, so tickets of two trips on the same day get
  // different numbers.
  let ticketSeq = 11;
  for (const t of fixture.trips) {
    const route = state.routes.get(t.routeId);
    if (!route) throw new Error(`Fixture trip ${t.id}: no route ${t.routeId}`);
    const departureAt = at(t.departure);
    const arrivalAt = departureAt + route.durationMinutes * minuteMs;
    // Only an arrived trip gets actual times: it leaves 4 minutes after the timetable and arrives
    // 6 minutes before it.
    const done = t.status === "ARRIVED";
    state.trips.set(t.id, {
      id: t.id,
      orgId: t.orgId,
      routeId: t.routeId,
      driverId: t.driverId,
      busId: t.busId,
      serviceDate: bishkekDate(departureAt),
      departureAt,
      arrivalAt,
      status: t.status,
      delayMinutes: t.delayMinutes ?? 0,
      actualDepartureAt: done ? departureAt + 4 * minuteMs : null,
      actualArrivalAt: done ? arrivalAt - 6 * minuteMs : null,
      platform: t.platform
        ? { id: `${t.id}-platform`, number: t.platform.number, name: t.platform.name ?? null }
        : null,
      planAmount: t.planAmount ?? null,
      onlineSales: t.onlineSales ?? false,
      notes: t.notes ?? null,
    });
    // Day and month cut from the year-first date: a departure on 9 May gives `0905`, so the first
    // ticket could be `0905-0011`.
    const ddmm = bishkekDate(departureAt).slice(8, 10) + bishkekDate(departureAt).slice(5, 7);
    const first = route.stops[0];
    const last = route.stops.at(-1);
    for (const k of t.tickets) {
      // One ticket per seat and trip: listing a seat twice keeps only the later entry, though both
      // use up a number.
      const id = `${t.id}-seat-${k.seat}`;
      // The passenger's own stop comes first, then the end of the stop list, then the route's end
      // point when there are no stops.
      const fromId = k.fromId ?? first?.localityId ?? route.originId;
      const toId = k.toId ?? last?.localityId ?? route.destinationId;
      const priceOf = (localityId: string) =>
        route.stops.find((s) => s.localityId === localityId)?.price ?? 0;
      // The price is the difference between the two stops: 300 at the exit and 120 at the entry
      // give 180. A locality that is not among the stops counts as 0, and a negative result
      // becomes 0.
      state.tickets.set(id, {
        id,
        orgId: t.orgId,
        tripId: t.id,
        number: `${ddmm}-${String(ticketSeq++).padStart(4, "0")}`,
        qr: demoQr(id),
        status: k.status,
        seatNumber: k.seat,
        price: Math.max(priceOf(toId) - priceOf(fromId), 0),
        passengerName: k.passengerName ?? null,
        passengerPhone: k.passengerPhone ?? null,
        docNumber: null,
        fromId,
        toId,
        boardedAt: k.status === "BOARDED" ? departureAt - 10 * minuteMs : null,
        createdAt: departureAt - 2 * 24 * 60 * minuteMs,
      });
    }
  }

  // Shared by all payment groups, so ids do not repeat between them.
  let paymentSeq = 1;
  for (const p of fixture.payments) {
    const driver = state.drivers.get(p.driverId);
    if (!driver) throw new Error(`Fixture payments: no driver ${p.driverId}`);
    // Unlike an unknown driver, an unknown shift or trip id raises no error; the payment is stored
    // with null in that field.
    const shift = p.shiftId ? state.shifts.get(p.shiftId) : undefined;
    const trip = p.tripId ? state.trips.get(p.tripId) : undefined;
    // The end of the span is capped at `now`, so a span reaching into the evening is squeezed into
    // the time already passed.
    const [from, to] = [at(p.between[0]), Math.min(at(p.between[1]), now)];
    for (let i = 0; i < p.count; i++) {
      // Spreads payments evenly with both ends included: three between 10:00 and 12:00 fall at
      // 10:00, 11:00 and 12:00. A single payment takes the start, which also avoids dividing by
      // zero.
      const paidAt = p.count === 1 ? from : Math.round(from + ((to - from) * i) / (p.count - 1));
      const id = `pay-seed-${String(paymentSeq++).padStart(4, "0")}`;
      state.payments.set(id, {
        id,
        orgId: driver.orgId,
        driverId: driver.id,
        shiftId: shift?.id ?? null,
        tripId: trip?.id ?? null,
        channel: p.channel,
        method: p.channel === "ONBOARD_CASH" ? "CASH" : "ELQR_DYNAMIC",
        status: "SUCCEEDED",
        amount: p.amount,
        fareCategory: p.fareCategory ?? null,
        localityId: p.localityId ?? null,
        busId: shift?.busId ?? trip?.busId ?? null,
        routeId: shift?.routeId ?? trip?.routeId ?? null,
        clientRef: null,
        paidAt,
        createdAt: paidAt,
        cancelledAt: null,
        sends: 1,
      });
    }
  }
  return state;
}
