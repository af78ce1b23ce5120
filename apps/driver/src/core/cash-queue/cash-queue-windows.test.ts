import { appNamespace } from "@zolvek/core/providers";
import { CashMarkQueued, CashMarkSent } from "./cash-results";
import { readStoredQueue } from "./queue-storage";
import { CrashableStore } from "./testing/crashable-store";
import type { FakeBackend, Fault } from "./testing/fake-backend";
import { drivers, type Harness, harness, newBackend, queueKey } from "./testing/harness";
import { type FakeLink, LinkHub } from "./testing/link-hub";

// The app open in several windows of one browser profile: one store on the disk, each window
// with its own copy of it in memory, one of them holding the queue.

interface Win {
  readonly h: Harness;
  readonly link: FakeLink;
  readonly prefs: CrashableStore;
}

let backend: FakeBackend;
let disk: CrashableStore;
let hub: LinkHub;
const open: Win[] = [];

function signedInDisk(): CrashableStore {
  const tokens = backend.issue(drivers.a.id);
  return new CrashableStore(
    new Map([
      [`${appNamespace}.auth.accessToken`, tokens.accessToken],
      [`${appNamespace}.auth.refreshToken`, tokens.refreshToken],
      [`${appNamespace}.session.driverId`, drivers.a.id],
    ]),
  );
}

/** A new window of the app: it reads the disk as it is now. */
function openWindow(): Win {
  const prefs = disk.view();
  const link = hub.link();
  const w = { h: harness({ backend, prefs, link }), link, prefs };
  open.push(w);
  return w;
}

/** The window closes: its store writes what it has, it lets go of the queue. */
function close(w: Win): void {
  w.h.dispose();
  open.splice(open.indexOf(w), 1);
}

/** The window's page crashes: nothing it had not written survives. */
function crash(w: Win): void {
  w.prefs.kill();
  w.link.crash();
  w.h.dispose();
  open.splice(open.indexOf(w), 1);
}

const offline: Fault = { kind: "networkError" };

function network(up: boolean): void {
  backend.fault = (r) => (up || r.path.startsWith("/api/auth/") ? null : offline);
}

async function run(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

async function until<T>(promise: Promise<T>, limitMs = 120_000): Promise<T> {
  let settled = false;
  const watched = promise.finally(() => {
    settled = true;
  });
  watched.catch(() => {});
  for (let t = 0; t < limitMs && !settled; t += 50) await run(50);
  return watched;
}

function standing(): string[] {
  return [...backend.standing(drivers.a.id).keys()].sort();
}

function queuedCounts(): number[] {
  return open.map((w) => w.h.queue.store.getState().queued.length);
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2025-03-14T05:00:00Z") });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  backend = newBackend();
  disk = signedInDisk();
  hub = new LinkHub();
});

afterEach(() => {
  for (const w of open.splice(0)) w.h.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the cash queue in several windows", () => {
  it("sends nothing while alone, and a window opened later still sees every mark", async () => {
    const first = openWindow();
    await run(10);
    network(false);
    for (let i = 0; i < 3; i++) await until(first.h.queue.add(30, { shiftId: "line-1" }));
    expect(hub.sent).toBe(0);
    const second = openWindow();
    await run(50);
    const shown = (w: Win) => w.h.queue.store.getState().queued.map((m) => m.clientRef);
    expect(shown(second)).toEqual(shown(first));
    expect(shown(second)).toHaveLength(3);
    // With company, each tap of the holder reaches the other window.
    await until(first.h.queue.add(30, { shiftId: "line-1" }));
    await run(50);
    expect(shown(second)).toEqual(shown(first));
    expect(shown(second)).toHaveLength(4);
  });

  it("tells the other windows of a tap in a task after the tap's own", async () => {
    const first = openWindow();
    const second = openWindow();
    await run(10);
    network(false);
    const sentBefore = hub.sent;
    const adding = first.h.queue.add(30, { shiftId: "line-1" });
    // The tap's own task, to its last microtask: the mark is shown here, nothing is posted.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(first.h.queue.store.getState().marks).toHaveLength(1);
    expect(hub.sent).toBe(sentBefore);
    await until(adding);
    await run(10);
    expect(hub.sent).toBeGreaterThan(sentBefore);
    expect(queuedCounts()).toEqual([1, 1]);
    expect(second.h.queue.store.getState().queued[0]?.clientRef).toBe(
      first.h.queue.value[0]?.clientRef,
    );
  });

  it("keeps every window's offline taps, shows them in every window, and delivers each once", async () => {
    const first = openWindow();
    const second = openWindow();
    await run(10);
    expect([first.h.queue.holding, second.h.queue.holding]).toEqual([true, false]);
    network(false);
    const refs: string[] = [];
    for (const w of [first, first, first, second, second]) {
      const result = await until(w.h.queue.add(30, { shiftId: "line-1" }));
      expect(result).toBeInstanceOf(CashMarkQueued);
      refs.push((result as CashMarkQueued).mark.clientRef);
    }
    await run(10);
    expect(queuedCounts()).toEqual([5, 5]);
    expect(
      readStoredQueue(disk.durable(queueKey))
        .marks.map((m) => m.clientRef)
        .sort(),
    ).toEqual([...refs].sort());

    // Both close; the app starts again with a connection.
    close(first);
    close(second);
    network(true);
    const again = openWindow();
    await run(1_000);
    expect(again.h.queue.value).toEqual([]);
    expect(standing()).toEqual([...refs].sort());
    expect(
      backend.handled.filter((r) => r.method === "POST" && r.path === "/api/driver/cash"),
    ).toHaveLength(5);
  });

  it("never sends a fare taken back in another window before it was sent", async () => {
    const first = openWindow();
    const second = openWindow();
    await run(10);
    network(false);
    // The first tap finds out there is no connection; the next one never leaves the phone.
    await until(first.h.queue.add(40));
    const tapped = (await until(first.h.queue.add(30))) as CashMarkQueued;
    await run(10);
    expect(second.h.queue.store.getState().queued.map((m) => m.clientRef)).toContain(
      tapped.mark.clientRef,
    );
    expect(await until(second.h.queue.undo(tapped.mark.clientRef))).toBe("cancelled");
    await run(10);
    expect(queuedCounts()).toEqual([1, 1]);
    network(true);
    await until(second.h.queue.flush(true));
    await run(60_000);
    expect(standing()).toHaveLength(1);
    const sent = backend.handled.filter((r) => r.path === "/api/driver/cash");
    expect(sent.map((r) => r.body?.clientRef)).not.toContain(tapped.mark.clientRef);
  });

  it("answers a live tap in a window that does not hold the queue with the backend's payment", async () => {
    const first = openWindow();
    const second = openWindow();
    await run(10);
    const result = await until(second.h.queue.add(30, { shiftId: "line-1" }));
    expect(result).toBeInstanceOf(CashMarkSent);
    await run(10);
    expect(standing()).toHaveLength(1);
    // Both windows know the mark was taken, for their figures, and refreshed their payments.
    for (const w of [first, second]) {
      const tracks = [...w.h.queue.store.getState().tracks.values()];
      expect(tracks).toHaveLength(1);
      expect(tracks[0]).toMatchObject({ inQueue: false, cancelled: false });
      expect(tracks[0]?.deliveredAt).not.toBeNull();
      expect(w.h.refreshes).toEqual([false]);
    }
    expect(disk.keys().filter((k) => k.includes(".inbox."))).toEqual([]);
  });

  it("fetches the figures again in a window that opens after a mark was taken, once it hears of it", async () => {
    const first = openWindow();
    await run(10);
    expect(await until(first.h.queue.add(30))).toBeInstanceOf(CashMarkSent);
    // Its figures may have been asked for before it heard of the mark: they are asked again.
    const late = openWindow();
    await run(10);
    expect(late.h.refreshes).toEqual([false]);
    expect(late.h.fresh).toHaveLength(1);
  });

  it.each([
    ["closes", close],
    ["crashes", crash],
  ])(
    "takes the queue over when the holder %s mid-send, losing nothing and doubling nothing",
    async (_how, end) => {
      const first = openWindow();
      const second = openWindow();
      const third = openWindow();
      await run(10);
      // The backend takes the marks, but its answers never arrive.
      backend.fault = (r) => (r.path === "/api/driver/cash" ? { kind: "answerLost" } : null);
      const taps = [first.h.queue.add(30), second.h.queue.add(40), third.h.queue.add(25)];
      await run(2_000);
      end(first);
      backend.fault = () => null;
      await run(10);
      const holders = open.map((w) => w.h.queue.holding);
      expect(holders.filter(Boolean)).toHaveLength(1);
      // The taps of the windows still open are answered; the queue drains once.
      const results = await until(Promise.all(taps.slice(1)));
      expect(results.every((r) => r instanceof CashMarkQueued || r instanceof CashMarkSent)).toBe(
        true,
      );
      await run(60_000);
      expect(standing()).toHaveLength(3);
      expect(queuedCounts()).toEqual([0, 0]);
      expect(readStoredQueue(disk.durable(queueKey)).marks).toEqual([]);
    },
  );

  it("shows the same count in every window within a moment, and a mark recorded anywhere at once in its own window", async () => {
    const windows = [openWindow(), openWindow(), openWindow()];
    await run(10);
    network(false);
    await until(windows[0]?.h.queue.add(40) as Promise<unknown>);
    await run(10);
    const tapping = windows[2]?.h.queue.add(30);
    // Drawn in the tapping window before anything else happens.
    expect(windows[2]?.h.queue.store.getState().queued).toHaveLength(2);
    await until(tapping as Promise<unknown>);
    await run(10);
    expect(queuedCounts()).toEqual([2, 2, 2]);
  });
});
