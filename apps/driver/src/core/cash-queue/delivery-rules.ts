import type { ApiException } from "@zolvek/core/api/api-exception";
import type { PaymentDto } from "@zolvek/core/models/payment";
import type { QueuedCash } from "./queued-cash";

/** One send or cancellation gives up after this long. */
export const cashSendTimeoutMs = 10_000;
/** The retry ticker's period. */
export const cashRetryTickMs = 20_000;
/** After repeated failures at most this many ticks pass without a flush. */
export const maxSkippedTicks = 2;
/** How long an accepted mark can still be undone through the queue. */
export const deliveredMarkLifeMs = 10 * 60 * 1000;

/** No answer, the server's trouble, an expired token or "slow down": try again later. */
export function isRetryableCashError(error: ApiException): boolean {
  const s = error.statusCode;
  return s === 0 || s >= 500 || s === 401 || s === 408 || s === 429;
}

/**
 * The backend has not decided: no answer, a retryable status, or a 2xx whose body cannot be
 * read (a Wi-Fi login page, an empty or cut-off body), which need not have come from it.
 * The mark is kept and sent again; the backend knows it by its reference.
 */
export function isUndecided(error: ApiException): boolean {
  if (isRetryableCashError(error)) return true;
  return error.code === "BAD_RESPONSE" && error.statusCode >= 200 && error.statusCode <= 299;
}

/** The retry pacing: failures since the last success, ticks to let pass, and no-answer state. */
export interface Backoff {
  readonly failureCount: number;
  readonly ticksToSkip: number;
  readonly offline: boolean;
}

export const noBackoff: Backoff = { failureCount: 0, ticksToSkip: 0, offline: false };

/**
 * Whether a sign of a working connection from elsewhere (another request's answer) may send the
 * backlog before the next tick: only when the last failure had no answer at all and the
 * back-off would not skip that tick anyway. So a cash endpoint that keeps failing while the
 * rest of the backend answers is tried at the back-off's pace, not at every other answer.
 */
export function flushesOnSignOfConnection(b: Backoff): boolean {
  return b.offline && b.ticksToSkip === 0;
}

/** One more failure; `error` is null when the answer came but could not be used. */
export function afterFailure(b: Backoff, error: ApiException | null): Backoff {
  return {
    ticksToSkip: Math.min(b.failureCount, maxSkippedTicks),
    failureCount: b.failureCount + 1,
    offline: error !== null && error.statusCode === 0,
  };
}

/** What one send of a mark came to. */
export type SendOutcome =
  | { readonly kind: "delivered"; readonly payment: PaymentDto }
  | { readonly kind: "retry" }
  | { readonly kind: "rejected"; readonly error: ApiException }
  | { readonly kind: "undoRejected"; readonly error: ApiException }
  | { readonly kind: "undone" };

export const retryOutcome: SendOutcome = { kind: "retry" };
export const undoneOutcome: SendOutcome = { kind: "undone" };

/** A mark the backend accepted, kept in memory for a while so it can still be undone. */
export interface DeliveredMark {
  readonly mark: QueuedCash;
  readonly paymentId: string;
  /**
   * When it was accepted, on a monotonic clock (milliseconds): setting the phone's time must
   * not make a standing fare look too old to take back.
   */
  readonly at: number;
}

export class DeliveredMarks {
  private readonly records = new Map<string, DeliveredMark>();

  keep(mark: QueuedCash, paymentId: string, now: number): void {
    for (const [ref, record] of this.records) {
      if (now - record.at > deliveredMarkLifeMs) this.records.delete(ref);
    }
    this.records.set(mark.clientRef, { mark, paymentId, at: now });
  }

  /** Takes the record out; one older than its life counts as none. */
  take(clientRef: string, now: number): DeliveredMark | null {
    const record = this.records.get(clientRef) ?? null;
    this.records.delete(clientRef);
    return record !== null && now - record.at <= deliveredMarkLifeMs ? record : null;
  }

  has(clientRef: string): boolean {
    return this.records.has(clientRef);
  }

  /** The records still young enough, for a window that takes the queue over. */
  current(now: number): DeliveredMark[] {
    return [...this.records.values()].filter((r) => now - r.at <= deliveredMarkLifeMs);
  }

  /** Takes over a record kept by another window (its `at` already on this window's clock). */
  adopt(record: DeliveredMark): void {
    if (!this.records.has(record.mark.clientRef)) this.records.set(record.mark.clientRef, record);
  }

  clear(): void {
    this.records.clear();
  }

  get size(): number {
    return this.records.size;
  }
}
