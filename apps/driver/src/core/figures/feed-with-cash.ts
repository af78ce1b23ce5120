import type { PaymentDto } from "@zolvek/core/models/payment";
import { isInFeed, newestFirst } from "../cash-queue/projections";
import type { QueuedCash } from "../cash-queue/queued-cash";
import { type PaymentFeedKey, paymentFeedProvider } from "../providers/driver-state";
import { useCell } from "../providers/query-cell";
import { useCountedCash } from "./use-counted-cash";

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

export function useFeedWithCash(key: PaymentFeedKey): FeedWithCash {
  const feed = useCell(paymentFeedProvider, key);
  const { figures, counted } = useCountedCash(feed.data, (m) =>
    isInFeed(m, key.shiftId, key.tripId),
  );
  return { payments: figures?.data, error: feed.error, marks: newestFirst(counted) };
}
