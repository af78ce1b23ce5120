/*
 * Checks which backend calls the driver's commands and refreshes cause, and in what order. A fresh
 * container runs over a recording API for each test; a watched cell that is invalidated fetches
 * again, so the API's log shows what a command refreshed. A typical test watches the cells, lets
 * the first fetches finish, empties the log, runs a command and compares what was logged. Refusals
 * and held answers are set on the API to reach the failure and waiting paths.
 */
import { ApiException } from "@zolvek/core/api/api-exception";
import { _linesDecoder } from "@zolvek/core/api/driver-api";
import { DriverMeResponse } from "@zolvek/core/models/driver";
import {
  BoardingResult,
  ShiftCancelReason,
  SummaryScope,
  TripStatus,
} from "@zolvek/core/models/enums";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import { BoardingScanResult } from "@zolvek/core/models/ticket";
import { fakeBackendContainer, RecordingDriverApi } from "../../testing/recording-driver-api";
import { settle } from "../../testing/session";
import { driverScheduleProvider } from "../city/schedule";
import { cityOptionsProvider, driverFaresProvider } from "../fares/fares-state";
import { driverLinesProvider } from "../lines/lines-state";
import { ownNotOutProvider } from "../lines/own-not-out";
import type { AppContainer } from "../providers/container";
import {
  driverMeProvider,
  driverSummaryProvider,
  driverTripsProvider,
  paymentFeedProvider,
  tripDetailProvider,
  tripManifestProvider,
} from "../providers/driver-state";
import { exists, type QueryCell, watchCell } from "../providers/query-cell";
import { type DriverActions, driverActionsProvider } from "./driver-actions";

const shiftSummary = { scope: SummaryScope.shift, tripId: null };
const shiftFeed = { shiftId: "shf-20250314-4", tripId: null };

// How each watched cell shows in the backend's log when it is fetched.
const fetched = {
  lines: "lines",
  fares: "fares",
  me: "me",
  summary: "summary(shift, null)",
  payments: "payments(shf-20250314-4, null)",
  cityOptions: "cityOptions",
  schedule: "schedule",
  trips: "trips(2025-03-14)",
  detail: "trip(trip-1)",
  manifest: "manifest(trip-1)",
};
/**
 * The order in which `refreshLines` invalidates its cells. Changing that order there breaks the
 * comparisons made with this list.
 */
const refreshLinesOrder = ["lines", "fares", "me", "summary", "payments", "cityOptions"].map(
  (k) => fetched[k as keyof typeof fetched],
);

let api: RecordingDriverApi;
let container: AppContainer;
let actions: DriverActions;
const stops: Array<() => void> = [];

/**
 * Keeps the stop function for `afterEach`, so a test need not end its own watches.
 */
function watch<T, A extends readonly unknown[]>(cell: QueryCell<T, A>, ...args: A): void {
  stops.push(watchCell(container, cell, args).stop);
}

/** Every cell a command can touch, watched as screens would. */
async function watchEverything(): Promise<void> {
  watch(driverLinesProvider);
  watch(driverFaresProvider);
  watch(driverMeProvider);
  watch(driverSummaryProvider, shiftSummary);
  watch(paymentFeedProvider, shiftFeed);
  watch(cityOptionsProvider);
  watch(driverScheduleProvider);
  watch(driverTripsProvider, "2025-03-14");
  watch(tripDetailProvider, "trip-1");
  watch(tripManifestProvider, "trip-1");
  // The first fetches must finish and leave the log, or they would be counted as the command's
  // own.
  await settle();
  api.take();
}

function refusal(status: number, code: string): ApiException {
  return new ApiException(status, code, `refused ${code}`);
}

beforeEach(() => {
  // Today in Bishkek is the fixtures' day; only the clock is faked.
  vi.useFakeTimers({ toFake: ["Date"] });
  // 06:00 UTC is noon in Bishkek (UTC+6), well away from a change of date. Timers stay real
  // because only `Date` is faked.
  vi.setSystemTime(new Date("2025-03-14T06:00:00Z"));
  api = new RecordingDriverApi();
  container = fakeBackendContainer(api);
  actions = container.read(driverActionsProvider);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test does not stop
  // these watches again.
  for (const stop of stops.splice(0)) stop();
  container.dispose();
  vi.useRealTimers();
});

describe("line commands", () => {
  it("goOnLine refused with BUS_BUSY refreshes the lines before the error reaches the caller", async () => {
    await watchEverything();
    api.on("openCityShift", () => {
      throw refusal(409, "BUS_BUSY");
    });
    let seenAtFailure: string[] = [];
    await actions.goOnLine("bus-7", "route-4").catch((e: unknown) => {
      expect(e).toMatchObject({ code: "BUS_BUSY" });
      // Copied inside the handler, at the moment the caller sees the error; a refresh started
      // later would be missing from the copy.
      seenAtFailure = [...api.calls];
    });
    expect(seenAtFailure).toEqual(["openCityShift(bus-7, route-4)", ...refreshLinesOrder]);
  });

  it("leaveLine returns the closed shift after refreshing the lines", async () => {
    await watchEverything();
    const shift = await actions.leaveLine();
    expect(shift.id).toBe("shf-20250314-4");
    expect(api.take()).toEqual(["closeShift", ...refreshLinesOrder]);
  });

  // A 4xx answer means the report was refused, so the mark goes. With 503 or status 0 the report
  // may have gone through, so the mark stays.
  it.each([
    [409, "CONFLICT", false],
    [422, "VALIDATION_ERROR", false],
    [503, "INTERNAL_ERROR", true],
    [0, "NETWORK_ERROR", true],
  ])("reportNotOut answered %i %s keeps the own mark: %s", async (status, code, kept) => {
    await watchEverything();
    const own = container.read(ownNotOutProvider);
    api.on("reportNotOut", () => {
      // Checked while the request is being made: the mark must already be there when the backend
      // hears of the report.
      expect(own.value.has("shf-20250315-112")).toBe(true);
      throw refusal(status, code);
    });
    await expect(
      actions.reportNotOut("shf-20250315-112", "  ", ShiftCancelReason.sick),
    ).rejects.toMatchObject({ statusCode: status });
    expect(own.value.has("shf-20250315-112")).toBe(kept);
    // `slice(1)` drops the report itself. The lines are refreshed after the failure whether or not
    // the mark was kept.
    expect(api.take().slice(1)).toEqual(refreshLinesOrder);
  });

  it("reportNotOut sends the reason with the note trimmed, and returns the line sent back", async () => {
    const sent: unknown[] = [];
    const line = _linesDecoder(modelFixtures.driverLines())[3];
    api.on("reportNotOut", (_, request) => {
      sent.push(request.toJson());
      return line ?? null;
    });
    expect(await actions.reportNotOut("shf-20250315-112", "  temperature ", "SICK")).toBe(line);
    // `reportNotOut` hands the note over as typed; it is the request's JSON that has it trimmed.
    expect(sent).toEqual([{ reason: "SICK", note: "temperature" }]);
    expect(container.read(ownNotOutProvider).value.has("shf-20250315-112")).toBe(true);
  });
});

describe("refreshPayments", () => {
  it("before any screen showed the lines touches only the three payment cells", async () => {
    watch(driverMeProvider);
    watch(driverSummaryProvider, shiftSummary);
    watch(paymentFeedProvider, shiftFeed);
    watch(tripDetailProvider, "trip-1");
    await settle();
    api.take();
    actions.refreshPayments();
    actions.refreshPayments({ cancelled: true });
    await settle();
    // Two refreshes in a row give one fetch per cell, and the manifest is not among them.
    expect(api.take()).toEqual([fetched.payments, fetched.summary, fetched.detail]);
    // Merely reading the lines would create their cell, so `refreshPayments` has to ask whether it
    // exists first.
    expect(exists(container, driverLinesProvider)).toBe(false);
  });

  it("leaves the lines alone when today's line is the current shift with payments, unless one was taken back", async () => {
    await watchEverything();
    actions.refreshPayments({ cancelled: false });
    expect(api.take()).toEqual([fetched.payments, fetched.summary, fetched.detail]);
    // Lets the first round of fetches finish, so that the second refresh starts its own.
    await settle();
    actions.refreshPayments({ cancelled: true });
    expect(api.take()).toEqual([fetched.payments, fetched.summary, fetched.detail, fetched.lines]);
  });

  it("fetches the lines again when the payment may belong to another line of today", async () => {
    // Without a current shift, today's payment cannot be matched to the shift the driver is on, so
    // the lines are fetched again.
    const me = DriverMeResponse.fromJson({ ...modelFixtures.driverMe(), currentShift: null });
    api.on("me", () => me);
    await watchEverything();
    actions.refreshPayments();
    expect(api.take()).toContain(fetched.lines);
  });
});

describe("undoCash", () => {
  it("refreshes the payments and the lines after the mark is taken back", async () => {
    await watchEverything();
    await actions.undoCash("pay/9001");
    expect(api.take()).toEqual([
      "cancelCash(pay/9001)",
      fetched.payments,
      fetched.summary,
      fetched.detail,
      fetched.lines,
    ]);
  });

  it("refused, leaves every cell untouched", async () => {
    await watchEverything();
    api.on("cancelCash", () => {
      throw refusal(409, "UNDO_EXPIRED");
    });
    await expect(actions.undoCash("pay-9001")).rejects.toMatchObject({ code: "UNDO_EXPIRED" });
    // Gives a wrongly started refresh time to show up in the log before it is checked.
    await settle();
    expect(api.take()).toEqual(["cancelCash(pay-9001)"]);
  });
});

describe("trip commands", () => {
  // The order of `refreshTrip` when it is given an id; without one, the detail and the manifest
  // are left out.
  const tripRefresh = [
    fetched.me,
    fetched.trips,
    fetched.summary,
    fetched.detail,
    fetched.manifest,
  ];

  it("setTripStatus refused still refreshes the trip before the error reaches the caller", async () => {
    await watchEverything();
    api.on("setTripStatus", () => {
      throw refusal(409, "INVALID_TRANSITION");
    });
    let seenAtFailure: string[] = [];
    await actions.setTripStatus("trip-1", TripStatus.departed).catch(() => {
      seenAtFailure = [...api.calls];
    });
    expect(seenAtFailure).toEqual(["setTripStatus(trip-1, DEPARTED)", ...tripRefresh]);
  });

  it("an OK scan refreshes the trip; any other result refreshes nothing", async () => {
    await watchEverything();
    await actions.scan("  QR-123 \n", "trip-1");
    expect(api.take()).toEqual(["scan(QR-123, trip-1)", ...tripRefresh]);
    // The refresh after the first scan must be over, or its fetches could blur what the second
    // scan causes.
    await settle();
    const json = { ...modelFixtures.boardingScan(), result: BoardingResult.alreadyBoarded };
    api.on("scan", () => BoardingScanResult.fromJson(json));
    const result = await actions.scan("QR-123", "trip-1");
    expect(result.result).toBe(BoardingResult.alreadyBoarded);
    await settle();
    expect(api.take()).toEqual(["scan(QR-123, trip-1)"]);
  });
});

describe("refreshes", () => {
  it("catchUp fetches everything once, in its order", async () => {
    const me = DriverMeResponse.fromJson({ ...modelFixtures.driverMe(), currentShift: null });
    api.on("me", () => me);
    await watchEverything();
    actions.catchUp();
    // The summary is invalidated by both the trip and the payment refresh, and the lines twice as
    // well, yet each is logged once. The detail comes from the payment refresh; the manifest is
    // absent because no trip id is given.
    expect(api.take()).toEqual([
      fetched.me,
      fetched.trips,
      fetched.summary,
      fetched.payments,
      fetched.detail,
      fetched.lines,
      fetched.fares,
      fetched.schedule,
    ]);
  });

  it("refreshAll for a carrier without city routes does not wait for the lines", async () => {
    const json = modelFixtures.driverMeIntercity();
    api.on("me", () => DriverMeResponse.fromJson(json));
    watch(driverLinesProvider);
    await settle();
    // The lines never answer in this test, so `refreshAll` would hang here if it waited for them.
    api.hold("lines");
    await actions.refreshAll();
    expect(api.calls).toContain("lines");
  });

  it("refreshAll for a city carrier waits for the lines and completes even when they fail", async () => {
    const held = api.hold("lines");
    // Once released, the lines answer with a refusal, which `refreshAll` swallows: it waits for
    // the fetch to end, not for it to succeed.
    api.on("lines", () => {
      throw refusal(403, "FORBIDDEN");
    });
    let done = false;
    const refreshing = actions.refreshAll().then(() => {
      done = true;
    });
    await settle();
    expect(done).toBe(false);
    held.release();
    await refreshing;
    expect(done).toBe(true);
  });

  it("refreshAll fails when the driver record cannot be fetched", async () => {
    // The driver record is the one fetch whose failure `refreshAll` passes on, since it needs the
    // record to know whether the carrier has city routes.
    api.on("me", () => {
      throw refusal(403, "FORBIDDEN");
    });
    await expect(actions.refreshAll()).rejects.toMatchObject({ code: "FORBIDDEN" });
  });
});
