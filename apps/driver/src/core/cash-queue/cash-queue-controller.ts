import { type ApiClient, apiPath, type RequestConfig } from "@zolvek/core/api/api-client";
import { ApiException } from "@zolvek/core/api/api-exception";
import type { DriverApi } from "@zolvek/core/api/driver-api";
import { type FareCategory, PaymentStatus } from "@zolvek/core/models/enums";
import type { PaymentDto } from "@zolvek/core/models/payment";
import type { LocalityDto } from "@zolvek/core/models/place";
import type { PreferencesStore, StorageWriteError } from "@zolvek/core/storage/preferences-store";
import { Broadcast, type Unsubscribe } from "@zolvek/core/util/broadcast";
import { createStore, type StoreApi } from "zustand/vanilla";
import type { SessionController } from "../session/session-controller";
import type { SessionDriverController } from "../session/session-driver";
import {
  CashMarkQueued,
  type CashMarkResult,
  CashMarkSent,
  CashRejection,
  CashUndoResult,
} from "./cash-results";
import {
  afterFailure,
  type Backoff,
  cashRetryTickMs,
  cashSendTimeoutMs,
  DeliveredMarks,
  isRetryableCashError,
  noBackoff,
  retryOutcome,
  type SendOutcome,
  undoneOutcome,
} from "./delivery-rules";
import type { DriverMeEvent, DriverMeSource } from "./driver-me-source";
import { pendingUndoCount, waitingMarks } from "./queue-selectors";
import {
  cashQueueKey,
  QueueWriter,
  readStoredQueue,
  unreadableCashQueueKey,
} from "./queue-storage";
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
  /** Its successful answers are the sign that the connection works. */
  readonly client: ApiClient;
  /** Read at every send. */
  readonly api: () => DriverApi;
  readonly me: DriverMeSource;
  readonly freshPayments: () => FreshPaymentMarker;
  readonly actions: () => CashRefresher;
  /** Epoch milliseconds. */
  readonly now?: () => number;
  readonly newClientRef?: () => string;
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
 * The phone's cash marks: kept on the phone before anything is sent, sent until the backend
 * settles each of them exactly once, kept apart per driver, and undoable whatever became of them.
 */
export class CashQueueController {
  readonly store: StoreApi<CashQueueState>;
  /** Marks (or cancellations) that the backend refused during a background flush. */
  readonly rejections = new Broadcast<CashRejection>();

  private _all: readonly QueuedCash[];
  private _driverId: string | null;
  private backoff: Backoff = noBackoff;
  private readonly inFlight = new Map<string, Promise<SendOutcome>>();
  private runningFlush: Promise<void> | null = null;
  private runningFlushDriver: string | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly delivered = new DeliveredMarks();
  private readonly undoWaiters = new Set<string>();
  /**
   * Marks that may have reached the backend although no failure was counted: every mark sent
   * in this life, and every mark found on the phone at start (a page that went away may have
   * sent it). Taking one of these back has to go through the backend.
   */
  private readonly maybeSent = new Set<string>();
  /** The driver of each mark being posted, and of each payment being cancelled, by queue sends. */
  private readonly sendOwners = new Map<string, string | null>();
  private readonly cancelOwners = new Map<string, string | null>();
  private readonly writer: QueueWriter;
  private readonly unsubscribes: Unsubscribe[] = [];
  private readonly now: () => number;
  private readonly makeRef: () => string;
  private disposed = false;
  /**
   * The driver named by a "me" answer fetched in this session. An answer to a request of an
   * earlier session names the previous driver, so each session starts without one.
   */
  private meDriver: string | null;
  private sessionEpoch = 0;
  private meFetchEpoch = -1;

  constructor(private readonly deps: CashQueueDeps) {
    this.now = deps.now ?? Date.now;
    this.makeRef = deps.newClientRef ?? (() => newClientRef());
    const key = cashQueueKey(deps.namespace);
    this.writer = new QueueWriter(deps.prefs, key, (error) => this.onStored(error));

    this.meDriver = deps.me.loadedDriverId();
    const restored = readStoredQueue(deps.prefs.getString(key));
    if (restored.unreadable !== null) this.setAside(restored.unreadable);
    this._driverId = this._sessionDriver();
    let marks: readonly QueuedCash[] = restored.marks;
    const adopted = this._driverId === null ? null : adopt(marks, this._driverId);
    if (adopted !== null) {
      marks = adopted;
      void this.writer.save(marks);
    }
    this._all = Object.freeze([...marks]);
    for (const m of marks) this.maybeSent.add(m.clientRef);
    const own = this.ownOf(this._all);
    this.store = createStore<CashQueueState>(() => ({ ...projectOwn(own), storageError: null }));

    this.unsubscribes.push(
      deps.session.subscribe(() => {
        this.sessionEpoch += 1;
        this.meDriver = null;
        this._syncDriver();
      }),
      deps.sessionDriver.store.subscribe((state, previous) => {
        if (state.driverId !== previous.driverId) this._syncDriver();
      }),
      deps.me.subscribe((event) => this.onMe(event)),
      deps.client.addAnswerObserver(() => this._connectionWorks()),
      deps.client.addInterceptor({ onRequest: (config) => this.checkOwner(config) }, "last"),
    );
    this._syncTicker(own);
    if (this._driverId !== null && own.some((m) => m.queued)) {
      queueMicrotask(() => {
        if (!this.disposed) this.flush(true).catch(logFlushFailure);
      });
    }
  }

  /** Every mark on the phone, of every driver, in the order they were added. */
  get allMarks(): readonly QueuedCash[] {
    return this._all;
  }

  /** The driver the queue serves now. */
  get queueDriverId(): string | null {
    return this._driverId;
  }

  /** The own marks: those of `queueDriverId`. */
  get value(): readonly QueuedCash[] {
    return this.store.getState().marks;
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
    return this.store.getState().storageError;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ---- recording ----

  /**
   * Records one cash fare. The mark is on the phone's disk before anything is sent; with a
   * working connection it is tried at once. Throws the backend's refusal.
   */
  async add(
    amount: number,
    fareCategory: FareCategory | null = null,
    locality: LocalityDto | null = null,
    shiftId: string | null = null,
    tripId: string | null = null,
  ): Promise<CashMarkResult> {
    const offline = this.backoff.offline;
    const mark = new QueuedCash({
      clientRef: this.makeRef(),
      amount,
      paidAt: new Date(this.now()),
      tripId,
      shiftId,
      locality,
      fareCategory,
      driverId: this._driverId,
      attempts: 0,
      queued: offline,
      undo: false,
    });
    const storageError = await this._setAll([...this._all, mark]);
    if (offline) return new CashMarkQueued(mark, storageError);

    const current = this._find(mark.clientRef);
    if (current === null) return new CashMarkQueued(mark, storageError);
    if (this.disposed || current.driverId !== this._driverId) {
      // Signed out or closed while the mark was being stored: it waits for its driver.
      const waiting = current.copyWith({ queued: true });
      this._replace(waiting);
      return new CashMarkQueued(waiting, storageError);
    }

    const outcome = await this._process(current);
    switch (outcome.kind) {
      case "delivered": {
        this._afterDelivery([outcome.payment?.id ?? null], false);
        if (!this.disposed && this.ownOf(this._all).some((m) => m.queued)) {
          this.flush(true).catch(logFlushFailure);
        }
        return outcome.payment
          ? new CashMarkSent(outcome.payment)
          : new CashMarkQueued(current, storageError);
      }
      case "retry":
        return new CashMarkQueued(
          this._find(mark.clientRef) ?? current.copyWith({ queued: true }),
          storageError,
        );
      case "undone":
        return new CashMarkQueued(current, storageError);
      default:
        throw outcome.error;
    }
  }

  // ---- sending ----

  /** One send per mark at any time: later callers wait for the running one. */
  private _process(mark: QueuedCash): Promise<SendOutcome> {
    const ref = mark.clientRef;
    const running = this.inFlight.get(ref);
    if (running) return running;
    this.maybeSent.add(ref);
    const attempt: Promise<SendOutcome> = this._attempt(mark).finally(() => {
      if (this.inFlight.get(ref) === attempt) this.inFlight.delete(ref);
    });
    this.inFlight.set(ref, attempt);
    return attempt;
  }

  private async _attempt(mark: QueuedCash): Promise<SendOutcome> {
    let payment: PaymentDto;
    this.sendOwners.set(mark.clientRef, mark.driverId);
    try {
      payment = await this._timed((signal) =>
        this.deps.api().sendCash(mark.toRequest(), { signal }),
      );
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed) return retryOutcome;
      // Taken, but the answer could not be read.
      if (e.code === "BAD_RESPONSE" && e.statusCode >= 200 && e.statusCode <= 299) {
        return this._accepted(mark, null);
      }
      if (isRetryableCashError(e)) return this._failed(mark.clientRef, e);
      const undo = (this._find(mark.clientRef) ?? mark).undo;
      this._remove(mark.clientRef);
      return undo ? undoneOutcome : { kind: "rejected", error: e };
    } finally {
      this.sendOwners.delete(mark.clientRef);
    }
    return this._accepted(mark, payment);
  }

  /**
   * Runs a request with a time-out of its own. The caller is answered when the time is up even
   * if the request is still held up (by a token refresh, say); the request itself is aborted.
   */
  private _timed<T>(action: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new ApiException(0, "CANCELLED", "No answer in time"));
      }, cashSendTimeoutMs);
    });
    const running = action(abort.signal);
    running.catch(() => {});
    return Promise.race([running, expired]).finally(() => clearTimeout(timer));
  }

  private async _accepted(mark: QueuedCash, payment: PaymentDto | null): Promise<SendOutcome> {
    if (this.disposed) return undoneOutcome;
    this._resetFailures();
    const current = this._find(mark.clientRef);
    if (current?.undo) return this._cancel(current, payment);
    this._remove(mark.clientRef);
    if (payment === null || payment.status !== PaymentStatus.cancelled) {
      this.delivered.keep(current ?? mark, payment?.id ?? null, this.now());
      return { kind: "delivered", payment };
    }
    return undoneOutcome;
  }

  /** The backend took a mark the driver wants back: cancel it there. */
  private async _cancel(mark: QueuedCash, payment: PaymentDto | null): Promise<SendOutcome> {
    // Without the payment's id nothing can be cancelled; the next send of the mark learns it.
    if (payment === null) return this._failed(mark.clientRef, null);
    if (payment.status !== PaymentStatus.cancelled) {
      this.cancelOwners.set(payment.id, mark.driverId);
      try {
        await this._timed((signal) => this.deps.api().cancelCash(payment.id, { signal }));
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (this.disposed) return retryOutcome;
        if (isRetryableCashError(e)) return this._failed(mark.clientRef, e);
        this._remove(mark.clientRef);
        return { kind: "undoRejected", error: e };
      } finally {
        this.cancelOwners.delete(payment.id);
      }
    }
    if (!this.disposed) this._remove(mark.clientRef);
    return undoneOutcome;
  }

  private _failed(clientRef: string, error: ApiException | null): SendOutcome {
    this._noAnswer(error);
    const current = this._find(clientRef);
    if (current) this._replace(current.copyWith({ attempts: current.attempts + 1, queued: true }));
    return retryOutcome;
  }

  private _noAnswer(error: ApiException | null): void {
    this.backoff = afterFailure(this.backoff, error);
  }

  private _resetFailures(): void {
    this.backoff = noBackoff;
  }

  private _afterDelivery(paymentIds: readonly (string | null)[], cancelled: boolean): void {
    if (this.disposed) return;
    try {
      const fresh = this.deps.freshPayments();
      for (const id of paymentIds) if (id !== null) fresh.mark(id);
      this.deps.actions().refreshPayments({ cancelled });
    } catch (e) {
      logFailure("refreshing the payments")(e);
    }
  }

  /** Sends the backlog; a flush already running is the answer. `force` ends the back-off. */
  flush(force = false): Promise<void> {
    if (force) this.backoff = { ...this.backoff, ticksToSkip: 0 };
    if (this.runningFlush) {
      if (this.runningFlushDriver === this._driverId) return this.runningFlush;
      // The running one serves a driver who has left; this driver's turn comes right after.
      return this.runningFlush.catch(() => {}).then(() => this.flush(force));
    }
    this.runningFlushDriver = this._driverId;
    const run: Promise<void> = this._flush().finally(() => {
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

  private async _flush(): Promise<void> {
    const driver = this._driverId;
    if (!this.deps.session.value || driver === null) return;
    const candidates = this.ownOf(this._all)
      .filter((m) => m.queued && !this.inFlight.has(m.clientRef))
      .sort((a, b) => a.paidAt.getTime() - b.paidAt.getTime());
    const paymentIds: (string | null)[] = [];
    let cancelled = false;
    try {
      for (const candidate of candidates) {
        if (this.disposed || this._driverId !== driver) return;
        const current = this._find(candidate.clientRef);
        if (current === null) continue;
        const outcome = await this._process(current);
        if (this.disposed) return;
        switch (outcome.kind) {
          case "delivered":
            paymentIds.push(outcome.payment?.id ?? null);
            break;
          case "rejected":
            this.rejections.emit(new CashRejection(current, outcome.error, false));
            break;
          case "undoRejected":
            if (!this.undoWaiters.has(current.clientRef)) {
              this.rejections.emit(new CashRejection(current, outcome.error, true));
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
      if (paymentIds.length > 0 || cancelled) this._afterDelivery(paymentIds, cancelled);
      if (paymentIds.length > 0 && !this.disposed && this.deps.me.hasError()) {
        this.deps.me.refetch();
      }
    }
  }

  private _syncTicker(own: readonly QueuedCash[]): void {
    if (own.length > 0 && this.deps.session.value && !this.disposed) {
      this.ticker ??= setInterval(() => this._onTick(), cashRetryTickMs);
    } else if (this.ticker !== null) {
      clearInterval(this.ticker);
      this.ticker = null;
    }
  }

  private _onTick(): void {
    this.writer.retry();
    if (this.backoff.ticksToSkip < 1) this.flush().catch(logFlushFailure);
    else this.backoff = { ...this.backoff, ticksToSkip: this.backoff.ticksToSkip - 1 };
  }

  private _connectionWorks(): void {
    if (this.disposed) return;
    if (this.backoff.offline) this._resetFailures();
    if (this._driverId !== null && this.ownOf(this._all).some((m) => m.queued)) {
      this.flush().catch(logFlushFailure);
    }
  }

  // ---- undo ----

  /** Takes a mark back wherever it is; throws the backend's refusal of the cancellation. */
  async undo(clientRef: string): Promise<CashUndoResult> {
    const found = this._find(clientRef);
    if (found === null) return this._undoDelivered(clientRef);
    let mark = found;
    let stored: Promise<unknown> = Promise.resolve();
    if (!found.undo) {
      if (found.attempts === 0 && !this.maybeSent.has(clientRef)) {
        // It never left the phone.
        await this._remove(clientRef);
        return CashUndoResult.cancelled;
      }
      mark = found.copyWith({ undo: true, queued: true });
      stored = this._replace(mark);
    }
    this.undoWaiters.add(clientRef);
    let outcome: SendOutcome;
    try {
      // Joined (or started) before the wait for the disk, so no outcome of it can slip past.
      const sending = this._process(mark);
      await stored;
      outcome = await sending;
    } finally {
      this.undoWaiters.delete(clientRef);
    }
    switch (outcome.kind) {
      case "undone":
      case "rejected":
        this._afterDelivery([], true);
        return CashUndoResult.cancelled;
      case "undoRejected":
        this._afterDelivery([], true);
        throw outcome.error;
      case "retry":
        return CashUndoResult.pending;
      case "delivered":
        return this._undoDelivered(clientRef);
    }
  }

  /** The mark has left the queue because the backend took it. */
  private async _undoDelivered(clientRef: string): Promise<CashUndoResult> {
    const record = this.delivered.take(clientRef, this.now());
    if (record === null || this.disposed) return CashUndoResult.cancelled;
    const flagged = record.mark.copyWith({
      undo: true,
      queued: true,
      attempts: Math.max(1, record.mark.attempts),
    });
    if (record.paymentId === null) {
      await this._setAll([...this._all, flagged]);
      return this.undo(clientRef);
    }
    try {
      await this.deps.actions().undoCash(record.paymentId);
      return CashUndoResult.cancelled;
    } catch (e) {
      if (e instanceof ApiException && isRetryableCashError(e) && !this.disposed) {
        this._noAnswer(e);
        await this._setAll([...this._all, flagged]);
        return CashUndoResult.pending;
      }
      throw e;
    }
  }

  // ---- the set of marks ----

  /** Every change of the set: stored, shown, and handed to the engine. */
  private _setAll(marks: readonly QueuedCash[]): Promise<StorageWriteError | null> {
    if (this.disposed) return Promise.resolve(null);
    this._all = Object.freeze(marks);
    const saved = this.writer.save(this._all);
    this.showOwn();
    return saved;
  }

  private showOwn(): void {
    const own = this.ownOf(this._all);
    this.store.setState(projectOwn(own));
    if (own.length === 0) this._resetFailures();
    this._syncTicker(own);
  }

  private _remove(clientRef: string): Promise<StorageWriteError | null> {
    const i = this._all.findIndex((m) => m.clientRef === clientRef);
    if (i < 0) return Promise.resolve(null);
    this.maybeSent.delete(clientRef);
    return this._setAll(this._all.filter((_, j) => j !== i));
  }

  private _replace(mark: QueuedCash): Promise<StorageWriteError | null> {
    const i = this._all.findIndex((m) => m.clientRef === mark.clientRef);
    if (i < 0) return Promise.resolve(null);
    const next = [...this._all];
    next[i] = mark;
    return this._setAll(next);
  }

  private _find(clientRef: string): QueuedCash | null {
    return this._all.find((m) => m.clientRef === clientRef) ?? null;
  }

  private ownOf(marks: readonly QueuedCash[]): QueuedCash[] {
    return marks.filter((m) => m.driverId === this._driverId);
  }

  // ---- the driver ----

  private _sessionDriver(): string | null {
    if (!this.deps.session.value) return null;
    return this.deps.sessionDriver.value ?? this.meDriver;
  }

  private onMe(event: DriverMeEvent): void {
    switch (event.kind) {
      case "fetch":
        this.meFetchEpoch = this.sessionEpoch;
        return;
      case "loaded":
        if (this.meFetchEpoch !== this.sessionEpoch || !this.deps.session.value) return;
        this.meDriver = event.me.driver.id;
        this._syncDriver(this.meDriver);
        return;
      default:
        this.meDriver = null;
        this._syncDriver();
    }
  }

  /** Runs when the session, its driver or the "me" answer changes. */
  private _syncDriver(confirmed: string | null = null): void {
    if (this.disposed) return;
    // The session's driver follows the backend's answer.
    if (confirmed !== null) this.deps.sessionDriver.confirm(confirmed);
    const driver = this._sessionDriver();
    if (driver === this._driverId) {
      this._syncTicker(this.ownOf(this._all));
      return;
    }
    this._driverId = driver;
    this._resetFailures();
    this.delivered.clear();
    const adopted = driver === null ? null : adopt(this._all, driver);
    if (adopted !== null) void this._setAll(adopted);
    else this.showOwn();
    if (driver !== null && this.ownOf(this._all).some((m) => m.queued)) {
      this.flush(true).catch(logFlushFailure);
    }
  }

  /**
   * A mark goes out only with its own driver's session. A request of the queue that is sent
   * again later (after a token refresh, say) could otherwise carry the token of a driver who
   * signed in meanwhile, and the fare would count for the wrong driver.
   */
  private checkOwner(config: RequestConfig): RequestConfig {
    const url = config.url ?? "";
    const method = (config.method ?? "get").toUpperCase();
    let owner: string | null | undefined;
    if (method === "POST" && url === cashPath) {
      const ref = bodyField(config.data, "clientRef");
      owner = typeof ref === "string" ? this.sendOwners.get(ref) : undefined;
    } else if (method === "DELETE" && url.startsWith(`${cashPath}/`)) {
      owner = this.cancelOwners.get(decodeURIComponent(url.slice(cashPath.length + 1)));
    }
    if (owner === undefined) return config;
    if (!this.deps.session.value || owner !== this._driverId) {
      throw new ApiException(401, "UNAUTHORIZED", "Signed out");
    }
    return config;
  }

  // ---- storage ----

  private onStored(error: StorageWriteError | null): void {
    if (this.disposed || this.store.getState().storageError === error) return;
    if (error !== null) console.warn(`Zolvek: storing the cash queue failed: ${error.message}`);
    this.store.setState({ storageError: error });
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
    this.rejections.close();
    this.writer.close();
  }
}

const cashPath = apiPath("/driver/cash");

function bodyField(data: unknown, key: string): unknown {
  let body = data;
  if (typeof body === "string") {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return body !== null && typeof body === "object"
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

function projectOwn(own: readonly QueuedCash[]): Omit<CashQueueState, "storageError"> {
  return {
    marks: Object.freeze(own),
    queued: Object.freeze(waitingMarks(own)),
    pendingUndo: pendingUndoCount(own),
  };
}
