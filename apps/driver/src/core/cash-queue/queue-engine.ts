import type { ApiClient } from "@zolvek/core/api/api-client";
import { ApiException } from "@zolvek/core/api/api-exception";
import type { DriverApi } from "@zolvek/core/api/driver-api";
import { PaymentStatus } from "@zolvek/core/models/enums";
import type { PaymentDto } from "@zolvek/core/models/payment";
import type { PreferencesStore, StorageWriteError } from "@zolvek/core/storage/preferences-store";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import { TimeLimitError, withTimeLimit } from "@zolvek/core/util/time-limit";
import { CashMarkQueued, type CashMarkResult, CashMarkSent, CashRejection } from "./cash-results";
import { CashUndo, type UndoHost } from "./cash-undo";
import {
  afterFailure,
  type Backoff,
  cashRetryTickMs,
  cashSendTimeoutMs,
  type DeliveredMark,
  DeliveredMarks,
  flushesOnSignOfConnection,
  isUndecided,
  noBackoff,
  retryOutcome,
  type SendOutcome,
  undoneOutcome,
} from "./delivery-rules";
import { type MarkStamp, MarkStamps } from "./mark-tracks";
import {
  cashInboxPrefix,
  cashQueueKey,
  QueueWriter,
  readInbox,
  readStoredQueue,
  unreadableCashQueueKey,
} from "./queue-storage";
import type { QueuedCash } from "./queued-cash";

export interface QueueEngineDeps {
  readonly prefs: PreferencesStore;
  readonly namespace: string;
  /** The driver this window serves, and whether anyone is signed in. */
  readonly driver: { readonly value: string | null; readonly signedIn: boolean };
  /** Its successful answers are a sign that the connection works. */
  readonly client: ApiClient;
  /** Read at every send. */
  readonly api: () => DriverApi;
  /** Payments taken or cancelled: refresh what shows them. */
  readonly afterDelivery: (paymentIds: readonly string[], cancelled: boolean) => void;
  readonly rejected: (rejection: CashRejection) => void;
  /** The "me" cell failed earlier: fetch it again once marks go through. */
  readonly meFailed: () => boolean;
  readonly refetchMe: () => void;
  /** DELETE of a payment, refreshing the payment cells. */
  readonly cancelPayment: (paymentId: string) => Promise<void>;
  /** Monotonic milliseconds. */
  readonly now: () => number;
  /** Every change of the marks, the back-off or the sends' stamps. */
  readonly changed: () => void;
}

/** What a window that held the queue before knew that is not on the disk. */
export interface EngineSeed {
  readonly delivered: readonly DeliveredMark[];
  readonly stamps: readonly (readonly [string, MarkStamp])[];
}

function logFailure(what: string): (e: unknown) => void {
  return (e) => console.warn(`Zolvek: ${what} failed: ${e instanceof Error ? e.message : e}`);
}

const logFlushFailure = logFailure("sending the cash queue");

function adopt(marks: readonly QueuedCash[], driverId: string): QueuedCash[] | null {
  if (!marks.some((m) => m.driverId === null)) return null;
  return marks.map((m) => (m.driverId === null ? m.copyWith({ driverId }) : m));
}

/**
 * The queue as held by one window: every mark on the phone, stored before anything is sent,
 * sent until the backend settles each of them exactly once, oldest first, with back-off.
 */
export class QueueEngine implements UndoHost {
  private all: readonly QueuedCash[];
  private backoff: Backoff = noBackoff;
  private readonly inFlight = new Map<string, Promise<SendOutcome>>();
  private runningFlush: Promise<void> | null = null;
  private runningFlushDriver: string | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly delivered = new DeliveredMarks();
  readonly stamps: MarkStamps;
  private readonly cashUndo = new CashUndo(this);
  /**
   * Marks that may have reached the backend although no failure was counted: every mark sent
   * in this life, and every mark found on the phone at start (a page that went away may have
   * sent it). Taking one of these back has to go through the backend.
   */
  private readonly maybeSent = new Set<string>();
  /** Marks whose first write is not durable yet: nothing of them is sent before it is. */
  private readonly unstored = new Set<string>();
  private readonly writer: QueueWriter;
  private readonly inbox: string;
  private readonly unsubscribes: Unsubscribe[] = [];
  private storage: StorageWriteError | null = null;
  private driverId: string | null;
  private disposed = false;

  constructor(
    private readonly deps: QueueEngineDeps,
    seed: EngineSeed | null = null,
  ) {
    this.stamps = new MarkStamps(deps.now);
    const key = cashQueueKey(deps.namespace);
    this.inbox = cashInboxPrefix(deps.namespace);
    this.writer = new QueueWriter(deps.prefs, key, (error) => this.onStored(error));
    this.driverId = deps.driver.value;

    const restored = readStoredQueue(deps.prefs.getString(key));
    if (restored.unreadable !== null) this.setAside(restored.unreadable);
    let marks: QueuedCash[] = restored.marks;
    // Marks other windows recorded and nobody took in yet.
    const known = new Set(marks.map((m) => m.clientRef));
    const taken: string[] = [];
    for (const [entry, mark] of readInbox(deps.prefs, this.inbox)) {
      taken.push(entry);
      if (!known.has(mark.clientRef)) marks.push(mark);
      known.add(mark.clientRef);
    }
    const adopted = this.driverId === null ? null : adopt(marks, this.driverId);
    if (adopted !== null) marks = adopted;
    this.all = Object.freeze(marks);
    if (adopted !== null || taken.length > 0) void this.writer.save(this.all, taken);
    for (const m of marks) this.maybeSent.add(m.clientRef);
    for (const record of seed?.delivered ?? []) this.delivered.adopt(record);
    for (const [ref, stamp] of seed?.stamps ?? []) this.stamps.adopt(ref, stamp);

    this.unsubscribes.push(deps.client.addAnswerObserver(() => this.connectionWorks()));
    this.syncTicker();
    if (this.driverId !== null && this.own().some((m) => m.queued)) {
      queueMicrotask(() => {
        if (!this.disposed) this.flush(true).catch(logFlushFailure);
      });
    }
  }

  /** Every mark on the phone, of every driver, in the order they were added. */
  get allMarks(): readonly QueuedCash[] {
    return this.all;
  }

  get failureCount(): number {
    return this.backoff.failureCount;
  }

  get ticksToSkip(): number {
    return this.backoff.ticksToSkip;
  }

  /** The last failure had no answer at all: new marks are queued without a live attempt. */
  get offline(): boolean {
    return this.backoff.offline;
  }

  get storageError(): StorageWriteError | null {
    return this.storage;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get undoWaiters(): ReadonlySet<string> {
    return this.cashUndo.waiters;
  }

  /** The undo records still young enough, for a window that takes over. */
  deliveredRecords(): DeliveredMark[] {
    return this.delivered.current(this.deps.now());
  }

  // ---- recording ----

  /**
   * Records a mark made in this window. It is on the phone's disk before anything is sent;
   * unless it was made offline (`queued`), it is tried at once. Throws the backend's refusal.
   */
  async add(mark: QueuedCash): Promise<CashMarkResult> {
    const ref = mark.clientRef;
    this.unstored.add(ref);
    let storageError: StorageWriteError | null;
    try {
      storageError = await this.setAll([...this.all, mark]);
    } finally {
      this.unstored.delete(ref);
    }
    if (mark.queued) return new CashMarkQueued(mark, storageError);
    return this.tryLive(ref, mark, storageError);
  }

  /**
   * Takes in a mark another window recorded in its inbox entry (`stored` false: its write was
   * refused, the message is its only copy). The entry is the truth: once it is gone, the mark
   * was taken in and settled, and a late or repeated command must not bring it back.
   */
  async take(mark: QueuedCash, live: boolean, stored: boolean): Promise<CashMarkResult> {
    const ref = mark.clientRef;
    const entry = this.inbox + ref;
    if (this.find(ref) === null && stored) await this.deps.prefs.reload(entry);
    const current = this.find(ref);
    if (current !== null) return new CashMarkQueued(current.copyWith({ queued: true }));
    if (this.disposed || (stored && this.deps.prefs.getString(entry) === null)) {
      return new CashMarkQueued(mark.copyWith({ queued: true }));
    }
    const goesLive = live && !this.backoff.offline;
    const taken = mark.copyWith({ queued: !goesLive });
    // Durable already in its entry: sent without waiting for this write.
    void this.setAll([...this.all, taken], stored ? [entry] : []);
    if (!goesLive) {
      this.flushWaiting();
      return new CashMarkQueued(taken);
    }
    return this.tryLive(ref, taken, null);
  }

  /** Looks for inbox entries nobody took in (a window that went away before telling). */
  async takeInbox(): Promise<void> {
    await this.deps.prefs.reload(this.inbox);
    if (this.disposed) return;
    const found = readInbox(this.deps.prefs, this.inbox);
    if (found.size === 0) return;
    const known = new Set(this.all.map((m) => m.clientRef));
    const fresh = [...found.values()].filter((m) => !known.has(m.clientRef));
    await this.setAll(
      fresh.length === 0
        ? this.all
        : [...this.all, ...fresh.map((m) => m.copyWith({ queued: true }))],
      [...found.keys()],
    );
    if (fresh.length > 0) this.flushWaiting();
  }

  private async tryLive(
    ref: string,
    mark: QueuedCash,
    storageError: StorageWriteError | null,
  ): Promise<CashMarkResult> {
    const current = this.find(ref);
    if (current === null) return new CashMarkQueued(mark, storageError);
    if (this.disposed || current.driverId !== this.driverId) {
      // Signed out or closed while the mark was being stored: it waits for its driver.
      const waiting = current.copyWith({ queued: true });
      this.replace(waiting);
      return new CashMarkQueued(waiting, storageError);
    }
    const outcome = await this.process(current);
    switch (outcome.kind) {
      case "delivered": {
        this.afterDelivery([outcome.payment.id], false);
        // A live success proves the line works: the backlog goes now.
        if (!this.disposed && this.own().some((m) => m.queued)) {
          this.flush(true).catch(logFlushFailure);
        }
        return new CashMarkSent(outcome.payment);
      }
      case "retry":
        return new CashMarkQueued(
          this.find(ref) ?? current.copyWith({ queued: true }),
          storageError,
        );
      case "undone":
        return new CashMarkQueued(current, storageError);
      case "rejected": {
        // Listed like a refusal found later: the driver has the money either way. The caller
        // is answered first, so the screen that recorded it tells the refusal before the list
        // (and whatever it changes on screen) shows it.
        const rejection = new CashRejection(current, outcome.error, false, true);
        setTimeout(() => {
          if (!this.disposed) this.deps.rejected(rejection);
        }, 0);
        throw outcome.error;
      }
      default:
        throw outcome.error;
    }
  }

  // ---- sending ----

  /** One send per mark at any time: later callers wait for the running one. */
  process(mark: QueuedCash): Promise<SendOutcome> {
    const ref = mark.clientRef;
    const running = this.inFlight.get(ref);
    if (running) return running;
    this.maybeSent.add(ref);
    const attempt: Promise<SendOutcome> = this.attempt(mark).finally(() => {
      if (this.inFlight.get(ref) === attempt) this.inFlight.delete(ref);
    });
    this.inFlight.set(ref, attempt);
    return attempt;
  }

  private async attempt(mark: QueuedCash): Promise<SendOutcome> {
    let payment: PaymentDto;
    this.stamps.posted(mark.clientRef);
    this.deps.changed();
    try {
      payment = await this.timed((signal) =>
        this.deps.api().sendCash(mark.toRequest(), {
          signal,
          marks: { "nabrisko.forDriver": mark.driverId },
        }),
      );
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed) return retryOutcome;
      // An unreadable 2xx (a login page, say) is no decision: the mark stays and goes again.
      if (isUndecided(e)) return this.failed(mark.clientRef, e);
      const undo = (this.find(mark.clientRef) ?? mark).undo;
      this.stamps.forget(mark.clientRef);
      this.remove(mark.clientRef);
      return undo ? undoneOutcome : { kind: "rejected", error: e };
    }
    return this.accepted(mark, payment);
  }

  /**
   * Runs a request with a time-out of its own. The caller is answered when the time is up even
   * if the request is still held up (by a token refresh, say); the request itself is aborted.
   */
  private timed<T>(action: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const abort = new AbortController();
    return withTimeLimit(action(abort.signal), cashSendTimeoutMs, "A cash request", () =>
      abort.abort(),
    ).catch((e: unknown) => {
      if (e instanceof TimeLimitError) throw new ApiException(0, "CANCELLED", "No answer in time");
      throw e;
    });
  }

  private async accepted(mark: QueuedCash, payment: PaymentDto): Promise<SendOutcome> {
    if (this.disposed) return undoneOutcome;
    this.resetFailures();
    const current = this.find(mark.clientRef);
    const cancelled = payment.status === PaymentStatus.cancelled;
    this.stamps.delivered(current ?? mark, cancelled);
    if (current?.undo) return this.cancelTaken(current, payment);
    this.remove(mark.clientRef);
    if (cancelled) return undoneOutcome;
    this.delivered.keep(current ?? mark, payment.id, this.deps.now());
    return { kind: "delivered", payment };
  }

  /** The backend took a mark the driver wants back: cancel it there. */
  private async cancelTaken(mark: QueuedCash, payment: PaymentDto): Promise<SendOutcome> {
    if (payment.status !== PaymentStatus.cancelled) {
      try {
        await this.timed((signal) =>
          this.deps.api().cancelCash(payment.id, {
            signal,
            marks: { "nabrisko.forDriver": mark.driverId },
          }),
        );
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (this.disposed) return retryOutcome;
        if (isUndecided(e)) return this.failed(mark.clientRef, e);
        this.remove(mark.clientRef);
        return { kind: "undoRejected", error: e };
      }
    }
    this.stamps.cancelled(mark.clientRef);
    if (!this.disposed) this.remove(mark.clientRef);
    return undoneOutcome;
  }

  private failed(clientRef: string, error: ApiException): SendOutcome {
    this.countFailure(error);
    const current = this.find(clientRef);
    if (current) this.replace(current.copyWith({ attempts: current.attempts + 1, queued: true }));
    else this.deps.changed();
    return retryOutcome;
  }

  noAnswer(error: ApiException): void {
    this.countFailure(error);
    this.deps.changed();
  }

  private countFailure(error: ApiException): void {
    // An answer that could not be read is not the silence of a dead connection.
    this.backoff = afterFailure(this.backoff, error.statusCode === 0 ? error : null);
  }

  private resetFailures(): void {
    this.backoff = noBackoff;
  }

  afterDelivery(paymentIds: readonly string[], cancelled: boolean): void {
    if (this.disposed) return;
    try {
      this.deps.afterDelivery(paymentIds, cancelled);
    } catch (e) {
      logFailure("refreshing the payments")(e);
    }
  }

  /** Sends the backlog; a flush already running is the answer. `force` ends the back-off. */
  flush(force = false): Promise<void> {
    if (force) this.backoff = { ...this.backoff, ticksToSkip: 0 };
    if (this.runningFlush) {
      if (this.runningFlushDriver === this.driverId) return this.runningFlush;
      // The running one serves a driver who has left; this driver's turn comes right after.
      return this.runningFlush.catch(() => {}).then(() => this.flush(force));
    }
    this.runningFlushDriver = this.driverId;
    const run: Promise<void> = this.runFlush().finally(() => {
      if (this.runningFlush === run) this.runningFlush = null;
    });
    this.runningFlush = run;
    return run;
  }

  /** The live-update connection is back. */
  connectionRestored(): Promise<void> {
    this.backoff = { ...this.backoff, offline: false, failureCount: 0 };
    return this.flush(true);
  }

  private async runFlush(): Promise<void> {
    const driver = this.driverId;
    if (!this.deps.driver.signedIn || driver === null) return;
    const candidates = this.own()
      .filter((m) => m.queued && !this.inFlight.has(m.clientRef) && !this.unstored.has(m.clientRef))
      .sort((a, b) => a.paidAt.getTime() - b.paidAt.getTime());
    const paymentIds: string[] = [];
    let cancelled = false;
    try {
      for (const candidate of candidates) {
        if (this.disposed || this.driverId !== driver) return;
        const current = this.find(candidate.clientRef);
        if (current === null) continue;
        const outcome = await this.process(current);
        if (this.disposed) return;
        switch (outcome.kind) {
          case "delivered":
            paymentIds.push(outcome.payment.id);
            break;
          case "rejected":
            this.deps.rejected(new CashRejection(current, outcome.error, false));
            break;
          case "undoRejected":
            if (!this.cashUndo.waiters.has(current.clientRef)) {
              this.deps.rejected(new CashRejection(current, outcome.error, true));
            }
            cancelled = true;
            break;
          case "undone":
            cancelled = true;
            break;
          case "retry":
            return;
        }
      }
    } finally {
      if (paymentIds.length > 0 || cancelled) this.afterDelivery(paymentIds, cancelled);
      if (paymentIds.length > 0 && !this.disposed && this.deps.meFailed()) this.deps.refetchMe();
    }
  }

  private syncTicker(): void {
    const own = this.own();
    if (own.length > 0 && this.deps.driver.signedIn && !this.disposed) {
      this.ticker ??= setInterval(() => this.onTick(), cashRetryTickMs);
    } else if (this.ticker !== null) {
      clearInterval(this.ticker);
      this.ticker = null;
    }
  }

  private onTick(): void {
    this.writer.retry();
    this.takeInbox().catch(logFailure("taking in the other windows' marks"));
    if (this.backoff.ticksToSkip < 1) this.flush().catch(logFlushFailure);
    else this.backoff = { ...this.backoff, ticksToSkip: this.backoff.ticksToSkip - 1 };
  }

  /** Another request was answered: the connection works, though perhaps not for cash. */
  private connectionWorks(): void {
    if (this.disposed || !this.backoff.offline) return;
    const early = flushesOnSignOfConnection(this.backoff);
    this.backoff = { ...this.backoff, offline: false };
    if (early) this.flushWaiting();
  }

  /** Queued marks of the driver go with a flush now. */
  private flushWaiting(): void {
    if (this.driverId !== null && this.own().some((m) => m.queued)) {
      this.flush().catch(logFlushFailure);
    }
  }

  // ---- undo ----

  /** Takes a mark back wherever it is; throws the backend's refusal of the cancellation. */
  undo(clientRef: string) {
    return this.cashUndo.undo(clientRef);
  }

  neverSent(clientRef: string): boolean {
    const mark = this.find(clientRef);
    return mark !== null && mark.attempts === 0 && !this.maybeSent.has(clientRef);
  }

  takeDelivered(clientRef: string): DeliveredMark | null {
    return this.delivered.take(clientRef, this.deps.now());
  }

  cancelledOnBackend(clientRef: string): void {
    this.stamps.cancelled(clientRef);
    this.deps.changed();
  }

  cancelPayment(paymentId: string): Promise<void> {
    return this.deps.cancelPayment(paymentId);
  }

  // ---- the driver ----

  /** The session, its driver or the "me" answer changed. */
  driverChanged(driver: string | null, changed: boolean): void {
    if (this.disposed) return;
    if (!changed) {
      this.syncTicker();
      return;
    }
    this.driverId = driver;
    this.resetFailures();
    this.delivered.clear();
    const adopted = driver === null ? null : adopt(this.all, driver);
    if (adopted !== null) void this.setAll(adopted);
    else this.showOwn();
    if (driver !== null && this.own().some((m) => m.queued)) {
      this.flush(true).catch(logFlushFailure);
    }
  }

  // ---- the set of marks ----

  /** Every change of the set: stored, shown, and handed to the engine. */
  private setAll(
    marks: readonly QueuedCash[],
    takenFromInbox: readonly string[] = [],
  ): Promise<StorageWriteError | null> {
    if (this.disposed) return Promise.resolve(null);
    this.all = Object.freeze(marks);
    const saved = this.writer.save(this.all, takenFromInbox);
    this.showOwn();
    return saved;
  }

  private showOwn(): void {
    if (this.own().length === 0) this.resetFailures();
    this.syncTicker();
    this.deps.changed();
  }

  append(mark: QueuedCash): Promise<StorageWriteError | null> {
    return this.setAll([...this.all, mark]);
  }

  remove(clientRef: string): Promise<StorageWriteError | null> {
    const i = this.all.findIndex((m) => m.clientRef === clientRef);
    if (i < 0) return Promise.resolve(null);
    this.maybeSent.delete(clientRef);
    return this.setAll(this.all.filter((_, j) => j !== i));
  }

  replace(mark: QueuedCash): Promise<StorageWriteError | null> {
    const i = this.all.findIndex((m) => m.clientRef === mark.clientRef);
    if (i < 0) return Promise.resolve(null);
    const next = [...this.all];
    next[i] = mark;
    return this.setAll(next);
  }

  find(clientRef: string): QueuedCash | null {
    return this.all.find((m) => m.clientRef === clientRef) ?? null;
  }

  /** The marks of the driver served now. */
  own(): QueuedCash[] {
    return this.all.filter((m) => m.driverId === this.driverId);
  }

  // ---- storage ----

  private onStored(error: StorageWriteError | null): void {
    if (this.disposed || this.storage === error) return;
    if (error !== null) console.warn(`Zolvek: storing the cash queue failed: ${error.message}`);
    this.storage = error;
    this.deps.changed();
  }

  /** Keeps a stored text that could not be read, instead of letting the next save destroy it. */
  private setAside(text: string): void {
    const key = unreadableCashQueueKey(this.deps.namespace);
    const earlier = this.deps.prefs.getString(key);
    if (earlier?.split("\n").includes(text)) return;
    console.warn(`Zolvek: the stored cash queue could not be read in full; kept under ${key}`);
    const kept = earlier === null ? text : `${earlier}\n${text}`;
    this.deps.prefs.setString(key, kept).catch(logFailure("keeping the unreadable cash queue"));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes.length = 0;
    this.writer.close();
  }
}
