import { type Cell, cell } from "@zolvek/core/container";
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { useService } from "./react";

/** How long a payment stays highlighted after its last mark. */
export const freshPaymentMs = 6_000;

export interface FreshPaymentsState {
  readonly ids: ReadonlySet<string>;
}

/** The payments that have just arrived, which the payment list highlights for a moment. */
export class FreshPaymentsController {
  readonly store: StoreApi<FreshPaymentsState> = createStore(() => ({
    ids: new Set<string>() as ReadonlySet<string>,
  }));
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  get value(): ReadonlySet<string> {
    return this.store.getState().ids;
  }

  /** Highlights the payment for the next six seconds; a second mark restarts them. */
  mark(paymentId: string): void {
    const running = this.timers.get(paymentId);
    if (running !== undefined) {
      clearTimeout(running);
      this.timers.delete(paymentId);
    }
    // A new set each time, so that watchers see a change.
    this.store.setState({ ids: new Set([...this.value, paymentId]) });
    this.timers.set(
      paymentId,
      setTimeout(() => {
        this.timers.delete(paymentId);
        const ids = new Set(this.value);
        ids.delete(paymentId);
        this.store.setState({ ids });
      }, freshPaymentMs),
    );
  }

  dispose(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}

export const freshPaymentsProvider: Cell<FreshPaymentsController> = cell(
  "freshPaymentsProvider",
  () => new FreshPaymentsController(),
  (controller) => controller.dispose(),
);

/** The ids of the payments to highlight now. */
export function useFreshPayments(): ReadonlySet<string> {
  return useStore(useService(freshPaymentsProvider).store, (s) => s.ids);
}
