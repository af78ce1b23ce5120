import type { PaymentDto } from "@zolvek/core/models/payment";
import { useQueuedCash } from "../cash-queue/hooks";
import { queuedForFeed } from "../cash-queue/projections";
import type { QueuedCash } from "../cash-queue/queued-cash";
import { type PaymentFeedKey, paymentFeedProvider } from "../providers/driver-state";
import { useCell } from "../providers/query-cell";

/** A payment feed as it is listed: the backend's payments and the cash not among them yet. */
export interface FeedWithCash {
  /** The backend's payments to list; undefined while there are none to show. */
  readonly payments: readonly PaymentDto[] | undefined;
  /** The failure of the last fetch. */
  readonly error: unknown;
  /** The driver's marks of the feed that are not in `payments`, newest tap first. */
  readonly marks: readonly QueuedCash[];
}

export function useFeedWithCash(key: PaymentFeedKey): FeedWithCash {
  const feed = useCell(paymentFeedProvider, key);
  const marks = queuedForFeed(useQueuedCash(), key.shiftId, key.tripId);
  return { payments: feed.data, error: feed.error, marks };
}
