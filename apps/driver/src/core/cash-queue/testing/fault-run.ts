// A scripted day on one phone over a bad network: two drivers tap fares, undo some, sign out
// and in, and the app restarts or the phone dies mid-send. At the end the network heals, every
// queue drains, and the backend's ledger must hold exactly the fares that stand.
import { isCancelledError } from "@tanstack/react-query";
import { ApiException } from "@zolvek/core/api/api-exception";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { vi } from "vitest";
import { seededRandom } from "../../../testing/seeded-random";
import { driverMeProvider } from "../../providers/driver-state";
import { fetchCell } from "../../providers/query-cell";
import { sessionProvider } from "../../session/session-controller";
import { CashMarkQueued, type CashMarkResult, CashMarkSent } from "../cash-results";
import { isUndecided } from "../delivery-rules";
import { readStoredQueue } from "../queue-storage";
import { CrashableStore } from "./crashable-store";
import type { FakeBackend, FakeRequest, Fault } from "./fake-backend";
import { drivers, type Harness, harness, newBackend, queueKey } from "./harness";

type Network = "good" | "flaky" | "dead";

type UndoState =
  | "none"
  | "asked"
  /** Nothing of it stands (cancelled, or refused meanwhile). */
  | "cancelled"
  /** The cancellation is stored; it stands only if the backend later refuses it. */
  | "pending"
  /** The backend refused the cancellation. */
  | "stands"
  /** The answer never reached the driver, or the cancellation may or may not have landed. */
  | "unknown";

interface Tap {
  readonly ref: string;
  readonly driverId: string;
  readonly amount: number;
  readonly generation: number;
  readonly epoch: number;
  state: "waiting" | "recorded" | "refused" | "lostBeforeStored";
  result: CashMarkResult | null;
  resultAt: number;
  undo: UndoState;
  /** What happened to it, for the report of a failing run. */
  readonly history: string[];
}

export interface FaultRunReport {
  readonly taps: number;
  readonly standing: number;
  readonly undone: number;
  readonly refused: number;
  readonly undecided: number;
  readonly restarts: number;
  readonly crashes: number;
  readonly signIns: number;
  readonly requests: number;
}

const amounts = [40, 40, 40, 25, 25, 10, 13] as const;
/** The backend refuses this fare (it does not match the tariff). */
const refusedAmount = 13;

class Run {
  readonly backend: FakeBackend = newBackend();
  readonly taps = new Map<string, Tap>();
  store: CrashableStore;
  h: Harness;
  generation = 0;
  epoch = 0;
  network: Network = "good";
  restarts = 0;
  crashes = 0;
  signIns = 0;
  /** Promises of the driver's own actions that must settle once the network heals. */
  private readonly open = new Set<Promise<unknown>>();

  constructor(private readonly random: () => number) {
    this.store = new CrashableStore(new Map(), () => Math.floor(random() * 8));
    this.backend.fault = (r) => this.faultOf(r);
    this.backend.latencyMs = () => Math.floor(this.random() * 300);
    this.backend.refuses = (body) => (body.amount === refusedAmount ? "FARE_MISMATCH" : null);
    this.h = this.build();
  }

  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)] as T;
  }

  private chance(p: number): boolean {
    return this.random() < p;
  }

  private build(): Harness {
    this.generation += 1;
    const h = harness({
      backend: this.backend,
      prefs: this.store,
      random: (bytes) => {
        for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(this.random() * 256);
      },
    });
    h.queue.rejections.listen((r) => {
      const tap = this.taps.get(r.mark.clientRef);
      if (!tap) throw new Error(`A rejection for a mark nobody tapped: ${r.mark.clientRef}`);
      tap.history.push(`rejection (undo ${r.undo}) at ${this.clock()}: ${r.error.code}`);
      if (r.undo) tap.undo = "stands";
      else tap.state = "refused";
    });
    return h;
  }

  private faultOf(r: FakeRequest): Fault | null {
    if (r.path.startsWith("/api/auth/") && r.path !== "/api/auth/refresh") return null;
    const cash = r.path.startsWith("/api/driver/cash");
    if (this.network === "good") return null;
    if (this.network === "dead")
      return this.chance(0.7) ? { kind: "lost" } : { kind: "networkError" };
    const x = this.random();
    if (x < 0.12) return { kind: "lost" };
    if (x < 0.22) return { kind: "answerLost" };
    if (x < 0.3) return { kind: "slow", ms: 4_000 + Math.floor(this.random() * 12_000) };
    if (x < 0.38) return { kind: "status", status: this.pick([500, 502, 503, 429, 408]) };
    if (x < 0.43) return { kind: "expireToken" };
    if (x < 0.46) return { kind: "networkError" };
    if (cash && x < 0.48)
      return { kind: "refuse", code: r.method === "DELETE" ? "CASH_UNDO_EXPIRED" : "CONFLICT" };
    // A Wi-Fi login page, an empty body, "null", cut-off JSON: before or after the work. (An
    // empty answer to a cancellation is the backend's own: it has nothing to say.)
    if (cash && x < 0.54) {
      const bodies =
        r.method === "DELETE"
          ? (["html", "brokenJson"] as const)
          : (["html", "empty", "null", "brokenJson"] as const);
      return { kind: "garbled", body: this.pick(bodies), handled: this.chance(0.5) };
    }
    return null;
  }

  /** Failures nobody expected: every one fails the run. */
  readonly unexpected: unknown[] = [];

  private track<T>(promise: Promise<T>, backendErrorsExpected = false): void {
    const generation = this.generation;
    const watched = promise.then(
      () => {},
      (e: unknown) => {
        // A page that went away may end its work any way it likes.
        if (generation !== this.generation) return;
        // A cell's fetch ends with the backend's error, or is cancelled by a session change.
        if (backendErrorsExpected && (e instanceof ApiException || isCancelledError(e))) return;
        this.unexpected.push(e);
      },
    );
    this.open.add(watched);
    void watched.then(() => this.open.delete(watched));
  }

  async step(): Promise<void> {
    const x = this.random();
    if (x < 0.4) this.tap();
    else if (x < 0.45) this.undoLastMessage();
    else if (x < 0.5) this.removeQueued();
    else if (x < 0.54) this.track(this.h.queue.flush(true));
    else if (x < 0.58) this.track(this.h.queue.connectionRestored());
    else if (x < 0.65) this.track(fetchCell(this.h.container, driverMeProvider), true);
    else if (x < 0.73)
      this.network = this.pick(["good", "good", "flaky", "flaky", "dead"] as const);
    else if (x < 0.8)
      await vi.advanceTimersByTimeAsync(15_000 + Math.floor(this.random() * 60_000));
    else if (x < 0.86) await this.signInOrOut();
    else if (x < 0.88) this.backend.expireAccessTokens();
    else if (x < 0.91) this.restart();
    else if (x < 0.93) this.crash();
    // Often the next thing happens at once: a second tap, or the phone dying right after one.
    const pause = this.chance(0.3) ? 0 : 10 + Math.floor(this.random() * 2_500);
    await vi.advanceTimersByTimeAsync(pause);
  }

  private tap(): void {
    const queue = this.h.queue;
    const driverId = queue.queueDriverId;
    if (!this.signedIn() || driverId === null) return;
    const amount = this.pick(amounts);
    const recording = queue.add(amount, { shiftId: "shf-1" });
    const ref = this.h.madeRefs.at(-1) as string;
    const tap: Tap = {
      ref,
      driverId,
      amount,
      generation: this.generation,
      epoch: this.epoch,
      state: "waiting",
      result: null,
      resultAt: 0,
      undo: "none",
      history: [`tapped at ${this.clock()} by ${driverId}, network ${this.network}`],
    };
    this.taps.set(ref, tap);
    this.track(
      recording.then(
        (result) => {
          if (tap.state === "waiting") tap.state = "recorded";
          tap.result = result;
          tap.resultAt = Date.now();
          tap.history.push(`${result.kind} at ${this.clock()}`);
        },
        (e: unknown) => {
          if (!(e instanceof ApiException) || e.statusCode < 400) throw e;
          tap.state = "refused";
          tap.history.push(`refused at ${this.clock()}: ${e.code}`);
        },
      ),
    );
  }

  /** The "Undo" of the message that follows a tap: only while that message is on screen. */
  private undoLastMessage(): void {
    const recent = [...this.taps.values()]
      .filter(
        (t) =>
          t.result !== null &&
          t.undo === "none" &&
          t.epoch === this.epoch &&
          t.generation === this.generation &&
          Date.now() - t.resultAt < 6_000,
      )
      .at(-1);
    if (!recent) return;
    recent.undo = "asked";
    recent.history.push(`undo from the message at ${this.clock()}`);
    if (recent.result instanceof CashMarkSent) {
      const undoing = this.h.container.read(driverApiProvider).cancelCash(recent.result.payment.id);
      this.track(
        undoing.then(
          () => this.answered(recent, "cancelled"),
          (e: unknown) => {
            if (!(e instanceof ApiException)) throw e;
            // No answer (or none readable): the cancellation may have landed or not.
            this.answered(recent, isUndecided(e) ? "unknown" : "stands");
          },
        ),
      );
    } else if (recent.result instanceof CashMarkQueued) {
      this.queueUndo(recent);
    }
  }

  /** The remove control of a waiting mark in the payment feed. */
  private removeQueued(): void {
    const waiting = this.h.queue.store.getState().queued;
    if (waiting.length === 0) return;
    const mark = this.pick(waiting);
    const tap = this.taps.get(mark.clientRef);
    if (!tap) throw new Error(`A queued mark nobody tapped: ${mark.clientRef}`);
    if (tap.undo !== "none") return;
    tap.undo = "asked";
    tap.history.push(`removed from the queue at ${this.clock()}`);
    this.queueUndo(tap);
  }

  private queueUndo(tap: Tap): void {
    const generation = this.generation;
    this.track(
      this.h.queue.undo(tap.ref).then(
        (result) => {
          if (generation === this.generation) this.answered(tap, result);
        },
        (e: unknown) => {
          if (!(e instanceof ApiException)) throw e;
          if (generation === this.generation) this.answered(tap, "stands");
        },
      ),
    );
  }

  private answered(tap: Tap, undo: UndoState): void {
    tap.history.push(`undo answered ${undo} at ${this.clock()}`);
    // A later refusal of a pending cancellation (the rejections stream) keeps its word.
    if (tap.undo === "asked") tap.undo = undo;
  }

  private readonly start = Date.now();

  private clock(): string {
    return `+${((Date.now() - this.start) / 1000).toFixed(3)}s`;
  }

  private signedIn(): boolean {
    return this.h.container.read(sessionProvider).value;
  }

  /** The phone's own events, for the report of a failing run. */
  readonly events: string[] = [];

  private note(event: string): void {
    const tokens = this.store.getString("nabrisko_app.auth.accessToken");
    const driver = this.store.getString("nabrisko_app.session.driverId");
    this.events.push(
      `${this.clock()} ${event} [queue ${this.h?.queue.queueDriverId ?? "-"}, stored driver ${driver}, token ${tokens}]`,
    );
  }

  private async signInOrOut(): Promise<void> {
    this.epoch += 1;
    this.note("sign in or out");
    if (this.signedIn()) {
      await until(this.h.signOut());
    } else {
      this.signIns += 1;
      await until(this.h.signIn(this.pick([drivers.a, drivers.b])));
    }
  }

  /** The page reloads in the middle of whatever runs: a new container on the same store. */
  private restart(): void {
    this.note("restart");
    this.restarts += 1;
    this.epoch += 1;
    this.endAnswers();
    this.h.dispose();
    this.h = this.build();
    this.note("after restart");
  }

  /** The phone dies: only what reached the disk survives. */
  private crash(): void {
    this.note("crash");
    this.crashes += 1;
    this.epoch += 1;
    const stored = this.store.durable(queueKey) ?? "";
    for (const tap of this.taps.values()) {
      if (tap.generation !== this.generation || tap.state !== "waiting") continue;
      // Its tap was not answered: it survives when it reached the disk, or the backend.
      const onBackend = [...this.backend.ledger.values()].some((e) => e.clientRef === tap.ref);
      tap.state = stored.includes(tap.ref) || onBackend ? "recorded" : "lostBeforeStored";
    }
    this.endAnswers();
    this.h.dispose();
    this.store = this.store.crash();
    this.h = this.build();
    this.note("after crash");
  }

  /** The driver of a page that went away never sees its answers. */
  private endAnswers(): void {
    for (const tap of this.taps.values()) {
      if (tap.generation === this.generation) tap.history.push(`page gone at ${this.clock()}`);
      if (tap.undo === "asked") tap.undo = "unknown";
    }
    this.open.clear();
  }

  /** The network heals; each driver signs in until every queue is empty. */
  async drain(): Promise<void> {
    this.network = "good";
    for (let round = 0; round < 4; round++) {
      for (const driver of [drivers.a, drivers.b]) {
        if (this.signedIn() && this.h.queue.queueDriverId !== driver.id) {
          await until(this.h.signOut());
        }
        if (!this.signedIn()) await until(this.h.signIn(driver));
        await until(this.h.queue.connectionRestored());
        await vi.advanceTimersByTimeAsync(30_000);
      }
      await until(Promise.all(this.open));
      if (this.store.getString(queueKey) === null && this.open.size === 0) break;
    }
    await vi.advanceTimersByTimeAsync(1_000);
  }

  /** Every fare stands exactly when it should; nothing stands that nobody tapped. */
  verify(): FaultRunReport {
    const problems: string[] = [];
    let standingCount = 0;
    let undone = 0;
    let refused = 0;
    let undecided = 0;
    for (const driver of [drivers.a, drivers.b]) {
      const standing = this.backend.standing(driver.id);
      standingCount += standing.size;
      for (const ref of standing.keys()) {
        const tap = this.taps.get(ref);
        if (!tap) problems.push(`${ref} stands for ${driver.id} but nobody tapped it`);
        else if (tap.driverId !== driver.id) {
          problems.push(`${ref} tapped by ${tap.driverId} stands for ${driver.id}`);
        }
      }
    }
    for (const tap of this.taps.values()) {
      const stands = this.backend.standing(tap.driverId).has(tap.ref);
      let expected: boolean | null;
      if (tap.state === "refused" || tap.state === "lostBeforeStored") expected = false;
      else if (tap.state === "waiting") expected = null;
      else if (tap.undo === "cancelled" || tap.undo === "pending") expected = false;
      else if (tap.undo === "unknown" || tap.undo === "asked") expected = null;
      else expected = true;
      if (tap.state === "refused") refused += 1;
      if (expected === false && tap.state !== "refused") undone += 1;
      if (expected === null) undecided += 1;
      if (tap.amount === refusedAmount && stands)
        problems.push(`${tap.ref} of ${refusedAmount} stands`);
      if (expected !== null && expected !== stands) {
        const requests = this.backend.handled
          .filter((r) => r.body?.clientRef === tap.ref || r.path.includes(this.paymentOf(tap.ref)))
          .map(
            (r) =>
              `${r.method} ${r.path}${r.body?.paidAt ? " (queued)" : ""} as ${r.driverId} with ${r.token} at +${((r.at - this.start) / 1000).toFixed(3)}s`,
          );
        problems.push(
          `${tap.ref} (${tap.amount}, ${tap.state}, undo ${tap.undo}) ${stands ? "stands" : "is missing"}`,
          ...tap.history.map((h) => `  ${h}`),
          ...requests.map((r) => `  server: ${r}`),
        );
      }
    }
    if (this.store.getString(queueKey) !== null) {
      const left = readStoredQueue(this.store.getString(queueKey)).marks;
      problems.push(`the phone still holds ${left.length} marks: ${left.join(", ")}`);
    }
    if (this.backend.maxConcurrentSends > 1) {
      problems.push(`one mark was sent ${this.backend.maxConcurrentSends} times at once`);
    }
    for (const e of this.unexpected) problems.push(`unexpected failure: ${String(e)}`);
    if (problems.length > 0 && process.env.CASH_FAULT_VERBOSE) problems.push(...this.events);
    if (problems.length > 0) throw new Error(problems.join("\n"));
    return {
      taps: this.taps.size,
      standing: standingCount,
      undone,
      refused,
      undecided,
      restarts: this.restarts,
      crashes: this.crashes,
      signIns: this.signIns,
      requests: this.backend.handled.length,
    };
  }

  private paymentOf(ref: string): string {
    for (const e of this.backend.ledger.values()) if (e.clientRef === ref) return `/${e.id}`;
    return "\u0000";
  }

  dispose(): void {
    this.h.dispose();
  }
}

/** Lets fake time pass until the promise settles. */
async function until<T>(promise: Promise<T>, limitMs = 600_000): Promise<T> {
  let settled = false;
  const watched = promise.finally(() => {
    settled = true;
  });
  watched.catch(() => {});
  for (let t = 0; t < limitMs && !settled; t += 250) await vi.advanceTimersByTimeAsync(250);
  if (!settled) throw new Error("Still waiting after the network healed");
  return watched;
}

/** One scripted day; throws with what went wrong. */
export async function runFaultDay(seed: number, steps: number): Promise<FaultRunReport> {
  const run = new Run(seededRandom(seed));
  try {
    for (let i = 0; i < steps; i++) await run.step();
    await run.drain();
    return run.verify();
  } finally {
    run.dispose();
  }
}
