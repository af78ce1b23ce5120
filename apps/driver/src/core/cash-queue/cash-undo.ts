import { ApiException } from "@zolvek/core/api/api-exception";
import type { StorageWriteError } from "@zolvek/core/storage/preferences-store";
import { CashUndoResult } from "./cash-results";
import { type DeliveredMark, isUndecided, type SendOutcome } from "./delivery-rules";
import type { QueuedCash } from "./queued-cash";

/** What undo needs of the queue that holds the marks. */
export interface UndoHost {
  readonly isDisposed: boolean;
  find(clientRef: string): QueuedCash | null;
  /** True when the mark cannot have left the phone: never attempted, nothing running. */
  neverSent(clientRef: string): boolean;
  remove(clientRef: string): Promise<StorageWriteError | null>;
  replace(mark: QueuedCash): Promise<StorageWriteError | null>;
  append(mark: QueuedCash): Promise<StorageWriteError | null>;
  /** The one send of the mark: the running one, or a new one. */
  process(mark: QueuedCash): Promise<SendOutcome>;
  /** The record of a mark the backend took, taken out; null when there is none (any more). */
  takeDelivered(clientRef: string): DeliveredMark | null;
  /** The backend's payment of a mark is cancelled: it no longer counts. */
  cancelledOnBackend(clientRef: string): void;
  afterDelivery(paymentIds: readonly string[], cancelled: boolean): void;
  noAnswer(error: ApiException): void;
  /** DELETE of the payment; refreshes the payment cells. */
  cancelPayment(paymentId: string): Promise<void>;
}

/**
 * Taking a mark back wherever it is: dropped while it never left the phone, flagged so its
 * cancellation follows it while it is on its way, cancelled on the backend once taken there
 * (now, or without a connection later).
 */
export class CashUndo {
  /** Marks whose undo a caller waits for: a flush does not report their refusal itself. */
  readonly waiters = new Set<string>();

  constructor(private readonly host: UndoHost) {}

  /** Throws the backend's refusal of the cancellation. */
  async undo(clientRef: string): Promise<CashUndoResult> {
    const host = this.host;
    const found = host.find(clientRef);
    if (found === null) return this.undoDelivered(clientRef);
    let mark = found;
    let stored: Promise<unknown> = Promise.resolve();
    if (!found.undo) {
      if (host.neverSent(clientRef)) {
        await host.remove(clientRef);
        return CashUndoResult.cancelled;
      }
      mark = found.copyWith({ undo: true, queued: true });
      stored = host.replace(mark);
    }
    this.waiters.add(clientRef);
    let outcome: SendOutcome;
    try {
      // Joined (or started) before the wait for the disk, so no outcome of it can slip past.
      const sending = host.process(mark);
      await stored;
      outcome = await sending;
    } finally {
      this.waiters.delete(clientRef);
    }
    switch (outcome.kind) {
      case "undone":
      case "rejected":
        host.afterDelivery([], true);
        return CashUndoResult.cancelled;
      case "undoRejected":
        host.afterDelivery([], true);
        throw outcome.error;
      case "retry":
        return CashUndoResult.pending;
      case "delivered":
        return this.undoDelivered(clientRef);
    }
  }

  /** The mark has left the queue because the backend took it. */
  private async undoDelivered(clientRef: string): Promise<CashUndoResult> {
    const host = this.host;
    const record = host.takeDelivered(clientRef);
    if (record === null || host.isDisposed) return CashUndoResult.cancelled;
    try {
      await host.cancelPayment(record.paymentId);
      host.cancelledOnBackend(clientRef);
      return CashUndoResult.cancelled;
    } catch (e) {
      if (e instanceof ApiException && isUndecided(e) && !host.isDisposed) {
        host.noAnswer(e);
        // Sent again later: the backend knows it by its reference, then it is deleted.
        await host.append(
          record.mark.copyWith({
            undo: true,
            queued: true,
            attempts: Math.max(1, record.mark.attempts),
          }),
        );
        return CashUndoResult.pending;
      }
      throw e;
    }
  }
}
