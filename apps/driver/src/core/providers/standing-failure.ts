import { hashKey, type QueryState } from "@tanstack/react-query";
import { cell } from "@zolvek/core/container";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import type { AppContainer } from "./container";
import { appContainerOf } from "./driver-cell";
import { driverMeProvider } from "./driver-state";
import { useService } from "./react";

/**
 * Why the driver record is not there, kept while it is fetched again. A cell without data that
 * is fetched again reads as merely loading, so a screen that went by its failure (the stored
 * copies in its place) would blank out and come back at every attempt; this keeps the failure
 * until an answer comes, a failure of another kind replaces it, or the cell goes.
 */
export class StandingFailure {
  readonly store: StoreApi<{ readonly failure: unknown }> = createStore(() => ({
    failure: null as unknown,
  }));
  private readonly unlisten: Unsubscribe;
  private readonly state: () => QueryState<unknown, unknown> | undefined;

  constructor(container: AppContainer) {
    const queryClient = container.queryClient;
    const key = driverMeProvider.key();
    this.state = () => queryClient.getQueryState(key);
    const hash = hashKey(key);
    this.follow(queryClient.getQueryState(key), false);
    this.unlisten = queryClient.getQueryCache().subscribe((event) => {
      if (event.query.queryHash !== hash) return;
      if (event.type === "removed") this.set(null);
      else if (event.type === "updated") {
        this.follow(event.query.state, event.action.type === "fetch");
      }
    });
  }

  get failure(): unknown {
    return this.store.getState().failure;
  }

  /**
   * The browser says the phone has no connection: until the record's first outcome, that stands
   * as its failure, so the stored copies are drawn without waiting for the request to fail.
   */
  assume(failure: unknown): void {
    if (this.failure === null && this.state()?.data === undefined) this.set(failure);
  }

  dispose(): void {
    this.unlisten();
  }

  private follow(state: QueryState<unknown, unknown> | undefined, fetching: boolean): void {
    if (state === undefined || state.data !== undefined) this.set(null);
    else if (state.error !== null) this.set(state.error);
    else if (state.fetchFailureReason !== null) this.set(state.fetchFailureReason);
    // A new fetch leaves the failure before it standing; a reset (a new session) clears it.
    else if (!fetching) this.set(null);
  }

  private set(failure: unknown): void {
    if (failure !== this.failure) this.store.setState({ failure });
  }
}

export const driverMeFailureProvider = cell(
  "driverMeFailureProvider",
  (c) => new StandingFailure(appContainerOf(c)),
  (watch) => watch.dispose(),
);

/** Why the driver record is not there now (kept while it is fetched again); null with a record. */
export function useDriverMeFailure(): unknown {
  return useStore(useService(driverMeFailureProvider).store, (s) => s.failure);
}
