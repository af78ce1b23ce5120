// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { ShiftCancelReason, SummaryScope, TripStatus } from "../models/enums";
import { modelFixtures } from "../models/fixtures/index";
import type { JsonMap } from "../models/json";
import { NotOutRequest } from "../models/line";
import { MemoryPreferencesStore } from "../storage/preferences-store";
import { ApiClient } from "./api-client";
import { ApiException } from "./api-exception";
import { DriverApi } from "./driver-api";
import { TokenStore } from "./token-store";

/**
 * A request as the server received it. A missing body is recorded as undefined, which keeps it
 * apart from an empty JSON object.
 */
interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

let server: Server;
let api: DriverApi;
/**
 * What the server sends back, read when a request has fully arrived. A status of 204 takes
 * precedence over everything else, then raw if it is set, and otherwise body is sent as JSON.
 */
let answer: { status: number; body: unknown; raw?: { text: string; type: string } } = {
  status: 200,
  body: {},
};
const seen: Seen[] = [];

beforeAll(async () => {
  // The body comes in chunks, so the request is recorded and answered only on "end". A test has to
  // set answer before it makes the call.
  server = createServer((req, res) => {
    let text = "";
    req.on("data", (chunk) => {
      text += chunk;
    });
    req.on("end", () => {
      // req.url holds just the path and query, and URL needs a base to parse it. The host given
      // here plays no part in what is recorded.
      const url = new URL(req.url ?? "/", "http://localhost");
      seen.push({
        method: req.method ?? "",
        // The raw path, before any decoding, so percent-encoding shows.
        path: (req.url ?? "").split("?")[0] ?? "",
        query: Object.fromEntries(url.searchParams),
        body: text === "" ? undefined : JSON.parse(text),
      });
      if (answer.status === 204) {
        res.writeHead(204).end();
        return;
      }
      // Raw text goes out exactly as written with its own content type. That allows answers
      // JSON.stringify would never produce, such as an HTML page, an empty body or cut-off JSON.
      if (answer.raw) {
        res.writeHead(answer.status, { "content-type": answer.raw.type });
        res.end(answer.raw.text);
        return;
      }
      res.writeHead(answer.status, { "content-type": "application/json" });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // this wait must come before address() is read.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  api = new DriverApi(
    new ApiClient({
      tokenStore: new TokenStore(new MemoryPreferencesStore(), "t"),
      languageSource: () => "ru",
      origin: `http://127.0.0.1:${port}`,
      adapter: "http",
    }),
  );
});

afterAll(async () => {
  // The client is closed first because server.close calls back only when the open connections have
  // ended.
  api.client.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Both are reset because all tests share them: a leftover request would break the exact
// comparisons of seen, and a leftover status or raw text would answer the next test's call.
beforeEach(() => {
  seen.length = 0;
  answer = { status: 200, body: {} };
});

const items = (fixture: JsonMap): JsonMap[] => fixture.items as JsonMap[];
/**
 * Index 2 selects the line with the id "shf-20250314-4", which the reportNotOut cases expect back.
 */
const line = (): JsonMap => items(modelFixtures.driverLines())[2] as JsonMap;
const payment = (): JsonMap => items(modelFixtures.driverPayments())[0] as JsonMap;
const shift = (): JsonMap => modelFixtures.driverMe().currentShift as JsonMap;
const trip = (): JsonMap => items(modelFixtures.driverTrips())[0] as JsonMap;

/**
 * The query may be left out of an expected request; the comparison then fills in an empty one, so
 * an unexpected query parameter still fails.
 */
type Request = Omit<Seen, "query"> & { query?: Record<string, string> };
/**
 * The result type does not appear here, so operations with different results fit into one table.
 * Each run function calls the operation and checks its result.
 */
type Case = [
  name: string,
  run: (api: DriverApi) => Promise<void>,
  request: Request,
  answer: unknown,
];

/** One operation: how to call it, what must reach the server, what it answers, what comes back. */
function op<T>(
  name: string,
  call: (api: DriverApi) => Promise<T>,
  request: Request,
  answerBody: unknown,
  check: (result: T) => void = () => {},
): Case {
  // The typed check is enclosed in the run function. If the call rejects or the check throws, run
  // rejects and the test fails before the request is compared.
  return [name, async (a) => check(await call(a)), request, answerBody];
}

/**
 * The table also fixes how arguments are changed on the way out. Ids are percent-encoded as one
 * segment, so "shf 15/112" becomes "shf%2015%2F112" and its slash cannot split the path. Null
 * values are left out: openCityShift without a route sends no routeId, and a summary of today
 * sends no tripId. A note of blanks disappears from the not-out body, and the scanned text is sent
 * without its surrounding spaces.
 */
const cases: Case[] = [
  op(
    "me",
    (a) => a.me(),
    { method: "GET", path: "/api/driver/me", body: undefined },
    modelFixtures.driverMe(),
    (r) => expect(r.driver.fullName).toBe("Азамат Токтогулов"),
  ),
  op(
    "lines",
    (a) => a.lines(),
    { method: "GET", path: "/api/driver/lines", body: undefined },
    modelFixtures.driverLines(),
    (r) => expect(r).toHaveLength(6),
  ),
  op(
    "schedule",
    (a) => a.schedule(),
    { method: "GET", path: "/api/driver/schedule", body: undefined },
    modelFixtures.driverSchedule(),
    (r) => expect(r.days).toHaveLength(4),
  ),
  op(
    "cityOptions",
    (a) => a.cityOptions(),
    { method: "GET", path: "/api/driver/city/options", body: undefined },
    modelFixtures.cityOptions(),
    (r) => expect(r.buses).toHaveLength(3),
  ),
  op(
    "routes always asks for city routes",
    (a) => a.routes(),
    { method: "GET", path: "/api/driver/routes", query: { kind: "CITY" }, body: undefined },
    modelFixtures.driverRoutes(),
    (r) => expect(r[0]?.fare).toBe(40),
  ),
  op(
    "fares",
    (a) => a.fares(),
    { method: "GET", path: "/api/driver/fares", body: undefined },
    modelFixtures.driverFares(),
    (r) => expect(r.lineRoute?.fare).toBe(40),
  ),
  op(
    "openCityShift",
    (a) => a.openCityShift("bus-01kg123abc", "route-city-4"),
    {
      method: "POST",
      path: "/api/driver/shift/open",
      body: { busId: "bus-01kg123abc", routeId: "route-city-4", kind: "CITY" },
    },
    shift(),
    (r) => expect(r.id).toBe("shf-20250314-4"),
  ),
  op(
    "openCityShift without a route",
    (a) => a.openCityShift("bus-01kg123abc", null),
    {
      method: "POST",
      path: "/api/driver/shift/open",
      body: { busId: "bus-01kg123abc", kind: "CITY" },
    },
    shift(),
    () => {},
  ),
  op(
    "closeShift",
    (a) => a.closeShift(),
    { method: "POST", path: "/api/driver/shift/close", body: undefined },
    { ...shift(), status: "CLOSED" },
    (r) => expect(r.status).toBe("CLOSED"),
  ),
  op(
    "reportNotOut",
    (a) =>
      a.reportNotOut(
        "shf 15/112",
        new NotOutRequest({ reason: ShiftCancelReason.sick, note: "  " }),
      ),
    { method: "POST", path: "/api/driver/lines/shf%2015%2F112/not-out", body: { reason: "SICK" } },
    { ok: true },
    (r) => expect(r).toBeNull(),
  ),
  op(
    "trips of a business date",
    (a) => a.trips("2025-03-14"),
    { method: "GET", path: "/api/driver/trips", query: { date: "2025-03-14" }, body: undefined },
    modelFixtures.driverTrips(),
    (r) => expect(r).toHaveLength(2),
  ),
  op(
    "trip, the id encoded",
    (a) => a.trip("T 1/2"),
    { method: "GET", path: "/api/driver/trips/T%201%2F2", body: undefined },
    modelFixtures.driverTripDetail(),
    (r) => expect(r.stops).toHaveLength(6),
  ),
  op(
    "manifest",
    (a) => a.manifest("trp?1#"),
    { method: "GET", path: "/api/driver/trips/trp%3F1%23/manifest", body: undefined },
    modelFixtures.driverManifest(),
    (r) => expect(r).toHaveLength(3),
  ),
  op(
    "setTripStatus",
    (a) => a.setTripStatus("trp-1", TripStatus.departed),
    { method: "POST", path: "/api/driver/trips/trp-1/status", body: { status: "DEPARTED" } },
    { ...trip(), status: "DEPARTED" },
    (r) => expect(r.status).toBe("DEPARTED"),
  ),
  op(
    "scan",
    (a) => a.scan(" NBR1.tkt-5502.71ab ", "trp-1"),
    {
      method: "POST",
      path: "/api/driver/boarding/scan",
      body: { qr: "NBR1.tkt-5502.71ab", tripId: "trp-1" },
    },
    modelFixtures.boardingScan(),
    (r) => expect(r.result).toBe("OK"),
  ),
  op(
    "summary today sends only the scope",
    (a) => a.summary(SummaryScope.today),
    { method: "GET", path: "/api/driver/summary", query: { scope: "today" }, body: undefined },
    modelFixtures.driverSummary(),
    (r) => expect(r.revenue).toBe(2340),
  ),
  op(
    "summary of a trip",
    (a) => a.summary(SummaryScope.trip, "trp-1"),
    {
      method: "GET",
      path: "/api/driver/summary",
      query: { scope: "trip", tripId: "trp-1" },
      body: undefined,
    },
    modelFixtures.driverSummary(),
    () => {},
  ),
  op(
    "payments of a shift",
    (a) => a.payments("shf-1"),
    { method: "GET", path: "/api/driver/payments", query: { shiftId: "shf-1" }, body: undefined },
    modelFixtures.driverPayments(),
    (r) => expect(r).toHaveLength(6),
  ),
  op(
    "payments without ids",
    (a) => a.payments(),
    { method: "GET", path: "/api/driver/payments", body: undefined },
    modelFixtures.driverPayments(),
    () => {},
  ),
  op(
    "a cash mark, nulls left out",
    (a) => a.sendCash({ clientRef: "c-1", amount: 40, tripId: null }),
    { method: "POST", path: "/api/driver/cash", body: { clientRef: "c-1", amount: 40 } },
    payment(),
    (r) => expect(r.id).toBe("pay-9001"),
  ),
  op(
    "cancelCash",
    (a) => a.cancelCash("pay/9001"),
    { method: "DELETE", path: "/api/driver/cash/pay%2F9001", body: undefined },
    { ok: true },
    (r) => expect(r).toBeUndefined(),
  ),
  op(
    "registerPushToken",
    (a) => a.registerPushToken({ token: "fcm-1", platform: "android", appVersion: null }),
    {
      method: "POST",
      path: "/api/driver/push-token",
      body: { token: "fcm-1", platform: "android" },
    },
    { ok: true },
    (r) => expect(r).toBeUndefined(),
  ),
  op(
    "unregisterPushToken",
    (a) => a.unregisterPushToken("fcm-1"),
    { method: "DELETE", path: "/api/driver/push-token", body: { token: "fcm-1" } },
    { ok: true },
    () => {},
  ),
];

describe("DriverApi requests", () => {
  it.each(cases)("%s", async (_name, run, request, answerBody) => {
    answer = { status: 200, body: answerBody };
    await run(api);
    // Comparing the whole array proves that the operation sent exactly one request. The spread
    // comes second so that a query given in the case replaces the empty default.
    expect(seen).toEqual([{ query: {}, ...request }]);
  });
});

describe("DriverApi answers", () => {
  // The first answer takes the array branch of _linesDecoder and the second goes through
  // ListResponse. Comparing the JSON forms shows that both paths build the same lines.
  it("lines accepts a bare array and a list answer alike", async () => {
    answer.body = items(modelFixtures.driverLines());
    const bare = await api.lines();
    answer.body = modelFixtures.driverLines();
    const listed = await api.lines();
    expect(bare.map((l) => l.toJson())).toEqual(listed.map((l) => l.toJson()));
  });

  // Each case fails at a different point of _linesDecoder. The number 5 is refused as an element
  // of the array, the text "lines" is refused as the body itself, and { total: 0 } passes as an
  // object but has no items array.
  it.each([
    [
      "a bare array holding a number",
      [line(), 5],
      'Expected a JSON object for "items", got integer',
    ],
    ["neither an array nor an object", "lines", 'Expected a JSON object for "body", got text'],
    ["a list answer without items", { total: 0 }, 'Field "items": expected array, got null'],
  ])("lines fails with BAD_RESPONSE on %s", async (_name, body, message) => {
    answer.body = body;
    // The catch turns the rejection into a value so that several properties can be checked. Had
    // the call succeeded, error would be an array and the instance check below would fail.
    const error = await api.lines().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: "BAD_RESPONSE", statusCode: 200 });
    // The message names the path as DriverApi passed it, without the "/api" prefix that the server
    // sees.
    expect((error as ApiException).statusMessage).toBe(
      `Unexpected response for GET /driver/lines: ${message}`,
    );
  });

  const notOut = new NotOutRequest({ reason: ShiftCancelReason.other, note: "Болею" });
  // The decoder takes the first of line, shift and item that is not null, so a null line gives way
  // to shift. A text under "line" is still chosen but is no object, and with no top-level id the
  // result is null. A top-level object counts as a line only if it has a text id and a bus object,
  // which is why { id: "shf-1", status: "CANCELLED" } gives null.
  it.each<[string, unknown, string | null]>([
    ["{ok: true}", { ok: true }, null],
    ['the line under "line"', { line: line() }, "shf-20250314-4"],
    ['a null line, then "shift"', { line: null, shift: line() }, "shf-20250314-4"],
    ['the line under "item"', { item: line() }, "shf-20250314-4"],
    ["a line at the top level", line(), "shf-20250314-4"],
    ["a top-level id without a vehicle", { id: "shf-1", status: "CANCELLED" }, null],
    ["a line that is a text", { line: "shf-1" }, null],
    ["an array", [line()], null],
    ["an empty answer", "", null],
  ])("reportNotOut answered with %s", async (_name, body, expected) => {
    // An empty text in the table stands for a 204 answer without a body, not for a JSON text.
    answer = body === "" ? { status: 204, body } : { status: 200, body };
    const result = await api.reportNotOut("shf-1", notOut);
    expect(result?.id ?? null).toBe(expected);
  });

  it("reportNotOut fails on a malformed line", async () => {
    // An object under "line" is always decoded, so a broken one rejects. Null is kept for answers
    // that carry no line, after which the caller reloads the lines.
    answer.body = { line: { id: "shf-1" } };
    await expect(api.reportNotOut("shf-1", notOut)).rejects.toMatchObject({ code: "BAD_RESPONSE" });
  });

  // pathSegment throws before the client is called, hence the status 0. Because trip and
  // cancelCash are async, that throw arrives as a rejection; from a plain function it would escape
  // before rejects could see it.
  it.each(["", ".", ".."])("refuses the id %j before sending anything", async (id) => {
    await expect(api.trip(id)).rejects.toMatchObject({ code: "VALIDATION_ERROR", statusCode: 0 });
    await expect(api.cancelCash(id)).rejects.toBeInstanceOf(ApiException);
    expect(seen).toEqual([]);
  });

  // A Wi-Fi login page, an empty answer, "null", a cut-off body: none of them is the backend's.
  const unreadable: [string, { text: string; type: string }][] = [
    ["a login page", { text: "<html><body>Log in</body></html>", type: "text/html" }],
    ["an empty body", { text: "", type: "application/json" }],
    ["null", { text: "null", type: "application/json" }],
    ["broken JSON", { text: '{"id": "pay-', type: "application/json" }],
  ];

  // With status 200 the body alone shows that something is wrong. The mark must not count as
  // accepted unless a payment can be read from the answer.
  it.each(unreadable)("a cash mark answered 200 with %s is a bad answer", async (_n, raw) => {
    answer = { status: 200, body: null, raw };
    await expect(api.sendCash({ clientRef: "c-1", amount: 40 })).rejects.toMatchObject({
      code: "BAD_RESPONSE",
      statusCode: 200,
    });
  });

  // cancellationDecoder accepts null or any object and ignores the content, so a whole payment is
  // as good as { ok: true }. The login page reaches it as text, which it refuses, so the
  // cancellation is not taken as done.
  it("a cancellation stands on an empty or JSON answer, not on a page from elsewhere", async () => {
    answer = { status: 204, body: "" };
    await expect(api.cancelCash("pay-1")).resolves.toBeUndefined();
    answer = { status: 200, body: payment() };
    await expect(api.cancelCash("pay-1")).resolves.toBeUndefined();
    answer = { status: 200, body: null, raw: unreadable[0]?.[1] as { text: string; type: string } };
    await expect(api.cancelCash("pay-1")).rejects.toMatchObject({ code: "BAD_RESPONSE" });
  });

  it("passes the backend's refusal on unchanged", async () => {
    answer = {
      status: 409,
      body: { code: "SHIFT_ALREADY_OPEN", message: "Уже на линии", details: { kind: "CITY" } },
    };
    // The cast is not checked at run time. If the call succeeded by mistake, the value would be a
    // shift without isShiftAlreadyOpen, and the next expectation would fail.
    const error = (await api
      .openCityShift("bus-1", "route-1")
      .catch((e: unknown) => e)) as ApiException;
    expect(error.isShiftAlreadyOpen).toBe(true);
    // In this answer "CITY" appears only under details.kind, so the check shows that the details
    // survive the way from the response to the exception.
    expect(error.openShiftKind).toBe("CITY");
  });
});
