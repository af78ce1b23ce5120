/*
 * Registers HTTP endpoints that read and steer the demo world from outside: its clock, faults,
 * sessions, lines, trips, tickets, payments, settings and live channel. The handlers share the
 * World, fault book, socket server and gate passed in as deps, so a change made here is seen by
 * whatever else uses those objects. Where a route has a schema, Fastify checks the request first;
 * the handler then looks records up through world and either edits them in place or hands over to
 * the world modules. Handlers that announce a change with world.emit do so after the state has
 * been written.
 */
import type { FastifyInstance } from "fastify";
import type { Server } from "socket.io";
import { isBusinessDate, iso } from "../clock";
import { conflict, notFound, validation } from "../errors";
import type { FaultBook, FaultSpec } from "../http/faults";
import { date, id, idParams, int, object, oneOf, phone, str } from "../http/schemas";
import { disconnectDrivers, emitRaw, type RealtimeSwitch } from "../realtime/realtime";
import { cashLedger, summaryOf } from "../world/cash";
import {
  assignLine,
  cancelLine,
  changeLine,
  currentCityShift,
  notOutReports,
  removeLine,
} from "../world/lines";
import { boardingLedger, currentTrip } from "../world/trips";
import {
  type AccountStatus,
  cancelReasons,
  type Payment,
  type Ticket,
  type TicketStatus,
  type TripStatus,
  ticketStatuses,
  tripStatuses,
} from "../world/types";
import { paymentJson, tripJson } from "../world/wire";
import type { World } from "../world/world";

interface Deps {
  world: World;
  io: Server;
  faults: FaultBook;
  gate: RealtimeSwitch;
}

type IdParams = { Params: { id: string } };
/**
 * Accepting null beside an id lets a body say "no route" explicitly, which differs from leaving
 * the field out.
 */
const nullableId = { anyOf: [id, { type: "null" }] };
/**
 * Zero is refused: an amount is a whole number from 1 to 100000, or null for none.
 */
const nullableAmount = { anyOf: [int(1, 100_000), { type: "null" }] };
/**
 * No field is listed as required, so driverId may be left out; the handlers then pass undefined on
 * instead of one driver's id.
 */
const driverOnly = object({ driverId: id });

/**
 * Builds the answer field by field instead of returning the world's record, so fields such as
 * fromId, toId and boardedAt stay out of it.
 */
function ticketView(k: Ticket) {
  return {
    id: k.id,
    tripId: k.tripId,
    number: k.number,
    qr: k.qr,
    status: k.status,
    seatNumber: k.seatNumber,
    passengerName: k.passengerName,
  };
}

/** The test-only control interface under /api/_control; registered only with the flag. */
export function controlRoutes(app: FastifyInstance, deps: Deps): void {
  const { world, io, faults, gate } = deps;
  const base = "/api/_control";
  // Looks the driver up only so that an unknown id fails in world.driver before anything is done
  // with it. Undefined passes through untouched and means that no single driver was named.
  const knownDriver = (driverId: string | undefined) => {
    if (driverId !== undefined) world.driver(driverId);
    return driverId;
  };
  // Only announces that sessions have ended; it does not end them in the session store. An empty
  // list sends no event.
  const endSessions = (ids: string[]) => {
    if (ids.length > 0) world.emit({ type: "sessions.ended", sessionIds: ids });
  };

  app.post<{ Body: { keepSessions?: boolean } }>(
    `${base}/reset`,
    { schema: { body: object({ keepSessions: { type: "boolean" } }) } },
    async (request) => {
      // The fault book and the gate are objects of their own beside the world, so a full reset has
      // to put each of them back as well.
      faults.clear();
      gate.refuse = false;
      // Comparing with true makes a missing body, a missing field and false all mean the same:
      // sessions are not kept.
      world.reset({ keepSessions: request.body?.keepSessions === true });
      return { ok: true, today: world.today() };
    },
  );

  // Takes a snapshot for assertions. The world's maps become plain arrays, the offset goes from
  // milliseconds to seconds (3600000 becomes 3600), and a line's openedAt is reduced to a yes or
  // no in "opened".
  app.get(`${base}/state`, async () => ({
    now: iso(world.now()),
    today: world.today(),
    seededFor: world.seededFor,
    timeOffsetSeconds: world.timeOffsetMs / 1000,
    drivers: [...world.state.drivers.values()].map((d) => ({
      id: d.id,
      orgId: d.orgId,
      fullName: d.fullName,
      phone: d.phone,
      status: d.status,
    })),
    orgs: [...world.state.orgs.values()].map((o) => ({
      id: o.id,
      name: o.name,
      hasCity: o.hasCity,
      hasIntercity: o.hasIntercity,
      boardingMode: o.boardingMode,
      driverOpensShifts: o.driverOpensShifts,
    })),
    buses: [...world.state.buses.values()].map((b) => ({
      id: b.id,
      orgId: b.orgId,
      plateNumber: b.plateNumber,
      vehicleType: b.vehicleType,
      active: b.active,
    })),
    routes: [...world.state.routes.values()].map((r) => ({
      id: r.id,
      orgId: r.orgId,
      kind: r.kind,
      number: r.number,
      active: r.active,
    })),
    lines: [...world.state.shifts.values()].map((s) => ({
      id: s.id,
      driverId: s.driverId,
      kind: s.kind,
      date: s.date,
      status: s.status,
      busId: s.busId,
      routeId: s.routeId,
      opened: s.openedAt !== null,
    })),
    trips: [...world.state.trips.values()].map((t) => ({
      id: t.id,
      driverId: t.driverId,
      serviceDate: t.serviceDate,
      status: t.status,
      routeId: t.routeId,
    })),
    faults: faults.list(),
  }));

  // Moves the world's clock by up to seven days either way in one request; a negative number moves
  // it back. The body is in seconds while shiftTime takes milliseconds, so 301 is passed on as
  // 301000. The answer reports the resulting offset, not the step.
  app.post<{ Body: { advanceSeconds: number } }>(
    `${base}/clock`,
    {
      schema: {
        body: object({ advanceSeconds: int(-7 * 86_400, 7 * 86_400) }, ["advanceSeconds"]),
      },
    },
    async (request) => {
      world.shiftTime(request.body.advanceSeconds * 1000);
      return { now: iso(world.now()), timeOffsetSeconds: world.timeOffsetMs / 1000 };
    },
  );

  // Faults

  app.post<{ Body: FaultSpec }>(
    `${base}/faults`,
    {
      schema: {
        body: object(
          {
            kind: oneOf(["drop", "hang", "status", "delay", "dropAnswer", "badAnswer"]),
            path: { type: "string", pattern: "^/api/", maxLength: 200 },
            method: oneOf(["GET", "POST", "PUT", "PATCH", "DELETE"]),
            times: int(1, 1000),
            always: { type: "boolean" },
            delayMs: int(0, 120_000),
            hangMs: int(1, 600_000),
            status: int(400, 599),
            code: str(1, 64),
            message: str(0, 500),
            details: {},
            answer: oneOf(["html", "empty", "null", "brokenJson", "wrongShape"]),
            handled: { type: "boolean" },
          },
          ["kind", "path"],
          false,
        ),
      },
    },
    async (request) => faults.add(request.body),
  );
  app.get(`${base}/faults`, async () => faults.list());
  // Clears the faults alone; unlike reset, it leaves the clock, the gate and the world as they
  // are.
  app.delete(`${base}/faults`, async () => {
    faults.clear();
    return { ok: true };
  });

  // Sessions and accounts

  app.get<{ Querystring: { phone: string } }>(
    `${base}/otp`,
    { schema: { querystring: object({ phone }, ["phone"]) } },
    async (request) => ({ code: world.otp.pendingCode(request.query.phone) }),
  );

  // Opens a session for a driver directly, without the phone number and one-time code. The driver
  // is looked up first because the session also needs the organisation's id.
  app.post<{ Body: { driverId: string } }>(
    `${base}/sessions`,
    { schema: { body: object({ driverId: id }, ["driverId"]) } },
    async (request) => {
      const driver = world.driver(request.body.driverId);
      return world.sessions.open(driver.id, driver.orgId);
    },
  );

  // Takes an optional driverId, checked by knownDriver before any token is touched, so a mistyped
  // id fails instead of quietly expiring nothing.
  app.post<{ Body: { driverId?: string } }>(
    `${base}/tokens/expire-access`,
    { schema: { body: driverOnly } },
    async (request) => ({
      sessions: world.sessions.expireAccess(knownDriver(request.body?.driverId)),
    }),
  );

  // Works like expire-access but on the refresh tokens, so the two expiries can be tested
  // separately.
  app.post<{ Body: { driverId?: string } }>(
    `${base}/tokens/expire-refresh`,
    { schema: { body: driverOnly } },
    async (request) => ({
      sessions: world.sessions.expireRefresh(knownDriver(request.body?.driverId)),
    }),
  );

  app.post<{ Body: { driverId?: string } }>(
    `${base}/sessions/revoke`,
    { schema: { body: driverOnly } },
    async (request) => {
      // The revoked sessions are kept because their ids are needed for the event and their number
      // for the answer.
      const ended = world.sessions.revoke(knownDriver(request.body?.driverId));
      endSessions(ended.map((s) => s.id));
      return { sessions: ended.length };
    },
  );

  app.post<IdParams & { Body: { status: AccountStatus } }>(
    `${base}/accounts/:id`,
    {
      schema: {
        params: idParams,
        body: object({ status: oneOf(["ACTIVE", "DISABLED", "DELETED"]) }, ["status"]),
      },
    },
    async (request) => {
      const driver = world.driver(request.params.id);
      driver.status = request.body.status;
      // DISABLED and DELETED both announce the driver's sessions as ended; setting ACTIVE sends no
      // event.
      if (driver.status !== "ACTIVE") {
        endSessions(world.sessions.sessionsOf(driver.id).map((s) => s.id));
      }
      return {
        id: driver.id,
        orgId: driver.orgId,
        fullName: driver.fullName,
        phone: driver.phone,
        status: driver.status,
      };
    },
  );

  // The dispatcher

  const checkDate = (value: string) => {
    // A value can look like YYYY-MM-DD and still name no real day, such as 2025-02-30; this turns
    // it into a validation error.
    if (!isBusinessDate(value)) throw validation('Field "date": expected a date YYYY-MM-DD');
    return value;
  };

  app.post<{
    Body: {
      driverId: string;
      date: string;
      busId: string;
      routeId?: string | null;
      planAmount?: number | null;
    };
  }>(
    `${base}/lines`,
    {
      schema: {
        body: object(
          { driverId: id, date, busId: id, routeId: nullableId, planAmount: nullableAmount },
          ["driverId", "date", "busId"],
        ),
      },
    },
    async (request, reply) => {
      // The date is checked before assignLine runs, so a bad one leaves the world unchanged.
      checkDate(request.body.date);
      reply.code(201);
      return assignLine(world, request.body);
    },
  );

  // Every body field is optional, and a request without a body is passed on as an empty object, so
  // changeLine can read the fields without a check of its own.
  app.patch<
    IdParams & { Body: { busId?: string; routeId?: string | null; planAmount?: number | null } }
  >(
    `${base}/lines/:id`,
    {
      schema: {
        params: idParams,
        body: object({ busId: id, routeId: nullableId, planAmount: nullableAmount }),
      },
    },
    async (request) => changeLine(world, request.params.id, request.body ?? {}),
  );

  // Both reason and note may be left out here, whereas the driver's own not-out report must give a
  // reason.
  app.post<IdParams & { Body: { reason?: (typeof cancelReasons)[number]; note?: string } }>(
    `${base}/lines/:id/cancel`,
    {
      schema: {
        params: idParams,
        body: object({ reason: oneOf(cancelReasons), note: str(0, 300) }),
      },
    },
    async (request) => cancelLine(world, request.params.id, request.body ?? {}),
  );

  app.delete<IdParams>(`${base}/lines/:id`, { schema: { params: idParams } }, async (request) =>
    removeLine(world, request.params.id),
  );

  // Writes the trip's status directly instead of going through setTripStatus as the driver's route
  // does, so a test can move a trip from any status to any other. Delay and status are
  // independent: either may be sent alone.
  app.patch<IdParams & { Body: { status?: TripStatus; delayMinutes?: number } }>(
    `${base}/trips/:id`,
    {
      schema: {
        params: idParams,
        body: object({ status: oneOf(tripStatuses), delayMinutes: int(0, 1440) }),
      },
    },
    async (request) => {
      const trip = world.trip(request.params.id);
      const { status, delayMinutes } = request.body ?? {};
      // Compared with undefined rather than tested for truth, so that 0 can clear a delay.
      if (delayMinutes !== undefined) trip.delayMinutes = delayMinutes;
      // Sending the status the trip already has skips this block, so no time is stamped and no
      // shift is closed again.
      if (status !== undefined && status !== trip.status) {
        const now = world.now();
        // Times are stamped only while empty. A trip set to DEPARTED, moved back and set to
        // DEPARTED again keeps its first departure time.
        if (status === "DEPARTED" && trip.actualDepartureAt === null) trip.actualDepartureAt = now;
        if (status === "ARRIVED" && trip.actualArrivalAt === null) trip.actualArrivalAt = now;
        trip.status = status;
        // A trip that has arrived or been cancelled must not leave its shift open. Only OPEN
        // shifts tied to this trip are closed; those in another status keep their own closedAt.
        if (status === "ARRIVED" || status === "CANCELLED") {
          for (const s of world.state.shifts.values()) {
            if (s.tripId === trip.id && s.status === "OPEN") {
              s.status = "CLOSED";
              s.closedAt = now;
            }
          }
        }
      }
      // Sent even when no field changed, so a request with an empty body can be used to repeat the
      // announcement.
      world.emit({ type: "trip.updated", trip });
      return tripJson(world, trip);
    },
  );

  // Without tripId the filter lets every ticket through. The id is only compared, never looked up,
  // so an unknown trip gives an empty list rather than an error.
  app.get<{ Querystring: { tripId?: string } }>(
    `${base}/tickets`,
    { schema: { querystring: object({ tripId: id }) } },
    async (request) =>
      [...world.state.tickets.values()]
        .filter((k) => request.query.tripId === undefined || k.tripId === request.query.tripId)
        .map(ticketView),
  );

  app.get<{ Querystring: { tripId?: string } }>(
    `${base}/boardings`,
    { schema: { querystring: object({ tripId: id }) } },
    async (request) => boardingLedger(world, request.query.tripId),
  );

  // Sets a ticket to any of the known statuses, whatever its present one, and keeps boardedAt in
  // step with it.
  app.patch<IdParams & { Body: { status: TicketStatus } }>(
    `${base}/tickets/:id`,
    { schema: { params: idParams, body: object({ status: oneOf(ticketStatuses) }, ["status"]) } },
    async (request) => {
      const ticket = world.ticket(request.params.id);
      ticket.status = request.body.status;
      // Only a BOARDED ticket has a boarding time. Setting BOARDED twice keeps the first time;
      // setting REFUNDED clears it, so a later BOARDED gets a new one.
      ticket.boardedAt = ticket.status === "BOARDED" ? (ticket.boardedAt ?? world.now()) : null;
      world.emit({ type: "ticket.updated", ticket });
      // The trip is announced as well, so that a listener following trips also learns of the
      // ticket's change.
      world.emit({ type: "trip.updated", trip: world.trip(ticket.tripId) });
      return ticketView(ticket);
    },
  );

  // Creates an already succeeded on-board QR payment, as if a passenger had just paid. It is
  // booked either on the driver's city shift or on a trip, never on both.
  app.post<{
    Body: {
      driverId: string;
      amount: number;
      fareCategory?: "STANDARD" | "SOCIAL";
      tripId?: string;
    };
  }>(
    `${base}/payments/qr`,
    {
      schema: {
        body: object(
          {
            driverId: id,
            amount: int(1, 100_000),
            fareCategory: oneOf(["STANDARD", "SOCIAL"]),
            tripId: id,
          },
          ["driverId", "amount"],
        ),
      },
    },
    async (request, reply) => {
      const driver = world.driver(request.body.driverId);
      // A tripId in the body names the trip outright; without one the driver's current trip is
      // used, if there is one.
      const trip = request.body.tripId
        ? world.trip(request.body.tripId)
        : currentTrip(world, driver);
      // Naming a trip rules the city shift out, so the payment lands on that trip even while the
      // driver has a shift.
      const shift = request.body.tripId ? null : currentCityShift(world, driver);
      // With neither a shift nor a trip there is nothing to book the money on, and the request
      // ends in a conflict before any payment is made.
      if (!shift && !trip)
        throw conflict("SHIFT_OR_TRIP_REQUIRED", "The driver is on no line and no trip");
      // A trip that belongs to another driver is answered as not found, so money cannot be booked
      // for one driver on another's trip.
      if (trip && trip.driverId !== driver.id) throw notFound("Trip");
      const now = world.now();
      // The shift wins when both were found: shiftId is set, tripId stays null, and bus and route
      // come from the shift, with the trip's as fallback. For example, 1000 for a driver with no
      // city shift but a current trip trip-n1 gives shiftId null and tripId trip-n1.
      const payment: Payment = {
        id: world.newId("pay"),
        orgId: driver.orgId,
        driverId: driver.id,
        shiftId: shift?.id ?? null,
        tripId: shift ? null : (trip?.id ?? null),
        channel: "ONBOARD_QR",
        method: "ELQR_DYNAMIC",
        status: "SUCCEEDED",
        amount: request.body.amount,
        fareCategory: request.body.fareCategory ?? null,
        localityId: null,
        busId: shift?.busId ?? trip?.busId ?? null,
        routeId: shift?.routeId ?? trip?.routeId ?? null,
        clientRef: null,
        paidAt: now,
        createdAt: now,
        cancelledAt: null,
        sends: 1,
      };
      // Stored before it is announced, so a listener that looks the payment up by id finds it.
      world.state.payments.set(payment.id, payment);
      world.emit({ type: "onboard.payment", payment });
      reply.code(201);
      return paymentJson(world, payment);
    },
  );

  // Changes an organisation's settings, touching only the fields that are present. For the fares,
  // null is a value of its own and removes the fare, while a missing field keeps it.
  app.patch<
    IdParams & {
      Body: {
        boardingMode?: "CONTROLLER" | "DRIVER" | "BOTH";
        driverOpensShifts?: boolean;
        standardFare?: number | null;
        socialFare?: number | null;
      };
    }
  >(
    `${base}/orgs/:id`,
    {
      schema: {
        params: idParams,
        body: object({
          boardingMode: oneOf(["CONTROLLER", "DRIVER", "BOTH"]),
          driverOpensShifts: { type: "boolean" },
          standardFare: nullableAmount,
          socialFare: nullableAmount,
        }),
      },
    },
    async (request) => {
      const org = world.org(request.params.id);
      const b = request.body ?? {};
      if (b.boardingMode !== undefined) org.boardingMode = b.boardingMode;
      if (b.driverOpensShifts !== undefined) org.driverOpensShifts = b.driverOpensShifts;
      if (b.standardFare !== undefined || b.socialFare !== undefined) {
        // The last entry counts as the current one, so new entries must go to the end. With no
        // entries yet, current is undefined and a fare that was not sent becomes null.
        const current = org.fares.at(-1);
        // A new entry is added rather than the old one changed, which keeps the fares that applied
        // earlier. If the current entry is standard 20 and social 10 and the body holds only
        // socialFare null, the new entry has standard 20 and social null.
        org.fares.push({
          from: world.now(),
          standard: b.standardFare === undefined ? (current?.standard ?? null) : b.standardFare,
          social: b.socialFare === undefined ? (current?.social ?? null) : b.socialFare,
        });
      }
      // The start times are turned into ISO text in copies; the world's own entries keep their
      // internal form.
      return { ...org, fares: org.fares.map((f) => ({ ...f, from: iso(f.from) })) };
    },
  );

  app.patch<
    IdParams & { Body: { active?: boolean; fare?: number | null; socialFare?: number | null } }
  >(
    `${base}/routes/:id`,
    {
      schema: {
        params: idParams,
        body: object({
          active: { type: "boolean" },
          fare: nullableAmount,
          socialFare: nullableAmount,
        }),
      },
    },
    async (request) => {
      const route = world.route(request.params.id);
      const b = request.body ?? {};
      if (b.active !== undefined) route.active = b.active;
      // Either fare alone is enough to start a new entry; a body with only "active" adds none.
      if (b.fare !== undefined || b.socialFare !== undefined) {
        const current = route.fares.at(-1);
        // Follows the same rule as the organisation's fares: a field left out is carried over from
        // the last entry, and null clears it. Setting fare 25 over an entry with socialFare 10
        // gives 25 and 10 from now on.
        route.fares.push({
          from: world.now(),
          fare: b.fare === undefined ? (current?.fare ?? null) : b.fare,
          socialFare: b.socialFare === undefined ? (current?.socialFare ?? null) : b.socialFare,
        });
      }
      return {
        id: route.id,
        active: route.active,
        fares: route.fares.map((f) => ({ ...f, from: iso(f.from) })),
      };
    },
  );

  app.patch<IdParams & { Body: { active: boolean } }>(
    `${base}/buses/:id`,
    { schema: { params: idParams, body: object({ active: { type: "boolean" } }, ["active"]) } },
    async (request) => {
      const bus = world.bus(request.params.id);
      // Changes only the flag; shifts and trips that already use the bus are not touched by this
      // handler.
      bus.active = request.body.active;
      return { ...bus };
    },
  );

  // Cash

  app.get<{ Querystring: { driverId?: string } }>(
    `${base}/ledger`,
    { schema: { querystring: object({ driverId: id }) } },
    async (request) => cashLedger(world, knownDriver(request.query.driverId)),
  );

  // What the backend itself counts, for tests to compare the app's figures with

  app.get<{
    Querystring: { driverId: string; scope: "shift" | "trip" | "today"; tripId?: string };
  }>(
    `${base}/summary`,
    {
      schema: {
        querystring: object(
          { driverId: id, scope: oneOf(["shift", "trip", "today"]), tripId: id },
          ["driverId", "scope"],
        ),
      },
    },
    async (request) => {
      // Calls the same summaryOf as the driver's own summary route, with the driver taken from the
      // query instead of a token, so both give the same figures for the same moment.
      const { driverId, scope, tripId } = request.query;
      return summaryOf(world, world.driver(driverId), scope, tripId);
    },
  );

  // Without a driverId, undefined is passed on, so the request is not tied to one driver.
  app.get<{ Querystring: { driverId?: string } }>(
    `${base}/not-out`,
    { schema: { querystring: object({ driverId: id }) } },
    async (request) => notOutReports(world, knownDriver(request.query.driverId)),
  );

  // The live channel

  app.post<{ Body: { event: string; payload?: unknown; driverId?: string; room?: string } }>(
    `${base}/realtime/emit`,
    {
      schema: {
        body: object({ event: str(1, 64), payload: {}, driverId: id, room: str(1, 140) }, [
          "event",
        ]),
      },
    },
    async (request) => {
      // The event name may be any text of 1 to 64 characters and the payload has no set shape, so
      // a test can send the app events the backend would not normally produce.
      const { event, payload, driverId, room } = request.body;
      // The target carries only the keys that were given, so with neither driverId nor room it is
      // an empty object. A driver is checked by knownDriver, a room name is not, and a missing
      // payload goes out as null.
      emitRaw(
        io,
        { ...(driverId ? { driverId: knownDriver(driverId) } : {}), ...(room ? { room } : {}) },
        event,
        payload ?? null,
      );
      return { ok: true };
    },
  );

  app.post<{ Body: { disconnect?: boolean; driverId?: string; refuse?: boolean } }>(
    `${base}/realtime`,
    {
      schema: {
        body: object({
          disconnect: { type: "boolean" },
          driverId: id,
          refuse: { type: "boolean" },
        }),
      },
    },
    async (request) => {
      const b = request.body ?? {};
      // The gate is set before anyone is disconnected; the other way round, a client that
      // reconnects at once could slip back in. When refuse is missing, the gate stays as it was.
      if (b.refuse !== undefined) gate.refuse = b.refuse;
      // Without disconnect the count is 0 and driverId is not even looked up. With one driver
      // connected, disconnect and refuse together answer disconnected 1 and refusing true.
      const disconnected = b.disconnect ? disconnectDrivers(io, knownDriver(b.driverId)) : 0;
      return { disconnected, refusing: gate.refuse };
    },
  );
}
