/*
 * Drives one cash queue through whole runs of taps, flushes, undos, sign-ins and restarts, with a
 * fake backend and fake time in place of the network and the clock. A test builds a backend and a
 * store, sets a fault on the backend, starts a harness over both and then lets time pass. What it
 * checks is found in three places: the queue's own value, the text left in the store, and the
 * payments the backend holds. The backend and the store outlive a harness, so a restart is a
 * second harness over the same two. Nothing moves unless a test advances the time, so a promise
 * that needs a timer has to be awaited through the helper that does so.
 */
import { ApiException } from "@zolvek/core/api/api-exception";
import { appNamespace } from "@zolvek/core/providers";
import { MemoryPreferencesStore, StorageWriteError } from "@zolvek/core/storage/preferences-store";
import { driverMeProvider } from "../providers/driver-state";
import { fetchCell, invalidate } from "../providers/query-cell";
import { CashMarkQueued, CashMarkSent, type CashRejection } from "./cash-results";
import { readStoredQueue, unreadableCashQueueKey } from "./queue-storage";
import type { FakeBackend, FakeRequest, Fault, GarbledBody } from "./testing/fake-backend";
import {
  drivers,
  type Harness,
  harness,
  newBackend,
  queueKey,
  signedInPrefs,
} from "./testing/harness";
import { queuedMark } from "./testing/marks";

/**
 * Matches new marks only, by path and method; the cancel test below goes by the method alone, so
 * it takes in a DELETE on whatever path.
 */
const isCash = (r: FakeRequest) => r.path === "/api/driver/cash" && r.method === "POST";
const isCancel = (r: FakeRequest) => r.method === "DELETE";

/**
 * Reads the requests the backend has dealt with, in order. A post that was lost or answered 503 is
 * not among them, so these are deliveries and not attempts; attempts are counted with the list
 * cashFault returns.
 */
function cashPosts(backend: FakeBackend): FakeRequest[] {
  return backend.handled.filter(isCash);
}

/**
 * Goes to the stored text, not to the controller, so it shows the marks of all drivers on the
 * phone, while the queue's value holds only those of the driver being served.
 */
function stored(prefs: { getString(key: string): string | null }) {
  return readStoredQueue(prefs.getString(queueKey)).marks;
}

/** Faults for cash requests only; everything else goes through. */
function cashFault(backend: FakeBackend, fault: (r: FakeRequest) => Fault | null): FakeRequest[] {
  // Fills up while the test runs: each cash request is added before its fault is chosen, so
  // requests let through with null count too. Installing another fault ends the growth of the
  // earlier list, as the backend has one fault function at a time.
  const seen: FakeRequest[] = [];
  backend.fault = (r) => {
    if (!isCash(r) && !isCancel(r)) return null;
    seen.push(r);
    return fault(r);
  };
  return seen;
}

/**
 * The two failures differ in what the queue learns. A lost request gets no answer, so the tap
 * waits its full time and the queue goes offline; a 503 is an answer, so the queue stays online
 * and tries the next tap live.
 */
const lost: Fault = { kind: "lost" };
const unavailable: Fault = { kind: "status", status: 503 };

/**
 * Points at the harness started last, while the array below keeps each one started, as the restart
 * tests have two in one test and both need disposal.
 */
let h: Harness;
const open: Harness[] = [];

function start(options: Parameters<typeof harness>[0] = {}): Harness {
  h = harness(options);
  open.push(h);
  return h;
}

/**
 * With 0 ms it still does work: timers already due fire and pending promise callbacks run, which
 * is enough for a flush that has just been set off to finish against a backend that answers at
 * once.
 */
async function run(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Lets fake time pass until the promise settles. */
async function until<T>(promise: Promise<T>, limitMs = 120_000): Promise<T> {
  // A promise cannot be asked whether it has settled, so a flag is set when it does and the loop
  // stops at the next step of 50 ms. Time therefore moves in whole steps, and by at least one,
  // even for a promise that settles at once.
  let settled = false;
  const watched = promise.finally(() => {
    settled = true;
  });
  // The promise may reject while the loop is still advancing time, before the caller has it in
  // hand. This empty handler keeps that from being reported as an unhandled rejection; the
  // returned promise still rejects for the caller.
  watched.catch(() => {});
  for (let t = 0; t < limitMs && !settled; t += 50) await vi.advanceTimersByTimeAsync(50);
  return watched;
}

beforeEach(() => {
  // The fixed start lets a test compare a mark's paidAt with an exact text.
  vi.useFakeTimers({ now: new Date("2025-03-14T05:00:00Z") });
});

afterEach(() => {
  // splice(0) empties the list while handing over its content, so the next test starts with none.
  // Disposal comes before the real timers return, so that a harness stops its timers on the same
  // clock it started them on.
  for (const x of open.splice(0)) x.dispose();
  vi.useRealTimers();
});

describe("marks on the phone", () => {
  it("keeps the marks of two drivers apart across sign-out and sign-in", async () => {
    const backend = newBackend();
    const ofA = queuedMark({ driverId: drivers.a.id });
    const ofB = queuedMark({ driverId: drivers.b.id });
    const prefs = new MemoryPreferencesStore({
      [queueKey]: `[${ofA.storedText()},${ofB.storedText()}]`,
    });
    // Set before the start, so that no mark of the first driver reaches the backend and both marks
    // are still there to be told apart after the sign-out.
    cashFault(backend, () => lost);
    const { queue } = start({ backend, prefs });
    expect(queue.value).toEqual([]);

    await until(h.signIn(drivers.a));
    expect(queue.value.map((m) => m.clientRef)).toEqual([ofA.clientRef]);
    await run(10_000);
    await until(h.signOut());
    expect(queue.value).toEqual([]);
    // Signing out empties the value but not the store: the marks of both drivers stay on the phone
    // for their next sign-in.
    expect(stored(prefs).map((m) => m.clientRef)).toEqual([ofA.clientRef, ofB.clientRef]);

    backend.fault = () => null;
    await until(h.signIn(drivers.b));
    expect(queue.value.map((m) => m.clientRef)).toEqual([ofB.clientRef]);
    // A flush for A may still wait for its answer; B's marks go right after it.
    await run(10_000);
    expect([...backend.standing(drivers.b.id).keys()]).toEqual([ofB.clientRef]);
    expect(stored(prefs).map((m) => m.clientRef)).toEqual([ofA.clientRef]);
    expect(backend.standing(drivers.a.id).size).toBe(0);
  });

  it("gives marks without a driver to the first known driver and rewrites the store", async () => {
    const backend = newBackend();
    cashFault(backend, () => lost);
    const orphan = queuedMark({ driverId: null });
    const prefs = signedInPrefs(backend, drivers.a, { [queueKey]: `[${orphan.storedText()}]` });
    const { queue } = start({ backend, prefs });
    // No time is advanced after the start: the session already knows its driver, so the mark is
    // given to that driver and written back while the controller is being set up.
    expect(queue.queueDriverId).toBe(drivers.a.id);
    expect(queue.value.map((m) => m.driverId)).toEqual([drivers.a.id]);
    expect(stored(prefs)[0]?.driverId).toBe(drivers.a.id);
  });

  it("learns the driver from the backend's answer when the session has none", async () => {
    const backend = newBackend();
    cashFault(backend, () => lost);
    const prefs = signedInPrefs(backend, drivers.a, {
      [queueKey]: queuedMark({ driverId: null }).storedText(),
    });
    // Leaves a session that is signed in but does not know whose it is, so the mark without a
    // driver cannot be given to anyone yet.
    prefs.remove(`${appNamespace}.session.driverId`);
    prefs.setString(queueKey, `[${queuedMark({ driverId: null }).storedText()}]`);
    const { queue, container } = start({ backend, prefs });
    expect(queue.queueDriverId).toBeNull();
    // The answer carries the driver's id. It settles three things at once: whom the queue serves,
    // the id kept with the session, and the owner of the stored mark.
    await until(fetchCell(container, driverMeProvider));
    expect(queue.queueDriverId).toBe(drivers.a.id);
    expect(prefs.getString(`${appNamespace}.session.driverId`)).toBe(drivers.a.id);
    expect(stored(prefs)[0]?.driverId).toBe(drivers.a.id);
  });

  it("keeps the readable marks of a faulty stored queue and sets the text aside", async () => {
    const backend = newBackend();
    cashFault(backend, () => lost);
    const good = queuedMark({ driverId: drivers.a.id });
    // The second entry has a paidAt that is no time. It must cost neither the readable entry
    // beside it nor its own text.
    const text = `[${good.storedText()},{"clientRef":"x","amount":40,"paidAt":"soon"}]`;
    const prefs = signedInPrefs(backend, drivers.a, { [queueKey]: text });
    const { queue } = start({ backend, prefs });
    expect(queue.value.map((m) => m.clientRef)).toEqual([good.clientRef]);
    // The whole original text is set aside, good entry included, under a key of its own. The write
    // made by the next tap replaces the queue's text but must leave this copy as it is.
    expect(prefs.getString(unreadableCashQueueKey(appNamespace))).toBe(text);
    await until(queue.add(25));
    expect(stored(prefs)).toHaveLength(2);
    expect(prefs.getString(unreadableCashQueueKey(appNamespace))).toBe(text);
  });
});

describe("delivery", () => {
  it("with the network down waits once, then queues at once, and sends the backlog oldest first on the first answer", async () => {
    const backend = newBackend();
    const prefs = signedInPrefs(backend, drivers.a);
    const seen = cashFault(backend, () => lost);
    const { queue, container } = start({ backend, prefs });

    let firstDone = false;
    const first = queue.add(40).then((r) => {
      firstDone = true;
      return r;
    });
    // The first tap waits for its live send until 10,000 ms have passed: at 9,900 it is still
    // open, and 100 ms later it comes back as queued.
    await run(9_900);
    expect(firstDone).toBe(false);
    await run(100);
    expect(await first).toBeInstanceOf(CashMarkQueued);
    expect(queue.offline).toBe(true);

    const second = await until(queue.add(25));
    expect(second).toBeInstanceOf(CashMarkQueued);
    // Still one request: the second tap did not try the network, because the queue already counts
    // itself offline.
    expect(seen).toHaveLength(1);
    expect(h.queue.store.getState().queued).toHaveLength(2);

    backend.fault = () => null;
    // An answer to a request that has nothing to do with cash is enough to show that the
    // connection is back, and it sets off the flush.
    await until(fetchCell(container, driverMeProvider));
    await run();
    expect(cashPosts(backend).map((r) => r.body?.amount)).toEqual([40, 25]);
    expect(cashPosts(backend).every((r) => typeof r.body?.paidAt === "string")).toBe(true);
    expect(queue.value).toEqual([]);
    // An emptied queue removes its key and does not store an empty list.
    expect(prefs.getString(queueKey)).toBeNull();
    expect(h.fresh).toHaveLength(2);
  });

  it("tries the next tap live after a server error, and sends a queued backlog after a live success", async () => {
    const backend = newBackend();
    // The fault reads this flag at each request, so changing it later turns the same fault off
    // without losing the list of attempts.
    let fail = true;
    const seen = cashFault(backend, () => (fail ? unavailable : null));
    const { queue } = start({ backend, prefs: signedInPrefs(backend, drivers.a) });
    expect(await until(queue.add(40))).toBeInstanceOf(CashMarkQueued);
    expect(queue.offline).toBe(false);
    expect(await until(queue.add(25))).toBeInstanceOf(CashMarkQueued);
    expect(seen).toHaveLength(2);

    fail = false;
    const live = await until(queue.add(10));
    expect(live).toBeInstanceOf(CashMarkSent);
    // A live success is reported as a fresh payment under the backend's id, ahead of the backlog
    // that follows it.
    expect(h.fresh[0]).toBe((live as CashMarkSent).payment.id);
    await run();
    // The live tap overtakes the backlog, which then goes out in its own order: 10 first, then 40
    // and 25.
    expect(cashPosts(backend).map((r) => r.body?.amount)).toEqual([10, 40, 25]);
    expect(queue.value).toEqual([]);
  });

  it("backs off after failures: flushes at the 1st, 3rd and 6th tick, then every 3rd", async () => {
    const backend = newBackend();
    const attempts: number[] = [];
    const t0 = Date.now();
    cashFault(backend, () => {
      // Turns the time since the start into the nearest 20 s tick. An attempt at 60,000 ms gives
      // 3, and one a few steps of 50 ms later still does.
      attempts.push(Math.round((Date.now() - t0) / 20_000));
      return unavailable;
    });
    const { queue } = start({ backend, prefs: signedInPrefs(backend, drivers.a) });
    await until(queue.add(40));
    await run(20_000 * 12);
    // The 0 is the tap itself. The waits after it are 1, 2 and 3 ticks and then stay at 3, giving
    // 1, 3, 6, 9 and 12.
    expect(attempts).toEqual([0, 1, 3, 6, 9, 12]);
    // The live try of the tap counts as well: one tap and five flushes make 6.
    expect(queue.value[0]?.attempts).toBe(6);

    // A forced flush (the banner's retry) ends the wait.
    await until(queue.flush(true));
    expect(attempts).toHaveLength(7);
  });

  it.each<[string, Fault, number[]]>([
    ["a server error", unavailable, [0, 1, 3, 6, 9, 12]],
    // A sign of life may bring the next try forward once, never faster than the back-off.
    ["no answer", { kind: "networkError" }, [0, 0, 2, 5, 8, 11]],
  ])(
    "keeps to the back-off on %s from the cash endpoint while the rest of the backend answers",
    async (_name, fault, expected) => {
      const backend = newBackend();
      const attempts: number[] = [];
      const t0 = Date.now();
      cashFault(backend, () => {
        attempts.push(Math.round((Date.now() - t0) / 20_000));
        return fault;
      });
      const { queue, container } = start({ backend, prefs: signedInPrefs(backend, drivers.a) });
      await until(queue.add(40));
      // Each round gets an answer from the rest of the backend, which is a sign of life about
      // every 2 s. Were each of these to start a flush, there would be around 120 attempts.
      for (let t = 0; t < 20_000 * 12; t += 2_000) {
        invalidate(container, driverMeProvider);
        await until(fetchCell(container, driverMeProvider));
        await run(2_000);
      }
      // With no answer from the cash endpoint, the first sign of life brings one try forward into
      // tick 0; after it the waits are 2, 3, 3 and 3 ticks, as in the plain back-off.
      expect(attempts.slice(0, expected.length)).toEqual(expected);
      // A round lasts at least 2,050 ms, as waiting for the fetch takes a step of 50 ms or more.
      // The 120 rounds thus run for at least 246 s instead of 240, and one further attempt is
      // allowed for.
      expect(attempts.length).toBeLessThanOrEqual(expected.length + 1);
      expect(queue.value).toHaveLength(1);
    },
  );

  it("removes a mark refused in a flush and reports it once", async () => {
    const backend = newBackend();
    const { queue } = start({ backend, prefs: signedInPrefs(backend, drivers.a) });
    cashFault(backend, () => lost);
    await until(queue.add(40));
    await until(queue.add(13));
    const rejections: CashRejection[] = [];
    queue.rejections.listen((r) => rejections.push(r));
    cashFault(backend, (r) =>
      r.body?.amount === 13 ? { kind: "refuse", code: "FARE_MISMATCH" } : null,
    );
    await until(queue.connectionRestored());
    expect(rejections).toHaveLength(1);
    // The undo flag tells a refused mark from a refused cancellation, since both arrive through
    // the same broadcast.
    expect(rejections[0]).toMatchObject({ undo: false, mark: { amount: 13 } });
    expect(rejections[0]?.error.code).toBe("FARE_MISMATCH");
    expect(queue.value).toEqual([]);
    // The refusal of one mark does not hold up the flush: the 40 is delivered and the 13 is gone
    // from the queue.
    expect([...backend.standing(drivers.a.id).values()].map((e) => e.amount)).toEqual([40]);
  });

  it("throws a live refusal to the caller and keeps nothing", async () => {
    const backend = newBackend();
    const { queue, prefs } = start({ backend, prefs: signedInPrefs(backend, drivers.a) });
    cashFault(backend, () => ({ kind: "refuse", code: "NO_LINE_TODAY" }));
    await expect(until(queue.add(40))).rejects.toMatchObject({
      code: "NO_LINE_TODAY",
      statusCode: 409,
    });
    // The mark was stored before it was sent, so a refusal has to take it out of the store again,
    // or a later flush would send what the driver was told had failed.
    expect(queue.value).toEqual([]);
    expect(prefs.getString(queueKey)).toBeNull();
  });

  it("never has two sends of one mark at once while taps, flushes and undo overlap", async () => {
    const backend = newBackend();
    const { queue } = start({ backend, prefs: signedInPrefs(backend, drivers.a) });
    cashFault(backend, () => lost);
    await until(queue.add(1));
    await until(queue.add(2));
    // Each send and each cancellation now takes 3 s, long enough for all the calls below to be
    // made while the first one is under way.
    cashFault(backend, () => ({ kind: "slow", ms: 3_000 }));
    const flushing = queue.flush(true);
    const taps = [queue.add(3), queue.add(4)];
    const again = queue.flush(true);
    // A flush asked for during a flush joins it: the caller gets the very same promise, and no
    // second run over the queue begins.
    expect(again).toBe(flushing);
    // The first mark in the value is the oldest, the 1, which the running flush is busy with.
    const undo = queue.undo(queue.value[0]?.clientRef ?? "");
    // Four marks and one cancellation of 3 s each need 15 s one after the other, so 30 s leaves
    // room for all of them.
    await run(30_000);
    await until(Promise.all([flushing, ...taps, undo]));
    expect(backend.maxConcurrentSends).toBe(1);
    // The default sort compares numbers as text, which gives the right order here because the
    // amounts have one digit.
    const standing = [...backend.standing(drivers.a.id).values()].map((e) => e.amount).sort();
    expect(standing).toEqual([2, 3, 4]);
    expect(queue.value).toEqual([]);
  });

  it("stops a flush at sign-out and sends the rest after the same driver signs in again", async () => {
    const backend = newBackend();
    const { queue, prefs } = start({ backend, prefs: signedInPrefs(backend, drivers.a) });
    cashFault(backend, () => lost);
    await until(queue.add(1));
    await until(queue.add(2));
    await until(queue.add(3));
    cashFault(backend, () => ({ kind: "slow", ms: 2_000 }));
    const flushing = queue.flush(true);
    // Stops in the middle of the 2 s the first send takes, so the sign-out meets one mark under
    // way and two that have not left.
    await run(500);
    await until(h.signOut());
    await run(5_000);
    await until(flushing);
    expect(cashPosts(backend).map((r) => r.body?.amount)).toEqual([1]);
    // The send under way still counts, so the 1 leaves the store; the flush then ends and does not
    // go on to the 2 and the 3.
    expect(stored(prefs).map((m) => m.amount)).toEqual([2, 3]);

    await until(h.signIn(drivers.a));
    await run(10_000);
    expect([...backend.standing(drivers.a.id).values()].map((e) => e.amount)).toEqual([1, 2, 3]);
    expect(prefs.getString(queueKey)).toBeNull();
  });

  it("never lets a mark of one driver go out with the token of the next", async () => {
    const backend = newBackend();
    const { queue, prefs } = start({ backend, prefs: signedInPrefs(backend, drivers.a) });
    let first = true;
    cashFault(backend, () => {
      // Only the first request meets the expired token; whatever follows it goes through, so a
      // repeat under the wrong driver would be accepted and show up in the backend.
      if (!first) return null;
      first = false;
      return { kind: "expireToken", ms: 3_000 };
    });
    const recording = queue.add(40);
    await run(500);
    // Both sign-ins happen while the first request is still waiting out its 3 s. When its token
    // turns out to be expired, the session already holds the token of the other driver, and
    // repeating the request with that one would book the payment to the wrong person.
    await until(h.signOut());
    await until(h.signIn(drivers.b));
    expect(await until(recording)).toBeInstanceOf(CashMarkQueued);
    await run(10_000);
    expect(backend.standing(drivers.b.id).size).toBe(0);
    // The failed try is counted, but the mark stays with the driver who made it and waits for that
    // driver's next sign-in.
    expect(stored(prefs)).toMatchObject([{ driverId: drivers.a.id, attempts: 1 }]);

    await until(h.signOut());
    await until(h.signIn(drivers.a));
    await run(10_000);
    expect(backend.standing(drivers.a.id).size).toBe(1);
  });

  it("keeps a mark whose send was cut off by closing the app and sends it once after the restart", async () => {
    const backend = newBackend();
    const prefs = signedInPrefs(backend, drivers.a);
    const first = start({ backend, prefs });
    // The backend records the payment and only the answer goes missing, so the phone cannot know
    // that the mark has arrived.
    cashFault(backend, () => ({ kind: "answerLost" }));
    const recording = first.queue.add(40);
    await run(3_000);
    first.dispose();
    // Disposal settles the waiting tap as queued, well within its 10 s, so that its caller is not
    // left hanging.
    expect(await recording).toBeInstanceOf(CashMarkQueued);
    expect(stored(prefs)).toHaveLength(1);

    backend.fault = () => null;
    const second = start({ backend, prefs });
    expect(second.queue.store.getState().queued).toHaveLength(1);
    await run();
    const standing = [...backend.standing(drivers.a.id).values()];
    expect(standing).toHaveLength(1);
    // Two sends and one standing payment: the mark keeps its client reference across the restart,
    // and the backend takes the repeat for the same payment.
    expect(standing[0]?.sends).toBe(2);
    expect(prefs.getString(queueKey)).toBeNull();
  });

  it.each<[GarbledBody, boolean]>([
    ["html", false],
    ["html", true],
    ["empty", true],
    ["null", true],
    ["brokenJson", false],
    ["brokenJson", true],
  ])(
    "keeps a mark answered 200 with %s (recorded first: %s) until a readable answer takes it, once",
    async (body, handled) => {
      const backend = newBackend();
      const { queue } = start({ backend, prefs: signedInPrefs(backend, drivers.a) });
      // Counts down once per request: the first two, the taps of 40 and 25, get the unreadable
      // body, and from the third on the answers are real.
      let garble = 2;
      cashFault(backend, () => (garble-- > 0 ? { kind: "garbled", body, handled } : null));
      const result = await until(queue.add(40));
      expect(result).toBeInstanceOf(CashMarkQueued);
      const ref = (result as CashMarkQueued).mark.clientRef;
      expect(queue.value.map((m) => m.clientRef)).toEqual([ref]);
      expect(stored(h.prefs).map((m) => m.clientRef)).toEqual([ref]);
      // A login page is no sign of a dead connection: the next tap is tried live, and is kept too.
      expect(queue.offline).toBe(false);
      await until(queue.add(25));
      expect(queue.value).toHaveLength(2);

      await run(20_000 * 3);
      expect(queue.value).toEqual([]);
      const standing = backend.standing(drivers.a.id);
      expect([...standing.keys()]).toContain(ref);
      // Where the backend had already recorded the two marks behind the unreadable answers,
      // sending them again must not add a third or a fourth payment.
      expect(standing.size).toBe(2);
      expect([...backend.ledger.values()].every((e) => e.status === "SUCCEEDED")).toBe(true);
    },
  );

  it("takes a mark back through the queue when its cancellation was answered with a page from elsewhere", async () => {
    const backend = newBackend();
    const { queue } = start({ backend, prefs: signedInPrefs(backend, drivers.a) });
    const queued = (await until(queue.add(40))) as CashMarkQueued | CashMarkSent;
    expect(queued).toBeInstanceOf(CashMarkSent);
    // The delivered mark, taken back: the Wi-Fi page answers the DELETE.
    const sent = queued as CashMarkSent;
    // An undo goes by the client reference, which is read here from the request the backend
    // handled.
    const ref = cashPosts(backend)[0]?.body?.clientRef as string;
    cashFault(backend, (r) =>
      isCancel(r) ? { kind: "garbled", body: "html", handled: false } : null,
    );
    // A status of 200 alone does not confirm a cancellation. The page cannot be read as the
    // backend's answer, so the undo is kept as pending while the payment still stands.
    expect(await until(queue.undo(ref))).toBe("pending");
    expect(backend.ledger.get(sent.payment.id)?.status).toBe("SUCCEEDED");
    backend.fault = () => null;
    await run(20_000 * 3);
    expect(backend.ledger.get(sent.payment.id)?.status).toBe("CANCELLED");
    expect(queue.value).toEqual([]);
  });
});

describe("storing before sending", () => {
  it("does not send a mark, nor answer the tap, before its write is durable", async () => {
    const backend = newBackend();
    const prefs = signedInPrefs(backend, drivers.a);
    // Holds the step that lets the queue's write finish. Writes to other keys are not delayed, so
    // the session works as usual and only the mark's own write is held back.
    let release: (() => void) | null = null;
    const setString = prefs.setString.bind(prefs);
    prefs.setString = (key, value) =>
      key === queueKey
        ? new Promise<void>((resolve) => {
            release = () => void setString(key, value).then(resolve);
          })
        : setString(key, value);
    const seen = cashFault(backend, () => null);
    const { queue } = start({ backend, prefs });
    let done = false;
    const recording = queue.add(40).then((r) => {
      done = true;
      return r;
    });
    await run(1_000);
    expect(seen).toHaveLength(0);
    expect(done).toBe(false);
    // The variable is assigned inside a callback, which TypeScript does not follow: it still takes
    // the value for null here, hence the double cast.
    (release as unknown as () => void)();
    expect(await until(recording)).toBeInstanceOf(CashMarkSent);
    expect(seen).toHaveLength(1);
  });

  it("keeps and sends a mark the phone refused to store, and says so until a write succeeds", async () => {
    const backend = newBackend();
    const prefs = signedInPrefs(backend, drivers.a);
    let full = true;
    const setString = prefs.setString.bind(prefs);
    prefs.setString = async (key, value) => {
      // Fails the queue's key alone and only while the flag is set; the second argument is what
      // shows up below as quotaExceeded.
      if (key === queueKey && full)
        throw new StorageWriteError("The phone's storage is full", true);
      return setString(key, value);
    };
    const seen = cashFault(backend, () => ({ kind: "networkError" }));
    const { queue } = start({ backend, prefs });
    const result = await until(queue.add(40));
    expect(result).toBeInstanceOf(CashMarkQueued);
    expect((result as CashMarkQueued).storageError?.quotaExceeded).toBe(true);
    expect(queue.storageError?.quotaExceeded).toBe(true);
    // A failed write does not stop the send. The mark lives in memory only, so getting it to the
    // backend matters all the more.
    expect(seen).toHaveLength(1);
    expect(queue.value).toHaveLength(1);

    full = false;
    // The retry at the first 20 s tick fails on the network again, but this time the queue can be
    // written, and that clears the error.
    await run(20_000);
    expect(queue.storageError).toBeNull();
    expect(stored(prefs)).toHaveLength(1);
  });
});

describe("undo", () => {
  it("drops a mark that never left the phone without sending anything", async () => {
    const backend = newBackend();
    const { queue, prefs } = start({ backend, prefs: signedInPrefs(backend, drivers.a) });
    const seen = cashFault(backend, () => lost);
    await until(queue.add(40));
    const offline = (await until(queue.add(25))) as CashMarkQueued;
    expect(seen).toHaveLength(1);
    expect(await until(queue.undo(offline.mark.clientRef))).toBe("cancelled");
    // The 25 was queued while offline and no request was ever made for it, so it can be dropped on
    // the phone alone. The 40 was tried and stays.
    expect(seen).toHaveLength(1);
    expect(stored(prefs).map((m) => m.amount)).toEqual([40]);
  });

  it("takes back a mark found on the phone at start through the backend, as a page that went away may have sent it", async () => {
    const backend = newBackend();
    const prefs = signedInPrefs(backend, drivers.a);
    const first = start({ backend, prefs });
    const seen = cashFault(backend, () => lost);
    await until(first.queue.add(40));
    const offline = (await until(first.queue.add(25))) as CashMarkQueued;
    // A flush takes the mark to the backend; the page goes before the answer comes.
    cashFault(backend, (r) => (r.body?.amount === 25 ? { kind: "answerLost" } : null));
    // Not awaited, as this flush is meant to be cut off: the 40 is delivered, and the 25 is
    // recorded without its answer getting back.
    void first.queue.flush(true);
    await run(1_000);
    first.dispose();
    expect(backend.standing(drivers.a.id).size).toBe(2);

    cashFault(backend, () => lost);
    const second = start({ backend, prefs });
    backend.fault = () => null;
    const ref = offline.mark.clientRef;
    // The stored count says 0 although the backend has the mark, because the page went before the
    // try could be written down. For a mark read from the store, 0 attempts is therefore no proof
    // that it never left, and its undo has to go through the backend.
    expect(second.queue.value.find((m) => m.clientRef === ref)?.attempts).toBe(0);
    expect(await until(second.queue.undo(ref))).toBe("cancelled");
    expect([...backend.standing(drivers.a.id).values()].map((e) => e.amount)).toEqual([40]);
    expect(seen.length).toBeGreaterThan(0);
  });

  it("cancels on the backend a mark accepted while its undo waited", async () => {
    const backend = newBackend();
    const { queue } = start({ backend, prefs: signedInPrefs(backend, drivers.a) });
    // Only the posts are slow, so the undo is asked for while the mark's send is still in the air.
    cashFault(backend, (r) => (isCash(r) ? { kind: "slow", ms: 2_000 } : null));
    const recording = queue.add(40);
    await run(500);
    const ref = queue.value[0]?.clientRef ?? "";
    const undo = queue.undo(ref);
    await run(3_000);
    expect(await until(undo)).toBe("cancelled");
    // The send did succeed, but the mark was taken back meanwhile, so the tap is not answered as
    // sent.
    expect(await until(recording)).toBeInstanceOf(CashMarkQueued);
    expect([...backend.ledger.values()].map((e) => e.status)).toEqual(["CANCELLED"]);
    expect(h.refreshes).toContain(true);
  });

  it("stores the cancellation of a delivered mark without a connection and sends it later", async () => {
    const backend = newBackend();
    const { queue, container, prefs } = start({
      backend,
      prefs: signedInPrefs(backend, drivers.a),
    });
    cashFault(backend, () => lost);
    const queued = (await until(queue.add(40))) as CashMarkQueued;
    backend.fault = () => null;
    await until(queue.connectionRestored());
    expect(backend.standing(drivers.a.id).size).toBe(1);

    cashFault(backend, () => ({ kind: "networkError" }));
    expect(await until(queue.undo(queued.mark.clientRef))).toBe("pending");
    // A waiting cancellation is counted apart from the waiting marks, so the driver no longer sees
    // the payment as queued.
    expect(queue.store.getState()).toMatchObject({ pendingUndo: 1, queued: [] });
    expect(stored(prefs)[0]).toMatchObject({ undo: true, attempts: 1 });

    backend.fault = () => null;
    await until(fetchCell(container, driverMeProvider));
    await run();
    expect([...backend.ledger.values()].map((e) => e.status)).toEqual(["CANCELLED"]);
    // The time of payment is that of the tap. The tap alone waited 10 s before it was queued and
    // was delivered later still, yet paidAt remains the exact start time.
    expect(cashPosts(backend).at(-1)?.body?.paidAt).toBe("2025-03-14T05:00:00.000Z");
    expect(prefs.getString(queueKey)).toBeNull();
  });

  it("keeps a delivered mark undoable by the time passed, not by the phone's clock", async () => {
    // The backend's clock is its own; only the phone's time of day is changed.
    const start0 = Date.now();
    // performance.now() keeps to the time that has passed when the system time is set, so the
    // backend does not see the jump.
    const backend = newBackend(() => start0 + performance.now());
    const { queue } = start({ backend, prefs: signedInPrefs(backend, drivers.a) });
    cashFault(backend, () => lost);
    const queued = (await until(queue.add(40))) as CashMarkQueued;
    backend.fault = () => null;
    await until(queue.connectionRestored());
    expect(backend.standing(drivers.a.id).size).toBe(1);
    // The driver sets the phone's clock an hour ahead: a minute has passed, not an hour.
    vi.setSystemTime(Date.now() + 60 * 60_000);
    await run(60_000);
    expect(await until(queue.undo(queued.mark.clientRef))).toBe("cancelled");
    expect([...backend.ledger.values()].map((e) => e.status)).toEqual(["CANCELLED"]);
  });

  it("passes the backend's time limit to the caller and stores nothing", async () => {
    const backend = newBackend();
    const { queue, prefs } = start({ backend, prefs: signedInPrefs(backend, drivers.a) });
    cashFault(backend, () => lost);
    const queued = (await until(queue.add(40))) as CashMarkQueued;
    backend.fault = () => null;
    await until(queue.connectionRestored());
    // Six minutes are past what the backend allows for an undo, while the one minute of the test
    // above is within it.
    await run(6 * 60_000);
    await expect(until(queue.undo(queued.mark.clientRef))).rejects.toMatchObject({
      code: "CASH_UNDO_EXPIRED",
    });
    // The refusal is final, so no cancellation is left behind to be tried again, and the payment
    // stands.
    expect(prefs.getString(queueKey)).toBeNull();
    expect(backend.standing(drivers.a.id).size).toBe(1);
  });

  it("reports a cancellation refused in a background flush when nobody waits for it", async () => {
    const backend = newBackend();
    const { queue } = start({ backend, prefs: signedInPrefs(backend, drivers.a) });
    cashFault(backend, () => lost);
    const queued = (await until(queue.add(40))) as CashMarkQueued;
    backend.fault = () => null;
    await until(queue.connectionRestored());
    cashFault(backend, () => ({ kind: "networkError" }));
    // The caller has its answer at this point. A refusal that comes later can no longer reject
    // this promise, so the broadcast is the only way left to report it.
    expect(await until(queue.undo(queued.mark.clientRef))).toBe("pending");

    const rejections: CashRejection[] = [];
    queue.rejections.listen((r) => rejections.push(r));
    cashFault(backend, (r) => (isCancel(r) ? { kind: "refuse", code: "CASH_UNDO_EXPIRED" } : null));
    await until(queue.flush(true));
    expect(rejections).toHaveLength(1);
    expect(rejections[0]?.undo).toBe(true);
    expect(rejections[0]?.error).toBeInstanceOf(ApiException);
    expect(queue.value).toEqual([]);
    expect(backend.standing(drivers.a.id).size).toBe(1);
  });

  it("answers cancelled for a mark it does not know", async () => {
    const backend = newBackend();
    const { queue } = start({ backend, prefs: signedInPrefs(backend, drivers.a) });
    expect(await until(queue.undo("unknown"))).toBe("cancelled");
    // Not a single request was handled: with no such mark in the queue there is nothing to take
    // back, and the answer is given on the phone.
    expect(backend.handled).toEqual([]);
  });
});
