import { cell } from "@zolvek/core/container";
import { PaymentChannel } from "@zolvek/core/models/enums";
import { tokenStoreProvider } from "@zolvek/core/providers";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import { driverActionsProvider } from "../actions/driver-actions";
import { cashQueueProvider } from "../cash-queue/cash-queue-cells";
import { driverFeedbackProvider, FeedbackKind } from "../feedback/driver-feedback";
import type { AppContainer } from "../providers/container";
import { appContainerOf } from "../providers/driver-cell";
import { driverMeProvider } from "../providers/driver-state";
import { foregroundSignalProvider } from "../providers/foreground-signal";
import { freshPaymentsProvider } from "../providers/fresh-payments";
import { readNow, watchCell } from "../providers/query-cell";
import { sessionProvider } from "../session/session-controller";
import { driverEventSourceProvider } from "./driver-event-source";

/** How often the lines are fetched again for carriers with city routes; null: never. */
export const linesPollEveryProvider = cell<number | null>("linesPollEveryProvider", () => 300_000);

/** What the sync tells the cash queue. */
export interface CashQueueSignals {
  /** The live connection came up: the backlog goes at once. */
  connectionRestored(): Promise<void>;
  flush(force?: boolean): Promise<void>;
}

const logFlushFailure = (e: unknown) => console.warn("Zolvek: cash flush failed", e);

/**
 * While the shell is shown and a driver is signed in: the live connection open, its events
 * turned into refreshes, the current trip's room followed, a catch-up after every reconnection
 * and return to the foreground, and the lines polled for city carriers.
 */
export class RealtimeSync {
  constructor(
    private readonly container: AppContainer,
    private readonly cashQueue: () => CashQueueSignals,
  ) {}

  start(): () => void {
    const session = this.container.read(sessionProvider);
    let stopRun = this.run(session.value);
    const unlisten = session.subscribe((signedIn) => {
      stopRun();
      stopRun = this.run(signedIn);
    });
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      unlisten();
      stopRun();
    };
  }

  private run(signedIn: boolean): () => void {
    if (!signedIn) return () => {};
    const c = this.container;
    const events = c.read(driverEventSourceProvider);
    const actions = c.read(driverActionsProvider);
    const cashQueue = this.cashQueue();
    const fresh = c.read(freshPaymentsProvider);
    const feedback = c.read(driverFeedbackProvider);
    const tokens = c.read(tokenStoreProvider);

    void events.connect();

    const period = c.read(linesPollEveryProvider);
    const poll =
      period === null
        ? null
        : setInterval(() => {
            if (readNow(c, driverMeProvider)?.org.hasCity) actions.refreshLines();
          }, period);

    let wasConnected = false;
    const stopLifecycle = c.read(foregroundSignalProvider).resumed.listen(() => {
      actions.catchUp();
      cashQueue.flush(true).catch(logFlushFailure);
    });

    const subscriptions: Unsubscribe[] = [
      events.onboardPayments.listen((payment) => {
        fresh.mark(payment.id);
        actions.refreshPayments({ cancelled: false });
        if (payment.channel !== PaymentChannel.onboardCash) feedback.play(FeedbackKind.payment);
      }),
      events.tripUpdates.listen((trip) => actions.refreshTrip(trip.id)),
      events.lineChanges.listen(() => actions.refreshLines()),
      events.ticketUpdates.listen((event) => actions.refreshTrip(event.tripId)),
      events.connectionChanges.listen((connected) => {
        if (!connected) return;
        const meFailed = c.queryClient.getQueryState(driverMeProvider.key())?.status === "error";
        if (wasConnected || meFailed) actions.catchUp();
        wasConnected = true;
        cashQueue.connectionRestored().catch(logFlushFailure);
      }),
      tokens.changes.listen((saved) => {
        // New tokens: the next connection must present the new access token.
        if (saved) void events.disconnect().then(() => events.connect());
      }),
    ];

    let joinedTrip: string | null = null;
    const followTrip = (tripId: string | null) => {
      if (tripId === joinedTrip) return;
      if (joinedTrip !== null) events.unwatchTrip(joinedTrip);
      joinedTrip = tripId;
      if (tripId !== null) void events.watchTrip(tripId);
    };
    // The data of a reloading or failed "me" is its previous answer.
    const me = watchCell(c, driverMeProvider, [], (result) =>
      followTrip(result.data?.currentTrip?.id ?? null),
    );
    followTrip(me.current().data?.currentTrip?.id ?? null);

    return () => {
      if (poll !== null) clearInterval(poll);
      stopLifecycle();
      for (const stop of subscriptions) stop();
      me.stop();
      if (joinedTrip !== null) events.unwatchTrip(joinedTrip);
      joinedTrip = null;
      void events.disconnect();
    };
  }
}

export const realtimeSyncProvider = cell(
  "realtimeSyncProvider",
  (c) => new RealtimeSync(appContainerOf(c), () => c.read(cashQueueProvider)),
);
