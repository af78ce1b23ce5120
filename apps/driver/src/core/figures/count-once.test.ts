import {
  MemoryPreferencesStore,
  type StorageWriteError,
} from "@zolvek/core/storage/preferences-store";
import { seededRandom } from "../../testing/seeded-random";
import { MarkStamps, tracksOf } from "../cash-queue/mark-tracks";
import type { QueueLink } from "../cash-queue/queue-link";
import { decodeMessage, encodeMessage, type LinkMessage } from "../cash-queue/queue-messages";
import { QueueMirror } from "../cash-queue/queue-mirror";
import { QueuedCash } from "../cash-queue/queued-cash";
import { strictlyIncreasing } from "../providers/monotonic-clock";
import type { VersionedFigures } from "./counted-cash";
import { type CountedCash, countOnce } from "./use-counted-cash";

// Marks delivered while the figures are fetched early and late: after every step, each fare
// that stands (or will) is counted exactly once, in the backend's figures shown or added to
// them, and none that was taken back or refused is added. Run as the window that holds the
// queue, and as a window that follows it over the channel (its clock elsewhere, every message
// a little late).

const shift = "line-1";
const onLine = (m: QueuedCash) => m.shiftId === shift;

interface Mark {
  readonly ref: string;
  /** "undoing": its cancellation is done on the backend, the phone has not heard yet. */
  state: "queued" | "posting" | "taken" | "undoing" | "undone" | "refused";
  /** The backend's ledger holds it (and it is not cancelled). */
  onBackend: boolean;
}

/** The figures of one fetch: the refs the backend counted when it handled the request. */
interface Figures {
  readonly refs: ReadonlySet<string>;
}

type Event = { at: number; run: () => void };

class CountRun {
  /** True time: the following window's clock. */
  now = 1_000;
  private readonly ownerOffset: number;
  private readonly stamps: MarkStamps;
  private readonly marks = new Map<string, Mark>();
  private queue: QueuedCash[] = [];
  private readonly ledger = new Set<string>();
  private readonly events: Event[] = [];
  private latest: VersionedFigures<Figures> | null = null;
  private held: VersionedFigures<Figures> | null = null;
  private serial = 0;
  private readonly mirror: QueueMirror | null;
  private lastDelivery = 0;
  /** Messages to the following window not yet there: it cannot know what they say. */
  private inFlight = 0;
  readonly log: string[] = [];
  checks = 0;
  shownChecks = 0;

  constructor(
    private readonly random: () => number,
    follower: boolean,
  ) {
    this.ownerOffset = follower ? Math.floor(random() * 1e7) - 5e6 + random() : 0;
    this.windowNow = follower ? strictlyIncreasing(() => this.now) : this.ownerNow;
    this.stamps = new MarkStamps(() => this.ownerNow());
    this.mirror = follower ? this.followerMirror() : null;
    if (this.mirror !== null) this.publish();
  }

  /** The holder's clock, and this window's: each strictly later at every reading. */
  private readonly ownerNow = strictlyIncreasing(() => this.now + this.ownerOffset);
  private readonly windowNow: () => number;

  private followerMirror(): QueueMirror {
    const link: QueueLink = {
      windowId: "follower",
      holding: false,
      alone: false,
      othersMayListen: true,
      onHold: () => () => {},
      post: (data) => {
        const message = decodeMessage(data);
        if (message?.kind === "ping") this.later(() => this.pong(message.at));
      },
      listen: () => () => {},
      close() {},
    };
    return new QueueMirror({
      link,
      prefs: new MemoryPreferencesStore(),
      namespace: "t",
      now: () => this.windowNow(),
      changed: () => {},
      announced: () => {},
    });
  }

  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)] as T;
  }

  /** Runs `run` a little later (messages, answers), in order of time. */
  private later(run: () => void, minMs = 1, spreadMs = 6): void {
    this.events.push({ at: this.now + minMs + Math.floor(this.random() * spreadMs), run });
    this.events.sort((a, b) => a.at - b.at);
  }

  private deliver(message: LinkMessage): void {
    const data = encodeMessage(message);
    // One channel: messages arrive in the order they were sent.
    const at = Math.max(this.lastDelivery, this.now + 1 + Math.floor(this.random() * 4));
    this.lastDelivery = at;
    this.inFlight += 1;
    this.events.push({
      at,
      run: () => {
        this.inFlight -= 1;
        const decoded = decodeMessage(data);
        if (decoded) this.mirror?.onMessage(decoded);
      },
    });
    this.events.sort((a, b) => a.at - b.at);
  }

  /** The holder's state goes out after every change (a following window only). */
  private publish(): void {
    if (this.mirror === null) return;
    this.deliver({
      kind: "state",
      from: "holder",
      sentAt: this.ownerNow(),
      marks: this.queue,
      stamps: this.stamps.entries(),
      delivered: [],
      offline: false,
      failureCount: 0,
      ticksToSkip: 0,
      storageError: null as StorageWriteError | null,
    });
  }

  private pong(pingAt: number): void {
    this.deliver({ kind: "pong", from: "holder", to: "follower", pingAt, at: this.ownerNow() });
    this.publish();
  }

  private setQueue(queue: QueuedCash[]): void {
    this.queue = queue;
    this.publish();
  }

  // ---- the holder's side ----

  private tap(): void {
    this.serial += 1;
    const ref = `m${this.serial}`;
    const mark = new QueuedCash({
      clientRef: ref,
      amount: 30,
      paidAt: new Date(this.now),
      tripId: null,
      shiftId: shift,
      locality: null,
      fareCategory: null,
      driverId: "drv",
      attempts: 0,
      queued: true,
      undo: false,
    });
    this.marks.set(ref, { ref, state: "queued", onBackend: false });
    this.setQueue([...this.queue, mark]);
    this.log.push(`${this.now} tap ${ref}`);
  }

  private post(): void {
    const waiting = [...this.marks.values()].filter((m) => m.state === "queued");
    if (waiting.length === 0) return;
    const m = this.pick(waiting);
    m.state = "posting";
    this.stamps.posted(m.ref);
    this.publish();
    const fate = this.pick(["taken", "taken", "taken", "answerLost", "lost", "refused"] as const);
    this.log.push(`${this.now} post ${m.ref}: ${fate}`);
    // The backend handles it strictly after it was sent, and answers strictly after that.
    this.later(
      () => {
        if (fate === "lost") {
          this.later(() => this.failed(m), 1, 20);
          return;
        }
        if (fate === "refused" && !m.onBackend) {
          this.later(() => this.refused(m), 1, 20);
          return;
        }
        this.ledger.add(m.ref);
        m.onBackend = true;
        if (fate === "answerLost") this.later(() => this.failed(m), 1, 20);
        else this.later(() => this.accepted(m), 1, 20);
      },
      1,
      30,
    );
  }

  private accepted(m: Mark): void {
    const mark = this.queue.find((q) => q.clientRef === m.ref);
    if (mark === undefined) return;
    this.stamps.delivered(mark, false);
    m.state = "taken";
    this.setQueue(this.queue.filter((q) => q.clientRef !== m.ref));
    this.log.push(`${this.now} taken ${m.ref}`);
  }

  private failed(m: Mark): void {
    if (m.state === "posting") m.state = "queued";
    this.log.push(`${this.now} no answer for ${m.ref}`);
    this.publish();
  }

  private refused(m: Mark): void {
    m.state = "refused";
    this.stamps.forget(m.ref);
    this.setQueue(this.queue.filter((q) => q.clientRef !== m.ref));
    this.log.push(`${this.now} refused ${m.ref}`);
  }

  /** The driver takes back a mark that never left the phone, or one the backend took. */
  private undo(): void {
    const candidates = [...this.marks.values()].filter(
      (m) => (m.state === "queued" && this.stamps.get(m.ref) === null) || m.state === "taken",
    );
    if (candidates.length === 0) return;
    const m = this.pick(candidates);
    if (m.state === "queued") {
      m.state = "undone";
      this.stamps.forget(m.ref);
      this.setQueue(this.queue.filter((q) => q.clientRef !== m.ref));
    } else {
      // The DELETE: handled by the backend, then answered.
      m.state = "undoing";
      this.later(
        () => {
          this.ledger.delete(m.ref);
          m.onBackend = false;
          this.later(() => {
            m.state = "undone";
            this.stamps.cancelled(m.ref);
            this.publish();
          });
        },
        1,
        20,
      );
    }
    this.log.push(`${this.now} undo ${m.ref}`);
  }

  // ---- the window that shows the figures ----

  private fetchFigures(): void {
    const askedAt = this.windowNow();
    let figures: Figures | null = null;
    this.log.push(`${this.now} figures asked`);
    this.later(
      () => {
        figures = { refs: new Set(this.ledger) };
        this.later(
          () => {
            // Any answer may turn out the newest, also one that was overtaken.
            if (figures === null) return;
            this.latest = {
              data: figures,
              version: { requestedAt: askedAt, landedAt: this.windowNow() },
            };
            this.log.push(`${this.now} figures landed (asked ${askedAt}): ${[...figures.refs]}`);
          },
          1,
          40,
        );
      },
      1,
      40,
    );
  }

  private tracks() {
    if (this.mirror === null) return tracksOf(this.queue, this.stamps.entries(), "drv");
    const own = this.mirror.marks().filter((m) => m.driverId === "drv");
    return tracksOf(own, this.mirror.stamps(), "drv");
  }

  /** The check after every step. */
  check(): CountedCash<Figures> {
    const knownUntil = this.mirror?.knownUntil() ?? Number.POSITIVE_INFINITY;
    const result = countOnce(this.held, this.latest, this.tracks(), onLine, false, knownUntil);
    this.held = result.figures;
    // As the screen does: in doubt, it asks the holder for a newer state.
    if (result.ambiguous) this.mirror?.ping();
    // A following window is a moment behind the holder; it is held to what it has heard.
    if (this.inFlight > 0) return result;
    this.checks += 1;
    const counted = new Set(result.counted.map((m) => m.clientRef));
    if (result.counted.length !== counted.size) this.fail("a mark is added twice");
    const shown = result.figures?.data.refs ?? null;
    if (shown !== null) this.shownChecks += 1;
    for (const m of this.marks.values()) {
      const added = counted.has(m.ref);
      if (m.state === "undone" || m.state === "refused") {
        if (added) this.fail(`${m.ref} (${m.state}) is added`);
        continue;
      }
      if (shown === null || m.state === "undoing") continue;
      const times = (shown.has(m.ref) ? 1 : 0) + (added ? 1 : 0);
      if (times !== 1) this.fail(`${m.ref} (${m.state}) counted ${times} times`);
    }
    return result;
  }

  private fail(problem: string): never {
    throw new Error(`${problem} at ${this.now}\n${this.log.slice(-40).join("\n")}`);
  }

  async step(): Promise<void> {
    const x = this.random();
    if (x < 0.25) this.tap();
    else if (x < 0.5) this.post();
    else if (x < 0.6) this.undo();
    else if (x < 0.8) this.fetchFigures();
    this.advance(1 + Math.floor(this.random() * 15));
  }

  /** Lets time pass, running what falls due, checking after each. */
  advance(ms: number): void {
    const until = this.now + ms;
    while (this.events.length > 0 && (this.events[0] as Event).at <= until) {
      const event = this.events.shift() as Event;
      this.now = Math.max(this.now, event.at);
      event.run();
      this.check();
    }
    this.now = until;
    this.check();
  }

  /** Everything settles; a last fetch shows the backend's figures with nothing added. */
  settle(): CountedCash<Figures> {
    const open = () =>
      [...this.marks.values()].filter((m) => m.state === "queued" || m.state === "posting");
    for (let round = 0; round < 100 && open().length > 0; round++) {
      for (const _ of open()) this.post();
      this.advance(200);
    }
    this.advance(500);
    this.fetchFigures();
    this.advance(500);
    return this.check();
  }

  get standing(): number {
    return this.ledger.size;
  }
}

const extra = Number(process.env.COUNT_RUNS ?? 0);
const seeds = [3, 11, 97, 4242, ...Array.from({ length: extra }, (_, i) => 10_000 + i)];

describe.each([
  ["the window that holds the queue", false],
  ["a window that follows it", true],
])("each fare counted once in %s", (_name, follower) => {
  it.each(seeds)("seed %i", async (seed) => {
    const run = new CountRun(seededRandom(seed), follower);
    for (let i = 0; i < 400; i++) await run.step();
    const end = run.settle();
    expect(run.shownChecks).toBeGreaterThan(0);
    expect(end.counted).toEqual([]);
    expect(end.figures?.data.refs.size).toBe(run.standing);
  });
});
