import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { type Cell, type Container, cell } from "@zolvek/core/container";
import {
  apiClientProvider,
  appNamespaceProvider,
  sharedPreferencesProvider,
} from "@zolvek/core/providers";
import type { Broadcast, Unsubscribe } from "@zolvek/core/util/broadcast";
import { driverActionsProvider } from "../actions/driver-actions";
import { appContainerOf } from "../providers/driver-cell";
import { driverMeProvider } from "../providers/driver-state";
import { freshPaymentsProvider } from "../providers/fresh-payments";
import { monotonicClockProvider } from "../providers/monotonic-clock";
import { sessionDriverProvider, sessionProvider } from "../session/session-controller";
import { CashQueueController, type CashQueueState } from "./cash-queue-controller";
import type { CashRejection } from "./cash-results";
import { queryMeSource } from "./driver-me-source";
import { cashQueueLinkProvider } from "./queue-link";
import { newClientRef, type QueuedCash } from "./queued-cash";

/** Makes the client reference of each new mark; tests give their own to replay a run. */
export const cashClientRefProvider: Cell<() => string> = cell(
  "cashClientRefProvider",
  () => () => newClientRef(),
);

/** The phone's cash queue; its value is the marks of the driver it serves. Kept for the container's life. */
export const cashQueueProvider: Cell<CashQueueController> = cell(
  "cashQueueProvider",
  (c) =>
    new CashQueueController({
      prefs: c.read(sharedPreferencesProvider),
      namespace: c.read(appNamespaceProvider),
      session: c.read(sessionProvider),
      sessionDriver: c.read(sessionDriverProvider),
      client: c.read(apiClientProvider),
      api: () => c.read(driverApiProvider),
      me: queryMeSource(appContainerOf(c), driverMeProvider),
      freshPayments: () => c.read(freshPaymentsProvider),
      actions: () => c.read(driverActionsProvider),
      newClientRef: c.read(cashClientRefProvider),
      link: c.read(cashQueueLinkProvider),
      monotonic: c.read(monotonicClockProvider),
    }),
  (controller) => controller.dispose(),
);

/** A value computed from the queue's state, read now or followed. */
export interface QueueView<T> {
  readonly name: string;
  readonly select: (state: CashQueueState) => T;
  read(container: Container): T;
  subscribe(container: Container, listener: (value: T) => void): Unsubscribe;
}

function queueView<T>(name: string, select: (state: CashQueueState) => T): QueueView<T> {
  return {
    name,
    select,
    read: (container) => select(container.read(cashQueueProvider).store.getState()),
    subscribe: (container, listener) =>
      container.read(cashQueueProvider).store.subscribe((state, previous) => {
        const value = select(state);
        if (value !== select(previous)) listener(value);
      }),
  };
}

/** The own marks that still wait to reach the backend: the queue banner, notes and projections. */
export const queuedCashProvider: QueueView<readonly QueuedCash[]> = queueView(
  "queuedCashProvider",
  (s) => s.queued,
);

/** The number of own cancellations that wait to reach the backend. */
export const pendingCashUndoProvider: QueueView<number> = queueView(
  "pendingCashUndoProvider",
  (s) => s.pendingUndo,
);

/** Refusals found in the background: each emitted rejection is one event. */
export const cashRejectionsProvider: Cell<Broadcast<CashRejection>> = cell(
  "cashRejectionsProvider",
  (c) => c.read(cashQueueProvider).rejections,
);
