import type { StorageWriteError } from "@zolvek/core/storage/preferences-store";
import { useEffect, useRef } from "react";
import { useStore } from "zustand";
import { useService } from "../providers/react";
import {
  cashQueueProvider,
  cashRejectionsProvider,
  pendingCashUndoProvider,
  queuedCashProvider,
} from "./cash-queue-cells";
import type { CashQueueController } from "./cash-queue-controller";
import type { CashRejection } from "./cash-results";
import type { QueuedCash } from "./queued-cash";

/** The queue itself, for its commands (add, undo, flush). */
export function useCashQueue(): CashQueueController {
  return useService(cashQueueProvider);
}

/** The own marks, of every state. */
export function useCashQueueMarks(): readonly QueuedCash[] {
  return useStore(useCashQueue().store, (s) => s.marks);
}

/** The fares that still wait to be sent. */
export function useQueuedCash(): readonly QueuedCash[] {
  return useStore(useCashQueue().store, queuedCashProvider.select);
}

/** How many fares wait to be sent: a tap that queues nothing draws nothing again. */
export function useQueuedCashCount(): number {
  return useStore(useCashQueue().store, (s) => queuedCashProvider.select(s).length);
}

/**
 * Whether a mark or a cancellation waits to be sent. Read as one yes or no, so a mark added to
 * others already waiting draws nothing again of what only cares whether any wait.
 */
export function useCashWaiting(): boolean {
  return useStore(
    useCashQueue().store,
    (s) => queuedCashProvider.select(s).length > 0 || pendingCashUndoProvider.select(s) > 0,
  );
}

/** The number of cancellations that wait to be sent. */
export function usePendingCashUndo(): number {
  return useStore(useCashQueue().store, pendingCashUndoProvider.select);
}

/** Set while the phone refuses to store the queue (storage full): the screens must say so. */
export function useCashStorageError(): StorageWriteError | null {
  return useStore(useCashQueue().store, (s) => s.storageError);
}

/** Calls `listener` with every refusal found in the background while the caller is mounted. */
export function useCashRejections(listener: (rejection: CashRejection) => void): void {
  const rejections = useService(cashRejectionsProvider);
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => rejections.listen((r) => latest.current(r)), [rejections]);
}
