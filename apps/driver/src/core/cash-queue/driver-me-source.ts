import { hashKey, type QueryClient } from "@tanstack/react-query";
import type { DriverMeResponse } from "@zolvek/core/models/driver";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import type { QueryCell } from "../providers/query-cell";

/** What the queue needs of the driver's "me" cell, without fetching it itself. */
export interface DriverMeSource {
  /** The driver of the cell's answer; null before the first answer and while it holds an error. */
  loadedDriverId(): string | null;
  hasError(): boolean;
  /** Every change of the cell; `loaded` is the answer when the change brought one. */
  subscribe(listener: (loaded: DriverMeResponse | null) => void): Unsubscribe;
  /** Fetches the cell again. */
  refetch(): void;
}

/** Follows the "me" cell in the query cache passively: watching it never starts a fetch. */
export function queryMeSource(
  queryClient: QueryClient,
  meCell: QueryCell<DriverMeResponse>,
): DriverMeSource {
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
        if (event.type === "updated") {
          const loaded =
            event.action.type === "success" ? (event.query.state.data as DriverMeResponse) : null;
          listener(loaded ?? null);
        } else if (event.type === "removed") {
          listener(null);
        }
      });
    },
    refetch() {
      queryClient.invalidateQueries({ queryKey: key }, { cancelRefetch: false }).catch(() => {});
    },
  };
}
