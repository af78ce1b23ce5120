import type { DriverSummaryDto } from "@zolvek/core/models/summary";
import { useQueuedCash } from "../cash-queue/hooks";
import { withQueuedCash } from "../cash-queue/projections";
import type { QueuedCash } from "../cash-queue/queued-cash";
import type { MarkScope } from "./counted-cash";
import { useCountedCash } from "./use-counted-cash";

/** A summary as it is shown: the backend's figures with the driver's cash not in them yet. */
export interface SummaryWithCash {
  /** Null while there are no figures to show. */
  readonly summary: DriverSummaryDto | null;
  /** Of the scope's marks, those waiting in the queue. */
  readonly waiting: readonly QueuedCash[];
}

export function useSummaryWithCash(
  data: DriverSummaryDto | undefined,
  scope: MarkScope,
): SummaryWithCash {
  const { figures, counted } = useCountedCash(data, scope);
  const waiting = useQueuedCash().filter(scope);
  return { summary: figures === null ? null : withQueuedCash(figures.data, counted), waiting };
}
