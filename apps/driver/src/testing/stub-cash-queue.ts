import { override } from "@zolvek/core/container";
import type { FareCategory } from "@zolvek/core/models/enums";
import type { LocalityDto } from "@zolvek/core/models/place";
import { createStore } from "zustand/vanilla";
import { cashQueueProvider } from "../core/cash-queue/cash-queue-cells";
import type {
  CashMarkOptions,
  CashQueueController,
  CashQueueState,
} from "../core/cash-queue/cash-queue-controller";
import { CashMarkQueued, type CashMarkResult } from "../core/cash-queue/cash-results";
import type { CashTrack } from "../core/cash-queue/mark-tracks";
import { QueuedCash } from "../core/cash-queue/queued-cash";

/** A waiting mark of 30 som on a trip, changed as a test needs. */
export function queuedMark(
  ref: string,
  changes: Partial<ConstructorParameters<typeof QueuedCash>[0]> = {},
): QueuedCash {
  return new QueuedCash({
    clientRef: ref,
    amount: 30,
    paidAt: new Date("2025-03-14T03:05:00Z"),
    tripId: null,
    shiftId: null,
    locality: null,
    fareCategory: null,
    driverId: "drv-1",
    attempts: 1,
    queued: true,
    undo: false,
    ...changes,
  });
}

/** A mark waiting on the phone, not sent yet: the figures count it. */
function waitingTrack(mark: QueuedCash): CashTrack {
  return { mark, inQueue: true, postedAt: null, deliveredAt: null, cancelled: false };
}

/** What `add` was asked to record. */
export interface AddedMark {
  readonly amount: number;
  readonly fareCategory: FareCategory | null;
  readonly locality: LocalityDto | null;
  readonly shiftId: string | null;
  readonly tripId: string | null;
}

/**
 * A queue holding the given waiting marks, whose `add` records what it was asked and answers
 * that the mark waits on the phone; the test sets the store as it needs.
 */
export function stubCashQueue(queued: readonly QueuedCash[] = []) {
  const store = createStore<CashQueueState>(() => ({
    marks: queued,
    queued,
    pendingUndo: 0,
    storageError: null,
    tracks: new Map(queued.map((mark) => [mark.clientRef, waitingTrack(mark)])),
    knownUntil: Number.POSITIVE_INFINITY,
  }));
  const added: AddedMark[] = [];
  const add = async (amount: number, options: CashMarkOptions = {}): Promise<CashMarkResult> => {
    const tripId = options.tripId ?? null;
    const locality = options.locality ?? null;
    added.push({
      amount,
      fareCategory: options.fareCategory ?? null,
      locality,
      shiftId: options.shiftId ?? null,
      tripId,
    });
    return new CashMarkQueued(queuedMark(`ref-${added.length}`, { amount, tripId, locality }));
  };
  const queue = {
    store,
    add,
    flush: async () => {},
    sync: () => {},
  } as unknown as CashQueueController;
  return { queue, store, added, overrides: [override(cashQueueProvider, queue)] };
}
