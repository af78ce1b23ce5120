/*
 * Defines the HTTP API of the signed-in driver: profile, lines, shifts, trips, boarding, payments
 * and push tokens. All routes sit in one Fastify scope whose onRequest hook finds the driver from
 * the bearer token and stores it on the request; handlers read it back through me. Schemas check
 * the form of the input, and the rules of the domain are left to the world modules, which get the
 * world and that driver. The driver therefore comes from the token and never from a field of the
 * request.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { authenticate } from "../auth/sign-in";
import { isBusinessDate } from "../clock";
import { validation } from "../errors";
import {
  clientRef,
  date,
  id,
  idParams,
  int,
  isoInstant,
  object,
  oneOf,
  str,
} from "../http/schemas";
import { type CashInput, cancelCash, paymentsOf, recordCash, summaryOf } from "../world/cash";
import {
  cityOptions,
  closeCityShift,
  currentShift,
  faresOf,
  linesOf,
  openCityShift,
  reportNotOut,
  routesOf,
  scheduleOf,
} from "../world/lines";
import {
  currentTrip,
  manifest,
  scanTicket,
  setTripStatus,
  tripDetail,
  tripsOn,
} from "../world/trips";
import { cancelReasons, type Driver, type TripStatus, tripStatuses } from "../world/types";
import { driverJson, orgShortJson, paymentJson, shiftJson, tripJson } from "../world/wire";
import type { World } from "../world/world";

/**
 * Only tells the type checker about the field; at run time it is created by decorateRequest below.
 */
declare module "fastify" {
  interface FastifyRequest {
    driver: Driver | null;
  }
}

type IdParams = { Params: { id: string } };

/**
 * Returns the token, or null when the header is missing or malformed. The scheme may be in any
 * case and outer spaces are ignored, but there must be exactly one token: "bearer abc" gives
 * "abc", while "Bearer a b" gives null.
 */
function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/**
 * The cast drops null from the type, which holds only for routes registered inside the scope
 * below.
 */
function me(request: FastifyRequest): Driver {
  // Set by the scope's hook before any handler runs.
  return request.driver as Driver;
}

/**
 * Lets a missing value through, so that the caller can choose the default, and refuses one that is
 * not a real date, naming the query field in the message.
 */
function dateQuery(value: string | undefined, name: string): string | undefined {
  if (value !== undefined && !isBusinessDate(value)) {
    throw validation(`Query "${name}": expected a date YYYY-MM-DD`);
  }
  return value;
}

const rangeQuery = object({ from: date, to: date });

export function driverRoutes(app: FastifyInstance, world: World): void {
  // Registering a scope keeps the hook and the decoration to the routes inside it; a route added
  // outside would run without authentication.
  app.register(async (scope) => {
    // Declares the field with a neutral null on every request; the hook then fills in the driver
    // for the request at hand.
    scope.decorateRequest("driver", null);
    // Authentication comes first, so a signed-out request is a 401 whatever its body.
    scope.addHook("onRequest", async (request) => {
      // When authenticate throws, the request ends here and no handler runs.
      request.driver = authenticate(world, bearer(request)).driver;
    });

    scope.get("/api/driver/me", async (request) => {
      // Shift and trip are looked up separately, and each is null in the answer when the driver
      // has none.
      const driver = me(request);
      const shift = currentShift(world, driver);
      const trip = currentTrip(world, driver);
      return {
        driver: driverJson(world, driver),
        org: orgShortJson(world, world.org(driver.orgId)),
        currentShift: shift ? shiftJson(world, shift) : null,
        currentTrip: trip ? tripJson(world, trip) : null,
      };
    });

    scope.get<{ Querystring: { from?: string; to?: string } }>(
      "/api/driver/lines",
      { schema: { querystring: rangeQuery } },
      async (request) =>
        linesOf(
          world,
          me(request),
          dateQuery(request.query.from, "from"),
          dateQuery(request.query.to, "to"),
        ),
    );

    scope.get<{ Querystring: { from?: string; to?: string } }>(
      "/api/driver/schedule",
      { schema: { querystring: rangeQuery } },
      async (request) =>
        scheduleOf(
          world,
          me(request),
          dateQuery(request.query.from, "from"),
          dateQuery(request.query.to, "to"),
        ),
    );

    scope.get("/api/driver/city/options", async (request) => cityOptions(world, me(request)));

    scope.get<{ Querystring: { kind?: string } }>(
      "/api/driver/routes",
      { schema: { querystring: object({ kind: oneOf(["CITY", "INTERCITY"]) }) } },
      async (request) => routesOf(world, me(request), request.query.kind),
    );

    scope.get("/api/driver/fares", async (request) => faresOf(world, me(request)));

    // The only kind accepted is CITY; a driver cannot open an intercity shift through this route.
    scope.post<{ Body: { busId: string; routeId?: string; kind?: string } }>(
      "/api/driver/shift/open",
      {
        schema: {
          body: object({ busId: id, routeId: id, kind: oneOf(["CITY"]) }, ["busId"]),
        },
      },
      async (request) => openCityShift(world, me(request), request.body),
    );

    // Needs no id in the request, since the shift to close is found from the driver.
    scope.post("/api/driver/shift/close", async (request) => closeCityShift(world, me(request)));

    scope.post<IdParams & { Body: { reason: (typeof cancelReasons)[number]; note?: string } }>(
      "/api/driver/lines/:id/not-out",
      {
        schema: {
          params: idParams,
          body: object({ reason: oneOf(cancelReasons), note: str(0, 300) }, ["reason"]),
        },
      },
      async (request) => reportNotOut(world, me(request), request.params.id, request.body),
    );

    // A missing date means today by the world's clock, so it follows the offset set through the
    // control interface.
    scope.get<{ Querystring: { date?: string } }>(
      "/api/driver/trips",
      { schema: { querystring: object({ date }) } },
      async (request) =>
        tripsOn(world, me(request), dateQuery(request.query.date, "date") ?? world.today()),
    );

    scope.get<IdParams>(
      "/api/driver/trips/:id",
      { schema: { params: idParams } },
      async (request) => tripDetail(world, me(request), request.params.id),
    );

    scope.get<IdParams>(
      "/api/driver/trips/:id/manifest",
      { schema: { params: idParams } },
      async (request) => manifest(world, me(request), request.params.id),
    );

    // Unlike the control route for trips, this goes through setTripStatus with the driver, so the
    // change is subject to the checks made there.
    scope.post<IdParams & { Body: { status: TripStatus; delayMinutes?: number; force?: boolean } }>(
      "/api/driver/trips/:id/status",
      {
        schema: {
          params: idParams,
          body: object(
            { status: oneOf(tripStatuses), delayMinutes: int(0, 1440), force: { type: "boolean" } },
            ["status"],
          ),
        },
      },
      async (request) => setTripStatus(world, me(request), request.params.id, request.body),
    );

    // The pattern asks for at least one character that is not white space; the minimum length
    // alone would accept a single blank.
    scope.post<{ Body: { qr: string; tripId: string } }>(
      "/api/driver/boarding/scan",
      {
        schema: {
          body: object(
            { qr: { type: "string", minLength: 1, maxLength: 1024, pattern: "\\S" }, tripId: id },
            ["qr", "tripId"],
          ),
        },
      },
      async (request) => scanTicket(world, me(request), request.body),
    );

    // tripId is optional for every scope as far as the schema goes; how it combines with the scope
    // is up to summaryOf.
    scope.get<{ Querystring: { scope: "shift" | "trip" | "today"; tripId?: string } }>(
      "/api/driver/summary",
      {
        schema: {
          querystring: object({ scope: oneOf(["shift", "trip", "today"]), tripId: id }, ["scope"]),
        },
      },
      async (request) => summaryOf(world, me(request), request.query.scope, request.query.tripId),
    );

    scope.get<{ Querystring: { shiftId?: string; tripId?: string; since?: string } }>(
      "/api/driver/payments",
      { schema: { querystring: object({ shiftId: id, tripId: id, since: isoInstant }) } },
      async (request) => paymentsOf(world, me(request), request.query),
    );

    // The amount is a whole number from 1 to 100000, so zero and negative cash are refused before
    // recordCash runs. clientRef is required, which means each payment reaches recordCash with a
    // reference chosen by the phone.
    scope.post<{ Body: CashInput }>(
      "/api/driver/cash",
      {
        schema: {
          body: object(
            {
              amount: int(1, 100_000),
              tripId: id,
              localityId: id,
              fareCategory: oneOf(["STANDARD", "SOCIAL"]),
              clientRef,
              paidAt: isoInstant,
            },
            ["amount", "clientRef"],
          ),
        },
      },
      async (request) => paymentJson(world, recordCash(world, me(request), request.body)),
    );

    // Answers with the cancelled payment rather than an empty body, so the app can update its
    // entry from the reply.
    scope.delete<IdParams>(
      "/api/driver/cash/:id",
      { schema: { params: idParams } },
      async (request) => paymentJson(world, cancelCash(world, me(request), request.params.id)),
    );

    const pushBody = object(
      { token: str(1, 4096), platform: oneOf(["android", "ios", "web"]), appVersion: str(1, 32) },
      ["token"],
    );

    scope.post<{ Body: { token: string } }>(
      "/api/driver/push-token",
      { schema: { body: pushBody } },
      async (request) => {
        const driver = me(request);
        // A phone re-registers freely; keep the latest few tokens of the driver only.
        driver.pushTokens.delete(request.body.token);
        // A Set keeps insertion order, and adding a value it already holds does not move it.
        // Deleting the token first puts a re-registered one at the end, as the newest.
        driver.pushTokens.add(request.body.token);
        // Walks from the oldest token and removes until 20 are left: with 21 the first one goes
        // and the loop stops. The token just added is last, so it is never the one dropped. A Set
        // may be changed in this way while it is being walked.
        for (const old of driver.pushTokens) {
          if (driver.pushTokens.size <= 20) break;
          driver.pushTokens.delete(old);
        }
        return { ok: true };
      },
    );

    scope.delete<{ Body: { token: string } }>(
      "/api/driver/push-token",
      { schema: { body: object({ token: str(1, 4096) }, ["token"]) } },
      async (request) => {
        // Removing a token that is not registered does nothing and still answers ok, so the app
        // can repeat the request.
        me(request).pushTokens.delete(request.body.token);
        return { ok: true };
      },
    );
  });
}
