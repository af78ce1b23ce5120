import type { ApiClient } from "@zolvek/core/api/api-client";
import { ApiException } from "@zolvek/core/api/api-exception";
import type { DriverApi } from "@zolvek/core/api/driver-api";
import type { FareCategory } from "@zolvek/core/models/enums";
import type { LocalityDto } from "@zolvek/core/models/place";
import type { PreferencesStore, StorageWriteError } from "@zolvek/core/storage/preferences-store";
import { Broadcast, type Unsubscribe } from "@zolvek/core/util/broadcast";
import { createStore, type StoreApi } from "zustand/vanilla";
import type { SessionController } from "../session/session-controller";
import type { SessionDriverController } from "../session/session-driver";
import { type CashMarkResult, CashRejection, type CashUndoResult } from "./cash-results";
import type { DriverMeSource } from "./driver-me-source";
import { type CashTrack, type MarkStamp, tracksOf } from "./mark-tracks";
import { guardDriverRequests, QueueDriver } from "./queue-driver";
import { QueueEngine } from "./queue-engine";
import { aloneLink, type QueueLink } from "./queue-link";
import {
  type CommandResult,
  decodeMessage,
  encodeMessage,
  type LinkMessage,
  type QueueCommand,
} from "./queue-messages";
import { QueueMirror } from "./queue-mirror";
import { pendingUndoCount, waitingMarks } from "./queue-selectors";
import { cashQueueKey } from "./queue-storage";
import { newClientRef, QueuedCash } from "./queued-cash";

/** What the screens watch. */
export interface CashQueueState {
  /** The marks of the driver the queue serves, in the order they were added. */
  readonly marks: readonly QueuedCash[];
  /** Of those, the fares still waiting to reach the backend (queued, not being cancelled). */
  readonly queued: readonly QueuedCash[];
  /** Of those, the number whose cancellation waits to be sent. */
  readonly pendingUndo: number;
  /** Set while the phone refuses to store the queue: marks then live in memory only. */
  readonly storageError: StorageWriteError | null;
  /** Each own mark on its way into the backend's figures, on this window's monotonic clock. */
  readonly tracks: ReadonlyMap<string, CashTrack>;
  /**
   * Up to when (same clock) this window knows of every mark and send: always for the window
   * that holds the queue; for another, until the holder's last state was sent.
   */
  readonly knownUntil: number;
}

export interface FreshPaymentMarker {
  mark(paymentId: string): void;
}

export interface CashRefresher {
  refreshPayments(options: { cancelled: boolean }): void;
  undoCash(paymentId: string): Promise<void>;
}

export interface CashQueueDeps {
  readonly prefs: PreferencesStore;
  readonly namespace: string;
  readonly session: SessionController;
  readonly sessionDriver: SessionDriverController;
  /** Its successful answers are a sign that the connection works. */
  readonly client: ApiClient;
  /** Read at every send. */
  readonly api: () => DriverApi;
  readonly me: DriverMeSource;
  readonly freshPayments: () => FreshPaymentMarker;
  readonly actions: () => CashRefresher;
  /** How this window shares the queue with the app's other windows; alone when not given. */
  readonly link?: QueueLink;
  /** The phone's time of day, epoch milliseconds: when a fare was paid. */
  readonly clock?: () => number;
  /** Monotonic milliseconds: how long ago things happened. */
  readonly monotonic?: () => number;
  readonly newClientRef?: () => string;
}

/** What `add` records besides the amount. */
export interface CashMarkOptions {
  readonly fareCategory?: FareCategory | null;
  /** Where the passenger got on (intercity). */
  readonly locality?: LocalityDto | null;
  readonly shiftId?: string | null;
  readonly tripId?: string | null;
}

const logFailure = (what: string) => (e: unknown) =>
  console.warn(`Zolvek: ${what} failed: ${e instanceof Error ? e.message : e}`);

const emptyTracks: ReadonlyMap<string, CashTrack> = new Map();

function viewOf(
  all: readonly QueuedCash[],
  driverId: string | null,
  stamps: Iterable<[string, MarkStamp]>,
  storageError: StorageWriteError | null,
  knownUntil = Number.POSITIVE_INFINITY,
): CashQueueState {
  const own = all.filter((m) => m.driverId === driverId);
  const tracks = tracksOf(own, stamps, driverId);
  return {
    marks: Object.freeze(own),
    queued: Object.freeze(waitingMarks(own)),
    pendingUndo: pendingUndoCount(own),
    storageError,
    tracks: tracks.size === 0 ? emptyTracks : tracks,
    knownUntil,
  };
}

/**
 * The phone's cash marks: kept on the phone before anything is sent, sent until the backend
 * settles each of them exactly once, kept apart per driver, and undoable whatever became of
 * them. With the app open in several windows, one of them holds the queue and the others
 * hand it their taps and follow its state, so every window shows the same marks.
 */
export class CashQueueController {
  readonly store: StoreApi<CashQueueState>;
  /** Marks (or cancellations) that the backend refused, live or during a background flush. */
  readonly rejections = new Broadcast<CashRejection>();

  private readonly link: QueueLink;
  private readonly driver: QueueDriver;
  private readonly mirror: QueueMirror;
  private engine: QueueEngine | null = null;
  private readonly unsubscribes: Unsubscribe[] = [];
  private readonly clock: () => number;
  private readonly monotonic: () => number;
  private readonly makeRef: () => string;
  private publishing = false;
  private disposed = false;

  constructor(private readonly deps: CashQueueDeps) {
    this.link = deps.link ?? aloneLink();
    this.clock = deps.clock ?? Date.now;
    this.monotonic = deps.monotonic ?? (() => performance.now());
    this.makeRef = deps.newClientRef ?? (() => newClientRef());
    this.driver = new QueueDriver(deps, (driver, changed) => {
      this.engine?.driverChanged(driver, changed);
      if (this.engine === null) this.show();
    });
    this.mirror = new QueueMirror({
      link: this.link,
      prefs: deps.prefs,
      namespace: deps.namespace,
      now: this.monotonic,
      changed: () => this.show(),
      announced: (message) => this.announced(message),
    });
    this.store = createStore<CashQueueState>(() => viewOf([], this.driver.value, [], null));
    this.unsubscribes.push(
      guardDriverRequests(deps.client, this.driver),
      this.link.listen((data) => this.onMessage(data)),
    );
    if (this.link.holding && this.link.alone) this.hold();
    else {
      this.unsubscribes.push(this.link.onHold(() => void this.takeOver()));
      if (!this.link.holding) this.mirror.ping();
    }
  }

  /** Every mark on the phone, of every driver, in the order they were added. */
  get allMarks(): readonly QueuedCash[] {
    return this.engine?.allMarks ?? this.mirror.marks();
  }

  /** The driver the queue serves now. */
  get queueDriverId(): string | null {
    return this.driver.value;
  }

  /** The own marks: those of `queueDriverId`. */
  get value(): readonly QueuedCash[] {
    return this.store.getState().marks;
  }

  get failureCount(): number {
    return this.engine?.failureCount ?? this.mirror.state?.failureCount ?? 0;
  }

  get ticksToSkip(): number {
    return this.engine?.ticksToSkip ?? this.mirror.state?.ticksToSkip ?? 0;
  }

  /** The last failure had no answer at all: new marks are queued without a live attempt. */
  get offline(): boolean {
    return this.engine?.offline ?? this.mirror.offline;
  }

  get storageError(): StorageWriteError | null {
    return this.store.getState().storageError;
  }

  /** This window holds the queue: it stores and sends the marks of every window. */
  get holding(): boolean {
    return this.engine !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ---- commands ----

  /**
   * Records one cash fare. The mark is on the phone's disk before anything is sent; with a
   * working connection it is tried at once. Throws the backend's refusal.
   */
  add(amount: number, options: CashMarkOptions = {}): Promise<CashMarkResult> {
    const mark = new QueuedCash({
      clientRef: this.makeRef(),
      amount,
      paidAt: new Date(this.clock()),
      tripId: options.tripId ?? null,
      shiftId: options.shiftId ?? null,
      locality: options.locality ?? null,
      fareCategory: options.fareCategory ?? null,
      driverId: this.driver.value,
      attempts: 0,
      queued: this.offline,
      undo: false,
    });
    return this.engine?.add(mark) ?? this.mirror.add(mark);
  }

  /** Takes a mark back wherever it is; throws the backend's refusal of the cancellation. */
  undo(clientRef: string): Promise<CashUndoResult> {
    return this.engine?.undo(clientRef) ?? this.mirror.undo(clientRef);
  }

  /** Sends the backlog; a flush already running is the answer. `force` ends the back-off. */
  flush(force = false): Promise<void> {
    return this.engine?.flush(force) ?? this.mirror.run({ type: "flush", force });
  }

  /** The live-update connection is back. */
  connectionRestored(): Promise<void> {
    return this.engine?.connectionRestored() ?? this.mirror.run({ type: "restored" });
  }

  /**
   * Asks the holding window for its state now: figures that arrived here after its last state
   * can be told apart from the marks on their way only with a newer one.
   */
  sync(): void {
    if (this.engine === null) this.mirror.ping();
  }

  // ---- holding the queue ----

  /** This window has just come to hold the queue: it reads the phone's store afresh. */
  private async takeOver(): Promise<void> {
    try {
      await this.deps.prefs.reload(cashQueueKey(this.deps.namespace));
    } catch (e) {
      logFailure("reading the cash queue")(e);
    }
    if (this.disposed || this.engine !== null) return;
    this.hold();
  }

  private hold(): void {
    const seed = this.mirror.seed();
    const waiting = this.mirror.drain();
    this.mirror.close();
    this.engine = new QueueEngine(
      {
        prefs: this.deps.prefs,
        namespace: this.deps.namespace,
        driver: this.driver,
        client: this.deps.client,
        api: this.deps.api,
        afterDelivery: (ids, cancelled) => this.settled(ids, cancelled, true),
        rejected: (rejection) => {
          this.rejections.emit(rejection);
          this.post({
            kind: "rejection",
            from: this.link.windowId,
            mark: rejection.mark,
            error: rejection.error,
            undo: rejection.undo,
            live: rejection.live,
          });
        },
        meFailed: () => this.deps.me.hasError(),
        refetchMe: () => this.deps.me.refetch(),
        cancelPayment: (id) => this.deps.actions().undoCash(id),
        now: this.monotonic,
        changed: () => this.show(),
      },
      seed,
    );
    this.show();
    this.publish();
    // What this window asked of the previous holder, it now does itself, in the same order.
    for (const w of waiting) void this.serve(w.command).then(w.resolve);
  }

  /** Runs another window's command (or one of this window's left from before it held). */
  private async serve(command: QueueCommand): Promise<CommandResult> {
    const engine = this.engine;
    if (engine === null) return { type: "done" };
    try {
      switch (command.type) {
        case "take":
          return {
            type: "recorded",
            result: await engine.take(command.mark, command.live, command.stored),
          };
        case "undo":
          return { type: "undone", result: await engine.undo(command.clientRef) };
        case "flush":
          await engine.flush(command.force);
          return { type: "done" };
        case "restored":
          await engine.connectionRestored();
          return { type: "done" };
      }
    } catch (e) {
      const error =
        e instanceof ApiException
          ? e
          : new ApiException(0, "UNKNOWN", e instanceof Error ? e.message : String(e));
      return { type: "failed", error };
    }
  }

  private onMessage(data: unknown): void {
    if (this.disposed) return;
    const message = decodeMessage(data);
    if (message === null) return;
    const engine = this.engine;
    if (engine === null) {
      this.mirror.onMessage(message);
      return;
    }
    const me = this.link.windowId;
    if (message.kind === "ping") {
      this.post({
        kind: "pong",
        from: me,
        to: message.from,
        pingAt: message.at,
        at: this.monotonic(),
      });
      this.publish();
    } else if (message.kind === "command" && message.to === me) {
      void this.serve(message.command).then((result) => {
        // The state first: whatever the answer says is already in it.
        this.publish();
        this.post({ kind: "answer", from: me, to: message.from, id: message.id, result });
      });
    }
  }

  // ---- what every window sees ----

  private show(): void {
    if (this.disposed) return;
    const engine = this.engine;
    const driver = this.driver.value;
    this.store.setState(
      engine === null
        ? viewOf(
            this.mirror.marks(),
            driver,
            this.mirror.stamps(),
            this.mirror.state?.storageError ?? null,
          )
        : viewOf(engine.allMarks, driver, engine.stamps.entries(), engine.storageError),
    );
    if (engine !== null) this.schedulePublish();
  }

  /**
   * The state goes to the other windows once per turn, however many changes it had, in a task
   * of its own: a tap's task has only to store its mark and draw this window's figures.
   */
  private schedulePublish(): void {
    if (this.publishing || !this.link.othersMayListen) return;
    this.publishing = true;
    setTimeout(() => {
      if (this.publishing) this.publish();
    }, 0);
  }

  private publish(): void {
    this.publishing = false;
    const engine = this.engine;
    if (engine === null || this.disposed || !this.link.othersMayListen) return;
    this.post({
      kind: "state",
      from: this.link.windowId,
      sentAt: this.monotonic(),
      marks: engine.allMarks,
      stamps: engine.stamps.entries(),
      delivered: engine.deliveredRecords(),
      offline: engine.offline,
      failureCount: engine.failureCount,
      ticksToSkip: engine.ticksToSkip,
      storageError: engine.storageError,
    });
  }

  private post(message: LinkMessage): void {
    if (!this.link.alone) this.link.post(encodeMessage(message));
  }

  /** Payments were taken or cancelled: refreshed in this window, and announced to the others. */
  private settled(paymentIds: readonly string[], cancelled: boolean, here: boolean): void {
    if (this.disposed) return;
    const fresh = this.deps.freshPayments();
    for (const id of paymentIds) fresh.mark(id);
    this.deps.actions().refreshPayments({ cancelled });
    if (here) {
      this.post({
        kind: "settled",
        from: this.link.windowId,
        paymentIds,
        cancelled,
        delivered: paymentIds.length > 0,
      });
    } else if (paymentIds.length > 0 && this.deps.me.hasError()) {
      this.deps.me.refetch();
    }
  }

  private announced(message: LinkMessage): void {
    if (message.kind === "rejection") {
      this.rejections.emit(
        new CashRejection(message.mark, message.error, message.undo, message.live),
      );
    } else if (message.kind === "settled") {
      try {
        this.settled(message.paymentIds, message.cancelled, false);
      } catch (e) {
        logFailure("refreshing the payments")(e);
      }
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.engine?.dispose();
    this.mirror.close();
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes.length = 0;
    this.driver.dispose();
    this.link.close();
    this.rejections.close();
  }
}
