import {
  type Query,
  type QueryClient,
  type QueryKey,
  QueryObserver,
  type QueryObserverResult,
  type UseQueryResult,
  useQuery,
} from "@tanstack/react-query";
import { urgentCellMeta } from "./answer-scheduler";
import type { AppContainer } from "./container";
import { fetchStampsProvider } from "./fetch-stamps";
import "./query-client";
import { useContainer } from "./react";
import { shareEqual } from "./share-equal";

/**
 * What a rule reads of a cell: its data (also the earlier data kept while it
 * reloads or after a failed reload) and the failure of its last fetch, if any.
 * A watched cell's result is one.
 */
export interface CellValue<T> {
  readonly data: T | undefined;
  readonly error: unknown;
}

/** What a cell's fetch is given besides its key. */
export interface CellFetchContext {
  /**
   * Aborted when the fetch is replaced or the cell reset. Reading it also lets the
   * fetch be cancelled when its last watcher goes, so a cell reads it only when it
   * can pass it on to the request.
   */
  readonly signal: AbortSignal;
  /** False once the session this fetch began in has ended: its answer must not be stored. */
  isCurrent(): boolean;
}

/**
 * An asynchronous cell: a query whose key is rooted at the cell's name, so
 * invalidating the root invalidates every keyed instance.
 */
export interface QueryCell<T, A extends readonly unknown[] = []> {
  readonly name: string;
  /** Kept for the container's life; otherwise dropped as soon as nothing watches it. */
  readonly keep: boolean;
  /** Belongs to the signed-in driver: rebuilt on every change of the session flag. */
  readonly driver: boolean;
  /** Its answers are stamped: the stamp goes with the data kept for an answer. */
  readonly stamped: boolean;
  /** Its watchers are drawn ahead of the answers still queued (answer-scheduler.ts). */
  readonly urgent: boolean;
  /** A new answer as it is kept: the data there where they are equal. */
  readonly share: (prev: T | undefined, next: T) => T;
  key(...args: A): QueryKey;
  fetch(container: AppContainer, context: CellFetchContext, ...args: A): Promise<T>;
}

export interface QueryCellOptions {
  keep?: boolean;
  driver?: boolean;
  /** Its answers carry fetch stamps (stampedFetch). */
  stamped?: boolean;
  /**
   * What the driver watches live (the figures): a change is drawn before the answers that
   * came with it and still wait are read, instead of after them.
   */
  urgent?: boolean;
}

/** What a cell's definition may say besides its name and fetch. */
export interface QueryCellDefinition<T> extends QueryCellOptions {
  /**
   * Instead of `shareEqual`, for data with a part that differs in every answer. It is also
   * given the parts that watchers select, so it passes any other value on to `shareEqual`.
   */
  share?: (prev: T | undefined, next: T) => T;
}

/** Marks the queries of driver cells, so a session change can find them all. */
export const driverCellMeta = "zolvek.driverCell";

export function queryCell<T, A extends readonly unknown[] = []>(
  name: string,
  fetch: (container: AppContainer, context: CellFetchContext, ...args: A) => Promise<T>,
  options: QueryCellDefinition<T> = {},
): QueryCell<T, A> {
  return {
    name,
    share: options.share ?? shareEqual,
    keep: options.keep ?? true,
    driver: options.driver ?? false,
    stamped: options.stamped ?? false,
    urgent: options.urgent ?? false,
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
    queryFn: (query: { signal: AbortSignal }) =>
      def.fetch(
        container,
        {
          get signal() {
            return query.signal;
          },
          isCurrent: () => true,
        },
        ...args,
      ),
    gcTime: def.keep ? Number.POSITIVE_INFINITY : 0,
    // An answer equal to the data there keeps that data, and its unchanged parts keep theirs.
    structuralSharing: (prev: unknown, next: unknown) => {
      const shared = def.share(prev as T | undefined, next as T);
      if (def.stamped && shared !== next && typeof next === "object" && next !== null) {
        container.read(fetchStampsProvider).carry(next, shared as object);
      }
      return shared;
    },
    meta: cellMeta(def),
  };
}

function cellMeta(
  def: Pick<QueryCellOptions, "driver" | "urgent">,
): Record<string, unknown> | undefined {
  if (!def.driver && !def.urgent) return undefined;
  return {
    ...(def.driver ? { [driverCellMeta]: true } : {}),
    ...(def.urgent ? { [urgentCellMeta]: true } : {}),
  };
}

/** Watches a cell from a component. */
export function useCell<T, A extends readonly unknown[]>(
  def: QueryCell<T, A>,
  ...args: A
): UseQueryResult<T, unknown> {
  return useCellIf(true, def, ...args);
}

/** Watches a cell only while `enabled`; otherwise nothing is fetched and the result stays empty. */
export function useCellIf<T, A extends readonly unknown[]>(
  enabled: boolean,
  def: QueryCell<T, A>,
  ...args: A
): UseQueryResult<T, unknown> {
  const container = useContainer();
  return useQuery({ ...queryOptions(container, def, args), enabled }, container.queryClient);
}

/**
 * Watches one part of a cell from a component: it draws again only when that part changes
 * (equal parts of a new answer keep their old references).
 */
export function useCellPart<T, S, A extends readonly unknown[]>(
  def: QueryCell<T, A>,
  part: (data: T) => S,
  ...args: A
): UseQueryResult<S, unknown> {
  return useCellPartIf(true, def, part, ...args);
}

/** `useCellPart` only while `enabled`; otherwise nothing is fetched. */
export function useCellPartIf<T, S, A extends readonly unknown[]>(
  enabled: boolean,
  def: QueryCell<T, A>,
  part: (data: T) => S,
  ...args: A
): UseQueryResult<S, unknown> {
  const container = useContainer();
  return useQuery(
    { ...queryOptions(container, def, args), select: part, enabled },
    container.queryClient,
  );
}

/**
 * Watches a cell outside React (effects, tests): `listener` hears every new
 * result; `current()` is the latest. Stop it to let an auto-disposed cell go.
 */
export function watchCell<T, A extends readonly unknown[]>(
  container: AppContainer,
  def: QueryCell<T, A>,
  args: A,
  listener: (result: QueryObserverResult<T, unknown>) => void = () => {},
): { current(): QueryObserverResult<T, unknown>; stop(): void } {
  const observer = new QueryObserver<T, unknown, T, T, QueryKey>(
    container.queryClient,
    queryOptions(container, def, args),
  );
  const stop = observer.subscribe(listener);
  return { current: () => observer.getCurrentResult(), stop };
}

/** The cell's value, fetching it when there is none yet or it was invalidated. */
export function fetchCell<T, A extends readonly unknown[]>(
  container: AppContainer,
  def: QueryCell<T, A>,
  ...args: A
): Promise<T> {
  return container.queryClient.fetchQuery(queryOptions(container, def, args));
}

/**
 * Puts `data` in a cell that has none yet, as its fetch would have given it (a stored copy
 * drawn before the first request has gone); the cell is then fetched only once invalidated.
 */
export function putCell<T, A extends readonly unknown[]>(
  container: AppContainer,
  def: QueryCell<T, A>,
  data: T,
  ...args: A
): void {
  const client = container.queryClient;
  if (client.getQueryState(def.key(...args))?.data !== undefined) return;
  // Built with the cell's own options: a session change finds it like any fetched cell.
  const options = client.defaultQueryOptions(queryOptions(container, def, args));
  client.getQueryCache().build(client, options).setData(data, { manual: true });
}

/** The cell's data without waiting: also the earlier data kept while it reloads or after a failed reload. */
export function readNow<T, A extends readonly unknown[]>(
  container: AppContainer,
  def: QueryCell<T, A>,
  ...args: A
): T | undefined {
  return container.queryClient.getQueryData<T>(def.key(...args));
}

/** True once something has read or watched the cell (it is fetching or has fetched). */
export function exists<T, A extends readonly unknown[]>(
  container: AppContainer,
  def: QueryCell<T, A>,
  ...args: A
): boolean {
  const state = container.queryClient.getQueryState(def.key(...args));
  return state !== undefined && (state.status !== "pending" || state.fetchStatus !== "idle");
}

// Queries already fetched again in the current turn of the event loop, per client:
// a burst of invalidations (a command touching one cell through several refreshes)
// costs one request.
const refetchedThisTurn = new WeakMap<QueryClient, Set<Query>>();

function refetchedSet(client: QueryClient): Set<Query> {
  let set = refetchedThisTurn.get(client);
  if (!set) {
    const fresh = new Set<Query>();
    refetchedThisTurn.set(client, fresh);
    queueMicrotask(() => {
      if (refetchedThisTurn.get(client) === fresh) refetchedThisTurn.delete(client);
    });
    set = fresh;
  }
  return set;
}

/**
 * Marks the cell (every key under its root when no args are given) for fetching
 * again. Watched instances fetch at once and keep showing their data meanwhile; a
 * fetch that was already running is replaced (its waiters get the new answer),
 * since that answer may predate the change. Unwatched instances fetch at their
 * next read.
 */
export function invalidate<T, A extends readonly unknown[]>(
  container: AppContainer,
  def: QueryCell<T, A>,
  ...args: A | []
): void {
  const client = container.queryClient;
  const queryKey = args.length > 0 ? def.key(...(args as A)) : [def.name];
  const queries = client.getQueryCache().findAll({ queryKey });
  if (queries.length === 0) return;
  const done = refetchedSet(client);
  for (const query of queries) {
    query.invalidate();
    if (done.has(query)) continue;
    if (!query.isActive() && query.state.fetchStatus === "idle") continue;
    done.add(query);
    // The query library replaces a running fetch only once the cell has data; a first fetch
    // would be joined instead, and its answer may predate the change.
    if (query.state.fetchStatus !== "idle" && query.state.data === undefined) {
      void query.cancel({ silent: true });
    }
    query.fetch(undefined, { cancelRefetch: true }).catch(() => {
      // The failure is the cell's state; watchers show it.
    });
  }
}

/**
 * A change of the session flag: watched driver cells start over without the
 * previous driver's data (they fetch again at once), unwatched ones are dropped.
 */
export function resetDriverCells(container: AppContainer): void {
  const client = container.queryClient;
  const isDriverCell = (q: Query) => q.meta?.[driverCellMeta] === true;
  client.removeQueries({ predicate: (q) => isDriverCell(q) && q.getObserversCount() === 0 });
  client.resetQueries({ predicate: isDriverCell }).catch(() => {
    // Each cell keeps its own failure.
  });
}
