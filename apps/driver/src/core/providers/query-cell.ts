import { type QueryKey, type UseQueryResult, useQuery } from "@tanstack/react-query";
import type { AppContainer } from "./container";
import { useContainer } from "./react";

/**
 * An asynchronous cell: a query whose key is rooted at the cell's name, so
 * invalidating the root invalidates every keyed instance.
 */
export interface QueryCell<T, A extends readonly unknown[] = []> {
  readonly name: string;
  readonly keep: boolean;
  key(...args: A): QueryKey;
  fetch(container: AppContainer, signal: AbortSignal, ...args: A): Promise<T>;
}

export function queryCell<T, A extends readonly unknown[] = []>(
  name: string,
  fetch: (container: AppContainer, signal: AbortSignal, ...args: A) => Promise<T>,
  options: { keep?: boolean } = {},
): QueryCell<T, A> {
  return {
    name,
    keep: options.keep ?? true,
    key: (...args: A) => [name, ...args],
    fetch,
  };
}

function queryOptions<T, A extends readonly unknown[]>(
  container: AppContainer,
  def: QueryCell<T, A>,
  args: A,
) {
  return {
    queryKey: def.key(...args),
    queryFn: ({ signal }: { signal: AbortSignal }) => def.fetch(container, signal, ...args),
    gcTime: def.keep ? Number.POSITIVE_INFINITY : 0,
  };
}

/** Watches a cell from a component. */
export function useCell<T, A extends readonly unknown[]>(
  def: QueryCell<T, A>,
  ...args: A
): UseQueryResult<T, unknown> {
  const container = useContainer();
  return useQuery(queryOptions(container, def, args), container.queryClient);
}

/** The cell's value, fetching it when there is none yet. */
export function fetchCell<T, A extends readonly unknown[]>(
  container: AppContainer,
  def: QueryCell<T, A>,
  ...args: A
): Promise<T> {
  return container.queryClient.fetchQuery(queryOptions(container, def, args));
}

export function readNow<T, A extends readonly unknown[]>(
  container: AppContainer,
  def: QueryCell<T, A>,
  ...args: A
): T | undefined {
  return container.queryClient.getQueryData<T>(def.key(...args));
}

export function exists<T, A extends readonly unknown[]>(
  container: AppContainer,
  def: QueryCell<T, A>,
  ...args: A
): boolean {
  return container.queryClient.getQueryState(def.key(...args))?.data !== undefined;
}

/** Marks the cell (every key under its root when no args) for fetching again. */
export function invalidate<T, A extends readonly unknown[]>(
  container: AppContainer,
  def: QueryCell<T, A>,
  ...args: A | []
): Promise<void> {
  const queryKey = args.length > 0 ? def.key(...(args as A)) : [def.name];
  return container.queryClient.invalidateQueries({ queryKey }, { cancelRefetch: false });
}
