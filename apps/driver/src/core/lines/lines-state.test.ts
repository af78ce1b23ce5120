/*
 * Pins how the driver's lines are fetched, stored on the phone and served again when the backend
 * cannot be reached, and how the session governs that copy. A fetch in a container with a recorded
 * backend gives a fresh list, whose copy is written a little later; a transient failure gives the
 * stored copy, but only to the driver it is tagged with. Tests therefore wait for pending work
 * before they look at the storage, and use fake timers where retries would otherwise take real
 * time. The last two groups check plain functions: which errors are transient, and when a payment
 * calls for the lines anew.
 */
import { ApiException } from "@zolvek/core/api/api-exception";
import { _linesDecoder } from "@zolvek/core/api/driver-api";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import { appNamespace } from "@zolvek/core/providers";
import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import { line } from "../../testing/lines";
import {
  fakeBackendContainer,
  RecordingDriverApi,
  signedInPrefs,
} from "../../testing/recording-driver-api";
import { settle, signIn, signOut } from "../../testing/session";
import type { AppContainer } from "../providers/container";
import { driverMeProvider } from "../providers/driver-state";
import { fetchCell, invalidate } from "../providers/query-cell";
import { isTransientFailure } from "../providers/serves-from-copy";
import { sessionGuardProvider } from "../session/session-guard";
import { DriverLines } from "./driver-lines";
import { LinesCache } from "./lines-cache";
import { driverLinesProvider, paymentChangesLines } from "./lines-state";
import { ownNotOutProvider } from "./own-not-out";

const key = `${appNamespace}.cityLines`;
const savedAt = new Date("2025-03-13T10:00:00Z");
const storedLines = [line({ id: "stored-1", date: "2025-03-14" })];

/**
 * The cache is built without a session, so nothing ties the entry to who is signed in; that lets a
 * test plant a copy for any driver, even with nobody signed in.
 */
function storeCopy(prefs: MemoryPreferencesStore, driverId: string): Promise<void> {
  return new LinesCache(prefs, appNamespace).save(driverId, storedLines, savedAt);
}

const failure = (status: number, code: string) => new ApiException(status, code, code);

let api: RecordingDriverApi;
let container: AppContainer | null = null;

beforeEach(() => {
  api = new RecordingDriverApi();
});

// A container holds subscriptions and pending work, so each is disposed before the next test makes
// its own.
afterEach(() => {
  container?.dispose();
  container = null;
});

describe("LinesCache", () => {
  it("gives back what it stored, for the same driver only", async () => {
    const prefs = new MemoryPreferencesStore();
    const cache = new LinesCache(prefs, appNamespace);
    const lines = _linesDecoder(modelFixtures.driverLines());
    await cache.save("drv-A", lines, savedAt);
    const copy = cache.read("drv-A");
    expect(copy?.fromCache).toBe(true);
    expect(copy?.fetchedAt).toEqual(savedAt);
    // Compared as JSON because the copy holds newly parsed objects, and against the sorted input
    // because the list sorts whatever it is built from.
    expect(copy?.items.map((l) => l.toJson())).toEqual(
      DriverLines.sorted(lines).map((l) => l.toJson()),
    );
    // Another driver's id, or none, gives no copy even though the entry is there and readable.
    expect(cache.read("drv-B")).toBeNull();
    expect(cache.read(null)).toBeNull();
    expect(JSON.parse(prefs.getString(key) ?? "")).toMatchObject({
      driverId: "drv-A",
      savedAt: "2025-03-13T10:00:00.000Z",
    });
  });

  // One unreadable part discards the whole entry, not just that part. The last three texts name
  // drv-A, so they fail on their content and not on their owner.
  it.each([
    ["not JSON", "{"],
    ["not an object", "[1]"],
    ["a line that cannot be read", JSON.stringify({ driverId: "drv-A", items: [{ id: 5 }] })],
    ["no items", JSON.stringify({ driverId: "drv-A" })],
    ["a bad savedAt", JSON.stringify({ driverId: "drv-A", savedAt: "yesterday", items: [] })],
  ])("treats an entry that is %s as none", (_, text) => {
    const cache = new LinesCache(new MemoryPreferencesStore({ [key]: text }), appNamespace);
    expect(cache.read("drv-A")).toBeNull();
  });

  it("reads a copy without savedAt with no fetch instant", () => {
    const text = JSON.stringify({ driverId: "drv-A", items: [storedLines[0]?.toJson()] });
    const cache = new LinesCache(new MemoryPreferencesStore({ [key]: text }), appNamespace);
    // A missing savedAt is allowed and leaves the age of the copy unknown; one that is present but
    // is no date makes the whole copy count as none, as the row above shows.
    expect(cache.read("drv-A")?.fetchedAt).toBeNull();
  });
});

describe("driverLinesProvider", () => {
  it("fetches, sorts and stores the lines for the session's driver", async () => {
    const prefs = signedInPrefs("drv-A");
    container = fakeBackendContainer(api, prefs);
    const lines = await fetchCell(container, driverLinesProvider);
    expect(lines.fromCache).toBe(false);
    expect(lines.fetchedAt).toBeInstanceOf(Date);
    // ISO dates sort as text in calendar order, so a plain sort is enough to check against.
    expect(lines.items.map((l) => l.date)).toEqual([...lines.items.map((l) => l.date)].sort());
    // The copy is not yet written when the fetch resolves, so reading the storage before this wait
    // would find nothing.
    await settle();
    expect(new LinesCache(prefs, appNamespace).read("drv-A")?.items).toHaveLength(
      lines.items.length,
    );
  });

  // The flag says whether the copy is served. Status 0 alone does not decide it: a network error
  // or a timeout falls back, a cancelled request does not. An ordinary bug such as a TypeError
  // must surface and not hide behind old data.
  it.each([
    [failure(503, "INTERNAL_ERROR"), true],
    [failure(0, "NETWORK_ERROR"), true],
    [failure(0, "TIMEOUT"), true],
    // A Wi-Fi login page or an empty body in the place of the answer.
    [failure(200, "BAD_RESPONSE"), true],
    [failure(404, "NOT_FOUND"), false],
    [failure(429, "RATE_LIMITED"), false],
    [failure(0, "CANCELLED"), false],
    [new TypeError("bug"), false],
  ])("on %s falls back to the stored copy: %s", async (error, fallsBack) => {
    vi.useFakeTimers(); // the retries after a transient failure
    try {
      const prefs = signedInPrefs("drv-A");
      await storeCopy(prefs, "drv-A");
      container = fakeBackendContainer(api, prefs);
      api.on("lines", () => {
        throw error;
      });
      // Both outcomes become plain values at once, so a rejection during the timer run below
      // already has a handler and is not reported as unhandled.
      const result = fetchCell(container, driverLinesProvider).then(
        (value) => ({ value }),
        (e: unknown) => ({ error: e }),
      );
      await vi.runAllTimersAsync();
      const outcome = await result;
      if (fallsBack) {
        // The instant is the copy's own savedAt and not the time of the failed attempt, so the age
        // shown to the driver stays true.
        expect(outcome).toMatchObject({ value: { fromCache: true, fetchedAt: savedAt } });
      } else {
        expect(outcome).toEqual({ error });
      }
      // Holds for both outcomes: a failed fetch, final or transient, leaves the stored copy in
      // place.
      expect(prefs.getString(key)).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("never serves driver A's copy to driver B, and keeps it until B's own fetch replaces it", async () => {
    const prefs = signedInPrefs("drv-B");
    await storeCopy(prefs, "drv-A");
    container = fakeBackendContainer(api, prefs);
    api.on("lines", () => {
      throw failure(404, "X");
    });
    // 404 is final, so no retries: B simply gets the error.
    await expect(fetchCell(container, driverLinesProvider)).rejects.toMatchObject({
      statusCode: 404,
    });
    // There is one entry for the whole app. Reading it as drv-B finds a different owner and gives
    // null, but does not remove what drv-A stored.
    expect(new LinesCache(prefs, appNamespace).read("drv-B")).toBeNull();
    expect(new LinesCache(prefs, appNamespace).read("drv-A")).not.toBeNull();
    api.on("lines", () => [line({ id: "b-1", date: "2025-03-14" })]);
    await fetchCell(container, driverLinesProvider);
    await settle();
    // Storing B's lines overwrites that single entry, so A's copy is gone from then on.
    expect(new LinesCache(prefs, appNamespace).read("drv-A")).toBeNull();
    expect(new LinesCache(prefs, appNamespace).read("drv-B")?.items[0]?.id).toBe("b-1");
  });

  // The failure is of the kind that falls back, so only the owner check stands between B and A's
  // lines; the error must come through once the retries are used up.
  it("with a transient failure and only another driver's copy, fails", async () => {
    vi.useFakeTimers();
    try {
      const prefs = signedInPrefs("drv-B");
      await storeCopy(prefs, "drv-A");
      container = fakeBackendContainer(api, prefs);
      api.on("lines", () => {
        throw failure(503, "INTERNAL_ERROR");
      });
      const result = fetchCell(container, driverLinesProvider).catch((e: unknown) => e);
      await vi.runAllTimersAsync();
      expect(await result).toMatchObject({ statusCode: 503 });
    } finally {
      vi.useRealTimers();
    }
  });

  it("without a known driver neither stores nor falls back; the driver record names the driver", async () => {
    const prefs = signedInPrefs(null);
    // The id has to be the one in the driver record the fake backend returns, or the copy would
    // not match once that record is loaded.
    await storeCopy(prefs, "drv-4f1c2a9e");
    container = fakeBackendContainer(api, prefs);
    api.on("lines", () => {
      throw failure(500, "INTERNAL_ERROR");
    });
    vi.useFakeTimers();
    try {
      const first = fetchCell(container, driverLinesProvider).catch((e: unknown) => e);
      await vi.runAllTimersAsync();
      // A matching copy exists, but with no known driver there is no id to hold against its tag,
      // so the error wins.
      expect(await first).toMatchObject({ statusCode: 500 });
      // Once the driver record is there, its driver's copy serves.
      await fetchCell(container, driverMeProvider);
      const second = fetchCell(container, driverLinesProvider);
      await vi.runAllTimersAsync();
      expect((await second).fromCache).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a fetch without a known driver is not stored", async () => {
    const prefs = signedInPrefs(null);
    container = fakeBackendContainer(api, prefs);
    await fetchCell(container, driverLinesProvider);
    await settle();
    // A copy must carry its owner, so a list fetched before the driver is known is shown but
    // leaves no entry behind.
    expect(prefs.getString(key)).toBeNull();
  });
});

describe("the stored lines, written once the answer is drawn", () => {
  // The cell is invalidated first so that the fetch asks the backend again and the list gets a new
  // fetch instant.
  const refetch = (c: AppContainer) => {
    invalidate(c, driverLinesProvider);
    return fetchCell(c, driverLinesProvider);
  };

  it("are written after the answer's task, once per burst of answers, with the latest fetch's instant", async () => {
    const prefs = signedInPrefs("drv-A");
    const writes = vi.spyOn(prefs, "setString");
    // The store holds other entries too, so only writes under the key of the lines are counted.
    const copyWrites = () => writes.mock.calls.filter(([k]) => k === key).length;
    container = fakeBackendContainer(api, prefs);
    await fetchCell(container, driverLinesProvider);
    // The fetch has resolved but the write is put off, so the storage is still empty at this
    // point.
    expect(prefs.getString(key)).toBeNull();
    await settle();
    expect(copyWrites()).toBe(1);
    const first = new LinesCache(prefs, appNamespace).read("drv-A")?.fetchedAt;

    // The same lines again later: the copy's age is the new fetch's, as the offline note tells.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 60_000 });
    // Equal lines are still written again, because savedAt has changed: skipping the write would
    // make the copy look older than it is.
    await refetch(container);
    await settle();
    expect(copyWrites()).toBe(2);
    const second = new LinesCache(prefs, appNamespace).read("drv-A")?.fetchedAt;
    // The faked clock was set 60,000 ms ahead after the first fetch, so the two instants lie at
    // least that far apart.
    expect(second?.getTime()).toBeGreaterThanOrEqual((first?.getTime() ?? 0) + 60_000);
    vi.useRealTimers();

    api.on("lines", () => [line({ id: "moved", date: "2025-03-14" })]);
    // Two answers arrive before the put-off write runs, and it stores what is held at that moment;
    // the total goes from 2 to 3, not to 4.
    await refetch(container);
    await refetch(container);
    await settle();
    expect(copyWrites()).toBe(3);
    expect(new LinesCache(prefs, appNamespace).read("drv-A")?.items.map((l) => l.id)).toEqual([
      "moved",
    ]);
  });

  it.each([
    ["a sign-out", (c: AppContainer) => signOut(c)],
    ["another driver's sign-in", (c: AppContainer) => signOut(c).then(() => signIn(c, "drv-B"))],
  ])("are not written when %s comes before they are", async (_, change) => {
    const prefs = signedInPrefs("drv-A");
    container = fakeBackendContainer(api, prefs);
    await fetchCell(container, driverLinesProvider);
    // Nothing has waited since the fetch, so the write is still pending when the session changes.
    // Written after that, the lines of drv-A would be left on a phone that is signed out or
    // belongs to drv-B.
    await change(container);
    await settle();
    expect(new LinesCache(prefs, appNamespace).read("drv-A")).toBeNull();
  });
});

describe("the stored lines and the session", () => {
  it("are removed at sign-out, and at start-up when the session already ended", async () => {
    const prefs = signedInPrefs("drv-A");
    container = fakeBackendContainer(api, prefs);
    await fetchCell(container, driverLinesProvider);
    await settle();
    expect(prefs.getString(key)).not.toBeNull();
    await signOut(container);
    await settle();
    expect(prefs.getString(key)).toBeNull();
    container.dispose();

    // An entry without a session, as left when the app stopped before its removal was done.
    const leftOver = new MemoryPreferencesStore();
    await storeCopy(leftOver, "drv-A");
    container = fakeBackendContainer(api, leftOver);
    // The lines are not fetched in this part, so the removal must not depend on anyone opening
    // them.
    container.read(sessionGuardProvider);
    await settle();
    expect(leftOver.getString(key)).toBeNull();
  });

  it("the own not-out set starts empty at every change of the flag", async () => {
    container = fakeBackendContainer(api);
    const own = container.read(ownNotOutProvider);
    own.add("l-1");
    own.add("l-2");
    own.remove("l-1");
    // Removing an id that is not in the set does nothing and leaves l-2 alone.
    own.remove("absent");
    expect([...own.value]).toEqual(["l-2"]);
    await signOut(container);
    expect(own.value.size).toBe(0);
    // Added while signed out, this id must not pass to the next driver: it would make an
    // unexplained cancellation look like that driver's own and hide its notice.
    own.add("l-3");
    await signIn(container, "drv-B");
    expect(own.value.size).toBe(0);
  });
});

describe("isTransientFailure", () => {
  // 500 and 599 are transient and 499 is not, which pins the lower edge of the server errors. With
  // status 0 the code decides, and an error that is no ApiException is not transient.
  it.each([
    [failure(0, "NETWORK_ERROR"), true],
    [failure(0, "CERTIFICATE_ERROR"), true],
    [failure(500, "INTERNAL_ERROR"), true],
    [failure(599, "UNKNOWN"), true],
    [failure(499, "UNKNOWN"), false],
    [failure(401, "UNAUTHORIZED"), false],
    [failure(0, "CANCELLED"), false],
    [new Error("x"), false],
  ])("%s: %s", (error, expected) => {
    expect(isTransientFailure(error)).toBe(expected);
  });
});

describe("paymentChangesLines", () => {
  const today = "2025-03-14";
  const listOf = (fromCache: boolean, ...items: ReturnType<typeof line>[]) =>
    new DriverLines(items, null, fromCache);
  // The id is fixed to "today", so a row makes this line the current shift by passing that same
  // id, and another shift by passing "s2".
  const todays = (status: "OPEN" | "CLOSED" | "CANCELLED" | "UNKNOWN", hasPayments: boolean) =>
    line({ id: "today", date: today, status, hasPayments });

  // A stored copy gives true whatever it holds. With payments already on today's line, the result
  // depends on the current shift: a closed line gives true only without one, an open line gives
  // false only when it is that shift itself. A line still without payments gives true even as the
  // current shift, since the first payment changes its hasPayments.
  it.each([
    ["no lines yet", undefined, "today", false],
    ["a stored copy", listOf(true), "today", true],
    ["no line today", listOf(false, line({ id: "t", date: "2025-03-15" })), null, false],
    ["today's line cancelled", listOf(false, todays("CANCELLED", false)), null, false],
    ["today's line closed, no current shift", listOf(false, todays("CLOSED", true)), null, true],
    ["today's line closed, another shift open", listOf(false, todays("CLOSED", true)), "s2", false],
    [
      "today's line open with payments, it is the current shift",
      listOf(false, todays("OPEN", true)),
      "today",
      false,
    ],
    [
      "today's line open with payments, not the current shift",
      listOf(false, todays("OPEN", true)),
      "s2",
      true,
    ],
    [
      "today's line open with payments, no current shift",
      listOf(false, todays("OPEN", true)),
      null,
      true,
    ],
    ["today's line without payments yet", listOf(false, todays("OPEN", false)), "today", true],
    [
      "today's line of unknown status without payments",
      listOf(false, todays("UNKNOWN", false)),
      null,
      true,
    ],
  ])("%s", (_, lines, currentShiftId, expected) => {
    expect(paymentChangesLines(lines, currentShiftId, today)).toBe(expected);
  });
});
