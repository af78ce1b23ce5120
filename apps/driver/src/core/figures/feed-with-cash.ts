import type { PaymentDto } from "@zolvek/core/models/payment";
import { isInFeed, newestFirst } from "../cash-queue/projections";
import type { QueuedCash } from "../cash-queue/queued-cash";
import type { PaymentFeedKey } from "../providers/driver-state";
import { type CountedCashOptions, useCountedCash } from "./use-counted-cash";

/** A payment feed as it is listed: the backend's payments and the cash not among them yet. */
export interface FeedWithCash {
  /** The backend's payments to list; undefined while there are none to show. */
  readonly payments: readonly PaymentDto[] | undefined;
  /** The failure of the last fetch. */
  readonly error: unknown;
  /**
   * The driver's marks of the feed that are not in `payments`, newest tap first: those waiting
   * in the queue, and those on their way or just taken, until a list that holds them is shown.
   */
  readonly marks: readonly QueuedCash[];
}

/**
 * The feed's answer (of paymentFeedProvider) with the cash: read apart from the cell, so that
 * a tap, which changes only the cash, draws this part again without reading the cell again.
 */
export function useCashOfFeed(
  key: PaymentFeedKey,
  payments: readonly PaymentDto[] | undefined,
  error: unknown,
  queueState?: CountedCashOptions["queueState"],
): FeedWithCash {
  const { figures, counted } = useCountedCash(
    payments,
    (m) => isInFeed(m, key.shiftId, key.tripId),
    { queueState },
  );
  return { payments: figures?.data, error, marks: newestFirst(counted) };
}
