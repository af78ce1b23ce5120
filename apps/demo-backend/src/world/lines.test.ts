/*
 * Checks city lines and schedules from the outside, through the HTTP API that the driver's app
 * uses. Each test gets a backend of its own, so a line closed or cancelled in one is untouched in
 * the next. Requests go out with a driver's token, while b.control plays the dispatcher and shows
 * what the backend recorded. The expected ids, prices and names are those of the demo fixture.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, type Running, signIn, startBackend } from "../testing";

/**
 * Replaced before each test. The helpers below read it when called, so they reach the current
 * backend and not an earlier one.
 */
let b: Running;
let azamat: string;

// The order matters: signing in needs the origin of a backend that is already running, and the
// token belongs to that backend.
beforeEach(async () => {
  b = await startBackend();
  azamat = (await signIn(b.origin, "+996700100001")).accessToken;
});
// Returns the result of close, so that vitest waits for it if it is a promise.
afterEach(() => b.close());

const get = (token: string, path: string) => call(b.origin, "GET", path, undefined, token);
const post = (token: string, path: string, body?: unknown) =>
  call(b.origin, "POST", path, body, token);
/**
 * Leaves the routeId key out when no route is given. The kind is fixed to CITY, so the intercity
 * case has to post its own body.
 */
const open = (token: string, busId: string, routeId?: string) =>
  post(token, "/api/driver/shift/open", { busId, ...(routeId ? { routeId } : {}), kind: "CITY" });

type Line = { id: string; date: string; status: string; source: string; cancel: unknown };
/**
 * Does not look at the status: after a failed request items would be missing, and the test would
 * stop at the next find or map.
 */
const lines = async (token: string) => (await get(token, "/api/driver/lines")).body.items as Line[];

describe("going on the line and leaving it", () => {
  it("opens today's planned line with the chosen vehicle and route, then closes it", async () => {
    // The plan says bus-c1 and route-c7. Choosing others shows that the driver's choice replaces
    // the plan while the line keeps its id and source.
    const shift = await open(azamat, "bus-c3", "route-c48");
    expect(shift.status).toBe(200);
    expect(shift.body).toMatchObject({
      id: "line-azamat-0",
      kind: "CITY",
      status: "OPEN",
      source: "ASSIGNED",
      bus: { id: "bus-c3" },
      route: { id: "route-c48" },
      totals: { revenue: 0, rides: 0 },
    });
    const me = await get(azamat, "/api/driver/me");
    expect(me.body.currentShift).toMatchObject({ id: "line-azamat-0" });
    // The vehicle asked for is free, so the refusal comes from the driver's own open line, whose
    // id is in the details.
    expect((await open(azamat, "bus-c1")).body).toMatchObject({
      code: "SHIFT_ALREADY_OPEN",
      details: { kind: "CITY", shiftId: "line-azamat-0" },
    });

    const closed = await post(azamat, "/api/driver/shift/close");
    expect(closed.body).toMatchObject({ status: "CLOSED", closedAt: expect.any(String) });
    // Closing is not repeatable: a second call gets an error code, unlike a repeated report of not
    // going out.
    expect((await post(azamat, "/api/driver/shift/close")).body.code).toBe("SHIFT_NOT_OPEN");
    expect((await get(azamat, "/api/driver/me")).body.currentShift).toBeNull();
  });

  it("lets the driver leave the line assigned for today before its first fare", async () => {
    // Nothing was opened first. The planned line already has the OPEN status, and that is enough
    // for closing it.
    const closed = await post(azamat, "/api/driver/shift/close");
    expect(closed.body).toMatchObject({ id: "line-azamat-0", status: "CLOSED" });
    const today = (await lines(azamat)).find((l) => l.id === "line-azamat-0");
    expect(today?.status).toBe("CLOSED");
  });

  it("answers BUS_BUSY with the holder when another driver has the vehicle", async () => {
    // The fixture has bus-c2 on line-bakyt-0, opened two hours ago. The route is fine, so only the
    // vehicle can cause the 409.
    const busy = await open(azamat, "bus-c2", "route-c7");
    expect(busy.status).toBe(409);
    expect(busy.body).toMatchObject({
      code: "BUS_BUSY",
      details: {
        busId: "bus-c2",
        plateNumber: "01 733 BKE",
        driverId: "drv-bakyt",
        driverName: "Бакыт Осмонов",
        shiftId: "line-bakyt-0",
        routeNumber: "12",
        since: expect.any(String),
      },
    });
    // A busy vehicle stays in the options with its holder, so the app can show who has it; an
    // inactive one is left out.
    const options = await get(azamat, "/api/driver/city/options");
    const bus = (options.body.buses as { id: string; busy: unknown }[]).find(
      (v) => v.id === "bus-c2",
    );
    expect(bus?.busy).toMatchObject({ driverName: "Бакыт Осмонов", isMe: false });
  });

  // The requests are wrapped in functions because the table is built before beforeEach has run,
  // when there is neither a backend nor a token. Things of the driver's own carrier that can't be
  // used answer 409; those of another carrier, or of the wrong kind, answer 404 as if they did not
  // exist.
  it.each([
    ["an inactive vehicle", () => open(azamat, "bus-c5", "route-c7"), 409, "BUS_NOT_ACTIVE"],
    ["an inactive route", () => open(azamat, "bus-c1", "route-c99"), 409, "ROUTE_INACTIVE"],
    ["another carrier's vehicle", () => open(azamat, "bus-m1", "route-c7"), 404, "NOT_FOUND"],
    ["an intercity route", () => open(azamat, "bus-c1", "route-n1"), 404, "NOT_FOUND"],
    [
      "an intercity kind",
      () => post(azamat, "/api/driver/shift/open", { busId: "bus-c1", kind: "INTERCITY" }),
      400,
      "VALIDATION_ERROR",
    ],
  ])("refuses going on the line with %s", async (_, act, status, code) => {
    const answer = await act();
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
  });

  it("refuses opening and closing where the dispatcher puts drivers on the line", async () => {
    // Changes the running backend only, so the next test finds driverOpensShifts true again.
    await b.control.updateOrg("org-city", { driverOpensShifts: false });
    expect((await open(azamat, "bus-c1", "route-c7")).body.code).toBe(
      "SHIFTS_ASSIGNED_BY_DISPATCHER",
    );
    // There the first fare of the day starts today's line.
    const mark = await post(azamat, "/api/driver/cash", {
      amount: 30,
      fareCategory: "STANDARD",
      clientRef: "11111111-2222-4333-8444-555555555555",
    });
    // No line was opened here, yet the payment landed on the planned one instead of creating
    // another.
    expect(mark.body.shiftId).toBe("line-azamat-0");
  });

  it("gives the city options with defaults from today's line and fares of its route", async () => {
    const options = await get(azamat, "/api/driver/city/options");
    expect(options.body.defaults).toEqual({ busId: "bus-c1", routeId: "route-c7" });
    // Exact and in order: the inactive route-c99 and the routes of other carriers must not appear.
    expect((options.body.routes as { id: string }[]).map((r) => r.id)).toEqual([
      "route-c7",
      "route-c12",
      "route-c48",
    ]);
    expect((options.body.buses as { id: string }[]).map((v) => v.id)).not.toContain("bus-c5");
    const fares = await get(azamat, "/api/driver/fares");
    // Compares the whole answer, so an added field fails too. The notes are checked by type alone,
    // which leaves their wording free to change.
    expect(fares.body).toEqual({
      city: {
        standard: 30,
        social: 15,
        socialNoteRu: expect.any(String),
        socialNoteKy: expect.any(String),
        socialNoteCustom: true,
      },
      lineRoute: {
        id: "route-c7",
        number: "7",
        name: "Ала-Тоо — Восток-5",
        fare: 30,
        socialFare: 15,
      },
    });
    const nurlan = await b.control.signIn("drv-nurlan");
    // This carrier has no city fares, and that is answered with 404 rather than empty prices.
    expect((await get(nurlan.accessToken, "/api/driver/fares")).status).toBe(404);
  });
});

describe("not going out", () => {
  it("cancels a planned line by the driver, and a repeat changes nothing", async () => {
    const path = "/api/driver/lines/line-azamat-1/not-out";
    // The spaces around the note are deliberate: the line stores it trimmed, while the report log
    // further down keeps it as sent.
    const answer = await post(azamat, path, { reason: "SICK", note: "  Температура  " });
    expect(answer.body.line).toMatchObject({
      id: "line-azamat-1",
      status: "CANCELLED",
      cancel: { reason: "SICK", note: "Температура", by: "DRIVER" },
    });
    // The different reason shows that a repeat is accepted and logged without touching the
    // cancelled line.
    expect((await post(azamat, path, { reason: "OTHER" })).status).toBe(200);
    // The reports as they came, for tests to see what the app sent.
    expect(await b.control.notOutReports("drv-azamat")).toEqual([
      expect.objectContaining({ lineId: "line-azamat-1", note: "  Температура  ", accepted: true }),
      expect.objectContaining({ reason: "OTHER", note: null, accepted: true }),
    ]);
  });

  // Each line is in a state that forbids the report: one has payments, one is closed, and one was
  // cancelled by somebody other than the driver.
  it.each([
    ["a line with payments", "drv-bakyt", "line-bakyt-0", "SHIFT_HAS_PAYMENTS"],
    ["a finished line", "drv-azamat", "line-azamat-y", "INVALID_STATUS_TRANSITION"],
    ["a line the dispatcher cancelled", "drv-azamat", "line-azamat-2", "INVALID_STATUS_TRANSITION"],
  ])("refuses %s", async (_, driverId, lineId, code) => {
    // Signs in by driver id, because the cases belong to different drivers and the shared token
    // fits just one.
    const { accessToken } = await b.control.signIn(driverId);
    const answer = await post(accessToken, `/api/driver/lines/${lineId}/not-out`, {
      reason: "PERSONAL",
    });
    expect(answer.status).toBe(409);
    expect(answer.body.code).toBe(code);
    // A refused report is still recorded, with accepted set to false, so tests can see what the
    // app sent.
    expect(await b.control.notOutReports(driverId)).toEqual([
      expect.objectContaining({ lineId, reason: "PERSONAL", accepted: false }),
    ]);
  });

  it("hides other drivers' lines", async () => {
    // The line exists but belongs to another driver, and 404 avoids telling that it does.
    const answer = await post(azamat, "/api/driver/lines/line-bakyt-0/not-out", { reason: "SICK" });
    expect(answer.status).toBe(404);
  });
});

describe("the dispatcher", () => {
  it("assigns, changes, cancels and removes lines", async () => {
    // Takes the date from the backend, whose clock is set for the tests and differs from the
    // machine's.
    const date = (await b.control.state()).today;
    // This driver has a line tomorrow but none today, and bus-c3 is not taken today, so the new
    // line meets no conflict.
    const assigned = await b.control.assignLine({
      driverId: "drv-ermek-city",
      date,
      busId: "bus-c3",
      routeId: "route-c7",
    });
    const ermek = (await b.control.signIn("drv-ermek-city")).accessToken;
    expect((await lines(ermek)).map((l) => [l.id, l.status, l.source])).toContainEqual([
      assigned.id,
      "OPEN",
      "ASSIGNED",
    ]);
    // An explicit null clears the route.
    const changed = await b.control.changeLine(assigned.id as string, { routeId: null });
    expect(changed.route).toBeNull();
    const cancelled = await b.control.cancelLine(assigned.id as string, {
      reason: "VEHICLE_BROKEN",
    });
    expect(cancelled).toMatchObject({
      status: "CANCELLED",
      cancel: { by: "DISPATCHER", reason: "VEHICLE_BROKEN" },
    });
    // Removing goes further than cancelling: the line disappears from the driver's list instead of
    // staying there with a status.
    await b.control.removeLine(assigned.id as string);
    expect((await lines(ermek)).map((l) => l.id)).not.toContain(assigned.id);
  });
});

describe("the schedule", () => {
  it("lays the pattern over the coming days with the dispatcher's changes", async () => {
    // The test clock stands on Monday 2025-03-10.
    const answer = await get(azamat, "/api/driver/schedule");
    expect(answer.body.schedule).toMatchObject({
      kind: "WEEKDAYS",
      weekdays: [1, 2, 3, 4, 5],
      startTime: "07:00",
    });
    const days = answer.body.days as { date: string; working: boolean; source: string }[];
    // Without from and to the answer covers 14 days, today included.
    expect(days).toHaveLength(14);
    // One week shows every case: Friday is day 4, where the exception beats the pattern, and the
    // weekend is off by the pattern itself.
    expect(days.slice(0, 7).map((d) => [d.date, d.working, d.source])).toEqual([
      ["2025-03-10", true, "PATTERN"],
      ["2025-03-11", true, "PATTERN"],
      ["2025-03-12", true, "PATTERN"],
      ["2025-03-13", true, "PATTERN"],
      ["2025-03-14", false, "EXCEPTION"],
      ["2025-03-15", false, "PATTERN"],
      ["2025-03-16", false, "PATTERN"],
    ]);
    const cycle = await get(
      (await b.control.signIn("drv-bakyt")).accessToken,
      "/api/driver/schedule?from=2025-03-10&to=2025-03-14",
    );
    // Both ends of the range count, which gives five days. The cycle of two on and two off starts
    // today, so the fifth day begins the next round.
    expect((cycle.body.days as { working: boolean }[]).map((d) => d.working)).toEqual([
      true,
      true,
      false,
      false,
      true,
    ]);
  });
});
