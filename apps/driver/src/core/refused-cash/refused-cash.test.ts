/*
 * Checks that cash marks the backend refused are listed, stored per driver and dropped once
 * dismissed. The first group emits rejections straight into `cashRejectionsProvider`; the second
 * sends a tap through the cash queue to a fake backend told how to fail. A restart is played by
 * building another app over the same preferences, because the controller loads its list when it is
 * built. The controller has to be read before a rejection is emitted, since it subscribes in its
 * constructor, and `settle` has to come before another app reads the store, because `keep` does
 * not wait for its writes.
 */
import { ApiException } from "@zolvek/core/api/api-exception";
import { appNamespace } from "@zolvek/core/providers";
import type { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import {
  fakeBackendContainer,
  RecordingDriverApi,
  signedInPrefs,
} from "../../testing/recording-driver-api";
import { settle, signIn, signOut } from "../../testing/session";
import { queuedMark } from "../../testing/stub-cash-queue";
import { cashRejectionsProvider } from "../cash-queue/cash-queue-cells";
import { CashRejection } from "../cash-queue/cash-results";
import type { QueuedCash } from "../cash-queue/queued-cash";
import {
  drivers,
  type Harness,
  harness,
  newBackend,
  signedInPrefs as queuePrefs,
} from "../cash-queue/testing/harness";
import { cashRefusedLinesProvider } from "../lines/cash-refused-lines";
import type { AppContainer } from "../providers/container";
import { refusedCashProvider } from "./refused-cash-controller";

type MarkChanges = Partial<ConstructorParameters<typeof QueuedCash>[0]>;

/** A standard fare of 30 som tapped on line-1 at 09:05 in Bishkek, sent twice. */
function mark(ref: string, driverId = "drv-A", changes: MarkChanges = {}): QueuedCash {
  // `changes` is spread last, so a field given there wins over the defaults, the driver included.
  return queuedMark(ref, {
    shiftId: "line-1",
    fareCategory: "STANDARD",
    driverId,
    attempts: 2,
    ...changes,
  });
}

const notOnLine = new ApiException(409, "SHIFT_NOT_OPEN", "You are not on the line now");
const containers: AppContainer[] = [];

/** The app started over this phone's store, as after a reload. */
function start(prefs: MemoryPreferencesStore): AppContainer {
  const c = fakeBackendContainer(new RecordingDriverApi(), prefs);
  containers.push(c);
  return c;
}

const refuse = (c: AppContainer, r: CashRejection) => c.read(cashRejectionsProvider).emit(r);
const listed = (c: AppContainer) => c.read(refusedCashProvider).items.map((i) => i.id);

afterEach(() => {
  // `splice(0)` empties the shared list while handing its containers over, so a later test does
  // not dispose them again.
  for (const c of containers.splice(0)) c.dispose();
});

describe("the refused cash marks", () => {
  it("stay listed across a reload until the driver dismisses them", async () => {
    const prefs = signedInPrefs("drv-A");
    const app = start(prefs);
    app.read(refusedCashProvider);
    refuse(app, new CashRejection(mark("a"), notOnLine, false));
    // 04:00 UTC is 10:00 in Bishkek, later than the 09:05 of "a", so "b" sorts first.
    refuse(
      app,
      new CashRejection(
        mark("b", "drv-A", { paidAt: new Date("2025-03-14T04:00:00Z") }),
        notOnLine,
        false,
      ),
    );
    // The same refusal heard again (another window tells it too) is one entry.
    refuse(app, new CashRejection(mark("a"), notOnLine, false));
    // `keep` drops the entry with the same id before adding the new one, and the order follows the
    // tap times, so "a" stays second although it was heard last.
    expect(listed(app)).toEqual(["b", "a"]);
    // The line they were tapped on takes no cash without going on the line.
    expect(app.read(cashRefusedLinesProvider).value).toEqual(new Set(["line-1"]));
    await settle();

    const reloaded = start(prefs);
    const item = reloaded.read(refusedCashProvider).items.find((i) => i.id === "a");
    expect(item).toMatchObject({ amount: 30, fareCategory: "STANDARD", shiftId: "line-1" });
    expect(item?.error).toMatchObject({ statusCode: 409, code: "SHIFT_NOT_OPEN" });
    await reloaded.read(refusedCashProvider).dismiss("a");
    expect(listed(reloaded)).toEqual(["b"]);
    // A third app over the same store shows that the dismissal removed the stored entry, not just
    // the one in memory.
    expect(listed(start(prefs))).toEqual(["b"]);
  });

  it("are kept per driver: another driver sees none, and the first sees his again", async () => {
    const prefs = signedInPrefs("drv-A");
    const app = start(prefs);
    app.read(refusedCashProvider);
    refuse(app, new CashRejection(mark("a"), notOnLine, false));
    await settle();
    await signOut(app);
    await signIn(app, "drv-B");
    expect(listed(app)).toEqual([]);
    // A refusal of A's mark found while B is signed in is kept for A.
    refuse(app, new CashRejection(mark("late"), notOnLine, true));
    // The mark names drv-A, so `keep` files it under A and leaves B's list alone.
    expect(listed(app)).toEqual([]);
    await settle();
    await signOut(app);
    await signIn(app, "drv-A");
    // Both marks have the same tap time, so the id decides: "a" sorts before "late:undo", whose
    // suffix comes from the `true` passed as the undo flag.
    expect(listed(app)).toEqual(["a", "late:undo"]);
  });

  it("pass over a stored entry that cannot be read and keep the others", async () => {
    const prefs = signedInPrefs("drv-A");
    const app = start(prefs);
    app.read(refusedCashProvider);
    refuse(app, new CashRejection(mark("a"), notOnLine, false));
    await settle();
    // Both keys need the prefix the controller builds for drv-A, or they would be skipped unread.
    // This text fails in `JSON.parse`; the next entry parses, but its numeric id fails the strict
    // read.
    await prefs.setString(`${appNamespace}.refusedCash.drv-A.broken`, "{not json");
    await prefs.setString(`${appNamespace}.refusedCash.drv-A.wrong`, JSON.stringify({ id: 3 }));
    expect(listed(start(prefs))).toEqual(["a"]);
  });
});

describe("a fare refused at the tap", () => {
  // The whole queue over a fake backend: the phone's store survives a restart.
  const opened: Harness[] = [];
  const open = (options: Parameters<typeof harness>[0]) => {
    const h = harness(options);
    opened.push(h);
    return h;
  };
  afterEach(() => {
    for (const h of opened.splice(0)) h.dispose();
  });

  // Each row gives a name, the backend's fault (null for none), the expected outcome and the
  // number of listed marks.
  it.each([
    ["refused at once", { kind: "refuse", code: "SHIFT_NOT_OPEN" }, "refused", 1],
    ["accepted", null, "sent", 0],
    ["without an answer", { kind: "networkError" }, "queued", 0],
    ["with a server error", { kind: "status", status: 503 }, "queued", 0],
  ] as const)("is listed only when refused: %s", async (_name, fault, outcome, listedCount) => {
    const backend = newBackend();
    const prefs = queuePrefs(backend, drivers.a);
    const app = open({ backend, prefs });
    const refused = app.container.read(refusedCashProvider);
    backend.fault = (r) => (r.path === "/api/driver/cash" ? fault : null);
    // A rejected promise becomes "refused", so it can be compared with the expected outcome just
    // like a resolved kind.
    const result = await app.queue.add(30, { fareCategory: "STANDARD", shiftId: "line-1" }).then(
      (r) => r.kind,
      () => "refused",
    );
    expect(result).toBe(outcome);
    await settle();
    expect(refused.items).toHaveLength(listedCount);

    // After a restart, as a mark refused in the background is.
    app.dispose();
    // `app` stays in `opened`, so `afterEach` disposes it a second time.
    const item = open({ backend, prefs }).container.read(refusedCashProvider).items[0];
    if (listedCount === 0) {
      expect(item).toBeUndefined();
      return;
    }
    expect(item).toMatchObject({ amount: 30, fareCategory: "STANDARD", shiftId: "line-1" });
    expect(item?.error).toMatchObject({ statusCode: 409, code: "SHIFT_NOT_OPEN" });
  });
});
