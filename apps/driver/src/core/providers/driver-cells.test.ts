/*
 * Runs the driver cells against a recording fake of the driver API and checks two things together:
 * what a cell holds and which requests went out. A test builds a container on the shared `api`,
 * starts watches, changes the session or invalidates, and lets pending work run with `settle`.
 * `api.take()` returns the calls recorded so far and empties the record, so a bare `api.take()`
 * sets the starting point for the next count. Container and watches last for one test and are torn
 * down after it.
 */
import { ApiException, signedOutError } from "@zolvek/core/api/api-exception";
import { DriverMeResponse } from "@zolvek/core/models/driver";
import { SummaryScope } from "@zolvek/core/models/enums";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import { appNamespace } from "@zolvek/core/providers";
import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import {
  fakeBackendContainer,
  RecordingDriverApi,
  signedInPrefs,
} from "../../testing/recording-driver-api";
import { settle, signIn, signOut } from "../../testing/session";
import { driverScheduleProvider } from "../city/schedule";
import { cityOptionsProvider, cityRoutesProvider, driverFaresProvider } from "../fares/fares-state";
import { driverLinesProvider } from "../lines/lines-state";
import type { AppContainer } from "./container";
import {
  driverMeProvider,
  driverSummaryProvider,
  driverTripsProvider,
  paymentFeedProvider,
  tripDetailProvider,
  tripManifestProvider,
} from "./driver-state";
import { exists, fetchCell, invalidate, type QueryCell, readNow, watchCell } from "./query-cell";

/**
 * The label for `it.each`, the cell and its key arguments. Data and key types are erased to
 * `unknown`, so the compiler does not check that the arguments fit the cell.
 */
type AnyCell = [string, QueryCell<unknown, readonly unknown[]>, readonly unknown[]];

/**
 * The signed-out test covers a driver cell once it is listed here, with arguments that match its
 * key.
 */
const everyDriverCell: AnyCell[] = [
  ["driverMeProvider", driverMeProvider, []],
  ["driverTripsProvider", driverTripsProvider, ["2025-03-14"]],
  ["tripDetailProvider", tripDetailProvider, ["trip-1"]],
  ["tripManifestProvider", tripManifestProvider, ["trip-1"]],
  ["driverSummaryProvider", driverSummaryProvider, [{ scope: SummaryScope.shift, tripId: null }]],
  ["paymentFeedProvider", paymentFeedProvider, [{ shiftId: "shf-1", tripId: null }]],
  ["driverLinesProvider", driverLinesProvider, []],
  ["driverFaresProvider", driverFaresProvider, []],
  ["cityOptionsProvider", cityOptionsProvider, []],
  ["cityRoutesProvider", cityRoutesProvider, []],
  ["driverScheduleProvider", driverScheduleProvider, []],
] as AnyCell[];

/**
 * Changes the driver's id in the fixture's JSON before parsing, so a test can tell by that id
 * which answer a cell holds.
 */
function meOf(driverId: string): DriverMeResponse {
  const json = modelFixtures.driverMe();
  (json.driver as Record<string, unknown>).id = driverId;
  return DriverMeResponse.fromJson(json);
}

let api: RecordingDriverApi;
let container: AppContainer;
/**
 * The stop functions of watches made through `watch`, run and emptied after each test.
 */
const stops: Array<() => void> = [];

/**
 * Reads the shared `container`, which a test must therefore assign before its first watch.
 */
function watch<T, A extends readonly unknown[]>(cell: QueryCell<T, A>, ...args: A) {
  const w = watchCell(container, cell, args);
  stops.push(w.stop);
  return w;
}

beforeEach(() => {
  api = new RecordingDriverApi();
});

afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no stop function is carried into the
  // next test. Watchers go before the container they observe.
  for (const stop of stops.splice(0)) stop();
  container.dispose();
});

describe("driver cells while nobody is signed in", () => {
  it.each(everyDriverCell)("%s fails at once with the signed-out error", async (_, cell, args) => {
    // With an empty preferences store nobody is signed in, so `requireSession` throws before the
    // cell's own fetch is called.
    container = fakeBackendContainer(api, new MemoryPreferencesStore());
    await expect(fetchCell(container, cell, ...args)).rejects.toBe(signedOutError);
    expect(api.calls).toEqual([]);
  });
});

describe("a change of the session flag", () => {
  it("rebuilds every driver cell and keeps nothing of the previous driver", async () => {
    container = fakeBackendContainer(api);
    api.on("me", () => meOf("drv-A"));
    const me = watch(driverMeProvider);
    const lines = watch(driverLinesProvider);
    await fetchCell(container, driverScheduleProvider); // read once, not watched
    await settle();
    expect(me.current().data?.driver.id).toBe("drv-A");
    expect(lines.current().data?.items.length).toBeGreaterThan(0);
    // Forgets the requests of the first driver, so that the empty list expected below speaks for
    // the time after the sign-out.
    api.take();

    await signOut(container);
    // Watched cells lose their data at once and fail without a request; unwatched ones are gone.
    expect(me.current().data).toBeUndefined();
    expect(lines.current().data).toBeUndefined();
    expect(exists(container, driverScheduleProvider)).toBe(false);
    // The reset makes the watched cells fetch again at once; this lets those fetches run into the
    // signed-out error.
    await settle();
    expect(me.current().error).toBe(signedOutError);
    expect(lines.current().error).toBe(signedOutError);
    expect(api.take()).toEqual([]);

    api.on("me", () => meOf("drv-B"));
    await signIn(container, "drv-B");
    await settle();
    expect(me.current().data?.driver.id).toBe("drv-B");
    // The schedule cell was removed rather than reset, so signing in does not fetch it. Sorting
    // leaves the order of the two requests open.
    expect(api.take().sort()).toEqual(["lines", "me"]);
  });

  it("drops an answer for the previous driver that arrives after the change", async () => {
    const prefs = signedInPrefs();
    container = fakeBackendContainer(api, prefs);
    const held = api.hold("lines");
    const lines = watch(driverLinesProvider);
    await settle();
    await signOut(container);
    // The held answer arrives when the session scope has already counted a change, so
    // `isCurrent()` of its fetch is false and nothing of it may be shown or stored.
    held.release();
    await settle();
    expect(lines.current().error).toBe(signedOutError);
    expect(lines.current().data).toBeUndefined();
    expect(prefs.getString(`${appNamespace}.cityLines`)).toBeNull();
  });
});

describe("invalidation", () => {
  // Runs after the outer `beforeEach`, which has just made the `api` used here.
  beforeEach(() => {
    container = fakeBackendContainer(api);
  });

  it("keeps showing the previous data while a watched cell fetches again", async () => {
    api.on("me", () => meOf("drv-old"));
    const me = watch(driverMeProvider);
    await settle();
    api.on("me", () => meOf("drv-new"));
    const held = api.hold("me");
    invalidate(container, driverMeProvider);
    await settle();
    expect(me.current().isFetching).toBe(true);
    expect(me.current().data?.driver.id).toBe("drv-old");
    held.release();
    await settle();
    expect(me.current().data?.driver.id).toBe("drv-new");
  });

  it("fetches a watched cell once for several invalidations in a row", async () => {
    watch(driverMeProvider);
    await settle();
    api.take();
    // The first call starts the refetch and notes the query as done for this turn; the next two
    // merely mark it invalid. That note is cleared in a microtask, so an `await` between the calls
    // would allow further requests.
    invalidate(container, driverMeProvider);
    invalidate(container, driverMeProvider);
    invalidate(container, driverMeProvider);
    await settle();
    expect(api.take()).toEqual(["me"]);
  });

  it("fetches an unwatched cell once, at its next read, however often it was invalidated", async () => {
    await fetchCell(container, driverMeProvider);
    invalidate(container, driverMeProvider);
    invalidate(container, driverMeProvider);
    // Nothing watches the cell and no fetch is running, so both invalidations leave a mark without
    // sending a request: the one call below is the first read's.
    await settle();
    expect(api.take()).toEqual(["me"]);
    await fetchCell(container, driverMeProvider);
    await fetchCell(container, driverMeProvider);
    expect(api.take()).toEqual(["me"]);
  });

  it("replaces a fetch that was running, whose answer may predate the change", async () => {
    api.on("me", () => meOf("drv-old"));
    const me = watch(driverMeProvider);
    await settle();
    const held = api.hold("me");
    invalidate(container, driverMeProvider);
    // Drops the call of the first refetch, so the final count covers its replacement alone.
    api.take();
    api.on("me", () => meOf("drv-after-change"));
    // Also ends the turn in which the query counts as already refetched; without this wait the
    // next invalidation would be absorbed instead of replacing the running fetch.
    await settle();
    // A later command invalidates while the first refetch is still out.
    invalidate(container, driverMeProvider);
    held.release();
    await settle();
    expect(api.take()).toEqual(["me"]);
    expect(me.current().data?.driver.id).toBe("drv-after-change");
  });

  it("replaces a first fetch that was running too: a live event during it is not lost", async () => {
    let answers = 0;
    // Numbered answers show which request the cell took. With no data yet, the query library would
    // join the running fetch, so `invalidate` cancels it first: two calls go out and answer 2 is
    // kept.
    api.on("me", () => meOf(`drv-answer-${++answers}`));
    const held = api.hold("me");
    const me = watch(driverMeProvider);
    await settle();
    invalidate(container, driverMeProvider);
    held.release();
    await settle();
    expect(api.take()).toEqual(["me", "me"]);
    expect(me.current().data?.driver.id).toBe("drv-answer-2");
  });

  it("invalidates every key of a keyed cell under its root", async () => {
    watch(driverTripsProvider, "2025-03-14");
    watch(driverTripsProvider, "2025-03-15");
    watch(tripDetailProvider, "trip-1");
    await settle();
    api.take();
    // Without arguments the key is just the cell's name, which matches both dates but not the trip
    // detail, whose key has another root.
    invalidate(container, driverTripsProvider);
    await settle();
    expect(api.take().sort()).toEqual(["trips(2025-03-14)", "trips(2025-03-15)"]);
  });
});

describe("auto-disposed keyed cells", () => {
  beforeEach(() => {
    container = fakeBackendContainer(api);
  });

  it("drop their data when nothing watches them, and fetch anew on the next watch", async () => {
    // Uses `watchCell` directly because the test itself stops this watch halfway.
    const trips = watchCell(container, driverTripsProvider, ["2025-03-14"]);
    await settle();
    expect(readNow(container, driverTripsProvider, "2025-03-14")).toBeDefined();
    trips.stop();
    // A cell that is not kept has a `gcTime` of 0, but its removal still goes through a timer,
    // which needs this wait.
    await settle();
    expect(readNow(container, driverTripsProvider, "2025-03-14")).toBeUndefined();
    expect(exists(container, driverTripsProvider, "2025-03-14")).toBe(false);
    api.take();
    watch(driverTripsProvider, "2025-03-14");
    await settle();
    expect(api.take()).toEqual(["trips(2025-03-14)"]);
  });

  it("unlike a kept cell, which keeps its data and finishes its fetch unwatched", async () => {
    // The fetch survives the loss of its watcher because this cell never reads `context.signal`;
    // reading it would let the query library cancel the request.
    watchCell(container, driverMeProvider, []).stop();
    await settle();
    expect(readNow(container, driverMeProvider)).toBeInstanceOf(DriverMeResponse);
  });

  it("are told apart by the value of their key", async () => {
    await fetchCell(container, driverSummaryProvider, { scope: SummaryScope.trip, tripId: "t-1" });
    // A new object with equal contents finds the same query, since keys are compared by value. No
    // `settle` may come before this watch: the unwatched cell would be dropped and a second
    // request sent.
    const summary = watch(driverSummaryProvider, { scope: SummaryScope.trip, tripId: "t-1" });
    await settle();
    expect(summary.current().data).toBeDefined();
    expect(api.take()).toEqual(["summary(trip, t-1)"]);
  });
});

describe("a failed fetch", () => {
  it("is the cell's error; a refusal is not tried again", async () => {
    container = fakeBackendContainer(api);
    api.on("trip", () => {
      throw new ApiException(404, "NOT_FOUND", "No such trip");
    });
    await expect(fetchCell(container, tripDetailProvider, "gone")).rejects.toMatchObject({
      statusCode: 404,
    });
    // A retry would appear here as a second `trip(gone)`.
    expect(api.take()).toEqual(["trip(gone)"]);
  });
});
