import { hashKey } from "@tanstack/react-query";
import type { DriverMeResponse } from "@zolvek/core/models/driver";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import type { AppContainer } from "../providers/container";
import { invalidate, type QueryCell } from "../providers/query-cell";

export type DriverMeEvent =
  | { readonly kind: "fetch" }
  | { readonly kind: "loaded"; readonly me: DriverMeResponse }
  | { readonly kind: "failed" }
  | { readonly kind: "removed" };

/** What the queue needs of the driver's "me" cell, without fetching it itself. */
export interface DriverMeSource {
  /** The driver of the cell's answer; null before the first answer and while it holds an error. */
  loadedDriverId(): string | null;
  hasError(): boolean;
  /** Every change of the cell: a fetch starts, an answer or a failure arrives, the cell goes. */
  subscribe(listener: (event: DriverMeEvent) => void): Unsubscribe;
  /** Fetches the cell again. */
  refetch(): void;
}

/** Follows the "me" cell in the query cache passively: watching it never starts a fetch. */
export function queryMeSource(
  container: AppContainer,
  meCell: QueryCell<DriverMeResponse>,
): DriverMeSource {
  const queryClient = container.queryClient;
  const key = meCell.key();
  const hash = hashKey(key);
  return {
    loadedDriverId() {
      const state = queryClient.getQueryState<DriverMeResponse>(key);
      return state?.status === "success" && state.data ? state.data.driver.id : null;
    },
    hasError() {
      return queryClient.getQueryState(key)?.status === "error";
    },
    subscribe(listener) {
      return queryClient.getQueryCache().subscribe((event) => {
        if (event.query.queryHash !== hash) return;
        if (event.type === "removed") {
          listener({ kind: "removed" });
        } else if (event.type === "updated") {
          const action = event.action.type;
          if (action === "fetch") listener({ kind: "fetch" });
          else if (action === "error") listener({ kind: "failed" });
          else if (action === "success" && event.query.state.data) {
            listener({ kind: "loaded", me: event.query.state.data as DriverMeResponse });
          }
        }
      });
    },
    refetch() {
      invalidate(container, meCell);
    },
  };
}
