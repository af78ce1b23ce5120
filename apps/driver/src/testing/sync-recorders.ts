// Stand-ins for what the live sync drives, all writing to one list so the order shows.
import type { DriverActions } from "../core/actions/driver-actions";
import type { DriverFeedback, FeedbackKind } from "../core/feedback/driver-feedback";
import type { CashQueueSignals } from "../core/realtime/realtime-sync";

export interface SyncRecorders {
  readonly seen: string[];
  readonly actions: DriverActions;
  readonly cashQueue: CashQueueSignals;
  readonly feedback: DriverFeedback;
  readonly played: FeedbackKind[];
}

/**
 * Actions and cash queue calls share `seen`, so their order relative to each other can be checked.
 * Feedback goes to `played` instead, which says nothing about when a sound fell between them.
 */
export function syncRecorders(): SyncRecorders {
  const seen: string[] = [];
  const played: FeedbackKind[] = [];
  const actions = {
    refreshLines: () => seen.push("refreshLines"),
    // Defaults are written out: a call without options is recorded as refreshPayments(false), and
    // refreshTrip without an id as refreshTrip(null).
    refreshPayments: (o: { cancelled?: boolean } = {}) =>
      seen.push(`refreshPayments(${o.cancelled ?? false})`),
    refreshTrip: (id: string | null = null) => seen.push(`refreshTrip(${id})`),
    catchUp: () => seen.push("catchUp"),
  };
  const cashQueue: CashQueueSignals = {
    // An async body runs at once up to its first await, so the entry is in the list before the
    // caller gets the promise.
    connectionRestored: async () => {
      seen.push("connectionRestored");
    },
    flush: async (force = false) => {
      seen.push(`flush(${force})`);
    },
  };
  const feedback = { play: (kind: FeedbackKind) => played.push(kind) };
  return {
    seen,
    played,
    actions: actions as unknown as DriverActions,
    cashQueue,
    feedback: feedback as unknown as DriverFeedback,
  };
}
