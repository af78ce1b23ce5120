/*
 * Keeps two records side by side: a track for each cash mark, with when it was posted and
 * delivered, and a version for each query of figures, with when its data was asked for and when it
 * landed. Marks enter through the queue's store, and the requests that carry them then update
 * their tracks by clientRef. For figures, the send time is noted on the request, moved to the
 * endpoint name when the answer comes, and claimed by the query cache's success event, so an
 * answer must be observed before its query succeeds. Where that chain breaks, requestedAt is null,
 * meaning the time is unknown.
 */
import type { QueryClient, QueryKey } from "@tanstack/react-query";
import { type ApiClient, apiPath, type RequestConfig } from "@zolvek/core/api/api-client";
import { cell } from "@zolvek/core/container";
import { apiClientProvider } from "@zolvek/core/providers";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import type { AxiosResponse } from "axios";
import { createStore, type StoreApi } from "zustand/vanilla";
import { cashQueueProvider } from "../../../core/cash-queue/cash-queue-cells";
import type { CashQueueState } from "../../../core/cash-queue/cash-queue-controller";
import { deliveredMarkLifeMs } from "../../../core/cash-queue/delivery-rules";
import { driverLinesProvider } from "../../../core/lines/lines-state";
import { appContainerOf } from "../../../core/providers/driver-cell";
import { driverMeProvider, driverSummaryProvider } from "../../../core/providers/driver-state";
import { sessionProvider } from "../../../core/session/session-controller";
import { type CashTrack, type FiguresVersion, tracksAfterQueue } from "./counted-cash";

export interface CashFiguresState {
  /**
   * Keyed by clientRef. A change puts a new map in the store, so subscribers can compare by
   * reference.
   */
  readonly tracks: ReadonlyMap<string, CashTrack>;
}

export interface CashFiguresWatchDeps {
  readonly queue: { readonly store: StoreApi<CashQueueState> };
  readonly client: Pick<ApiClient, "addInterceptor" | "addAnswerObserver">;
  readonly queryClient: QueryClient;
  readonly session: { subscribe(listener: (signedIn: boolean) => void): Unsubscribe };
  /**
   * Send times from this clock stand next to landing times from the query cache, which uses
   * Date.now by default, so both must count milliseconds on the same scale.
   */
  readonly now?: () => number;
}

/**
 * Compared with config.url by strict equality, so a request is recognised only when its query
 * parameters are in params and not in the url.
 */
const cashPath = apiPath("/driver/cash");
const summaryPath = apiPath("/driver/summary");
const linesPath = apiPath("/driver/lines");
const mePath = apiPath("/driver/me");

/**
 * Follows the driver's cash marks on their way to the backend (from the queue, and from the
 * requests that carry them) and when each answer of the figures was asked for, so that the
 * on-line card can count a mark exactly once.
 */
export class CashFiguresWatch {
  readonly store: StoreApi<CashFiguresState> = createStore(() => ({
    tracks: new Map<string, CashTrack>() as ReadonlyMap<string, CashTrack>,
  }));
  private readonly now: () => number;
  /**
   * Keyed by the config object itself, so two requests for the same endpoint in flight together
   * keep their own times, and a request that never gets an answer leaves nothing behind.
   */
  private readonly sentAt = new WeakMap<object, number>();
  /**
   * Send time of the latest answer for each endpoint that no query has claimed yet; null when the
   * send was not seen.
   */
  private readonly answered = new Map<string, number | null>();
  /**
   * Holds just the newest version for each query hash.
   */
  private readonly versions = new Map<string, FiguresVersion>();
  private readonly unsubscribes: Unsubscribe[] = [];

  constructor(deps: CashFiguresWatchDeps) {
    this.now = deps.now ?? Date.now;
    // Subscribing reports later changes only, so the marks already queued are taken in first. The
    // clock must be set before this, as storing tracks reads it.
    this.onQueue(deps.queue.store.getState().marks);
    this.unsubscribes.push(
      deps.queue.store.subscribe((state, previous) => {
        // The queue replaces its state for other reasons too; only a new marks array matters here.
        if (state.marks !== previous.marks) this.onQueue(state.marks);
      }),
      deps.client.addInterceptor(
        {
          onRequest: (config) => {
            this.onRequest(config);
            return config;
          },
          // The failure is rethrown so that the caller of the request still sees it.
          onError: async (failure) => {
            if (failure.config) this.onFailure(failure.config);
            throw failure;
          },
        },
        "last",
      ),
      deps.client.addAnswerObserver((response) => this.onAnswer(response)),
      deps.queryClient.getQueryCache().subscribe((event) => {
        // A success is also raised when data is written into the cache by hand; with no answer
        // waiting, such data gets requestedAt null.
        if (event.type !== "updated" || event.action.type !== "success") return;
        const endpoint = endpointOfQuery(event.query.queryKey);
        if (endpoint === null) return;
        // A summary sent at 1000 and landed at 1005 is stored as requestedAt 1000, landedAt 1005.
        this.versions.set(event.query.queryHash, {
          requestedAt: this.answered.get(endpoint) ?? null,
          landedAt: event.query.state.dataUpdatedAt,
        });
        // An answer is used once. Left in place, its send time would be given to data written
        // later without a request.
        this.answered.delete(endpoint);
      }),
      // Another session: what the previous one had delivered is no longer this card's.
      deps.session.subscribe(() =>
        this.set(new Map([...this.tracks].filter(([, t]) => t.inQueue))),
      ),
    );
  }

  get tracks(): ReadonlyMap<string, CashTrack> {
    return this.store.getState().tracks;
  }

  /** The version of a query's data that landed at `dataUpdatedAt`. */
  versionOf(queryHash: string, dataUpdatedAt: number): FiguresVersion {
    // Only the latest version is known. If that landed at 1005 and the caller holds data from
    // 1010, the result has requestedAt null rather than the time of another answer.
    const known = this.versions.get(queryHash);
    return known && known.landedAt === dataUpdatedAt
      ? known
      : { requestedAt: null, landedAt: dataUpdatedAt };
  }

  private onQueue(own: readonly CashTrack["mark"][]): void {
    this.set(tracksAfterQueue(this.tracks, own));
  }

  private onRequest(config: RequestConfig): void {
    const method = (config.method ?? "get").toUpperCase();
    if (method === "POST" && config.url === cashPath) {
      const ref = clientRefOf(config.data);
      // The first send time is kept: a mark posted at 1010 and sent again at 1020 stays at 1010,
      // unless a failure in between cleared it.
      if (ref !== null) this.change(ref, (t) => ({ ...t, postedAt: t.postedAt ?? this.now() }));
    } else if (method === "GET" && endpointOfRequest(config) !== null) {
      this.sentAt.set(config, this.now());
    }
  }

  private onFailure(config: RequestConfig): void {
    const method = (config.method ?? "get").toUpperCase();
    // A failed GET needs no undoing: its send time is never moved to an endpoint. For a POST, a
    // track already delivered is left alone, so a late failure of a repeated send cannot take the
    // delivery back.
    if (method !== "POST" || config.url !== cashPath) return;
    const ref = clientRefOf(config.data);
    // The backend may have taken it even so; from here on the queue's own counting applies.
    if (ref !== null)
      this.change(ref, (t) => (t.deliveredAt === null ? { ...t, postedAt: null } : t));
  }

  private onAnswer(response: AxiosResponse): void {
    const config = response.config;
    const method = (config.method ?? "get").toUpperCase();
    if (method === "POST" && config.url === cashPath) {
      const ref = clientRefOf(config.data);
      const status = (response.data as { status?: unknown } | null)?.status;
      if (ref !== null) {
        // postedAt is filled in if a failure had cleared it, so a delivered track has both times.
        // A cancelled answer also counts as delivered, with the flag to tell it apart.
        this.change(ref, (t) => ({
          ...t,
          postedAt: t.postedAt ?? this.now(),
          deliveredAt: this.now(),
          cancelled: status === "CANCELLED",
        }));
      }
      return;
    }
    if (method !== "GET") return;
    const endpoint = endpointOfRequest(config);
    if (endpoint !== null) this.answered.set(endpoint, this.sentAt.get(config) ?? null);
  }

  private change(ref: string, update: (track: CashTrack) => CashTrack): void {
    const track = this.tracks.get(ref);
    // Requests never create a track; a ref the queue has not announced is ignored.
    if (!track) return;
    const next = new Map(this.tracks);
    next.set(ref, update(track));
    this.set(next);
  }

  /**
   * Deletes from the map it is given, so callers pass one that is not yet in the store.
   */
  private set(tracks: Map<string, CashTrack>): void {
    const oldest = this.now() - deliveredMarkLifeMs;
    for (const [ref, t] of tracks) {
      // Marks still in the queue stay however old they are. One delivered at 1000 goes once the
      // clock is past 1000 plus deliveredMarkLifeMs, but only when tracks are next stored, as no
      // timer runs.
      if (!t.inQueue && t.deliveredAt !== null && t.deliveredAt < oldest) tracks.delete(ref);
    }
    this.store.setState({ tracks });
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    // Emptied so that a second dispose does nothing.
    this.unsubscribes.length = 0;
  }
}

function clientRefOf(data: unknown): string | null {
  let body = data;
  // Axios turns the body into JSON before sending, so the same request shows an object in the
  // request hook and a string in its answer or failure.
  if (typeof body === "string") {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  const ref =
    body !== null && typeof body === "object"
      ? (body as Record<string, unknown>).clientRef
      : undefined;
  return typeof ref === "string" ? ref : null;
}

/** Which figures a request asks for: the same name as the query that holds them. */
function endpointOfRequest(config: RequestConfig): string | null {
  switch (config.url) {
    case summaryPath: {
      const params = (config.params ?? {}) as Record<string, unknown>;
      // Scope "shift" without a trip gives "summary:shift:". endpointOfQuery must build the very
      // same string, or the answer is never matched to its query.
      return `summary:${String(params.scope ?? "")}:${String(params.tripId ?? "")}`;
    }
    case linesPath:
      return "lines";
    case mePath:
      return "me";
    default:
      return null;
  }
}

/**
 * Goes by the first part of the key, the provider's name; queries of anything else give null and
 * are not tracked.
 */
function endpointOfQuery(key: QueryKey): string | null {
  switch (key[0]) {
    case driverSummaryProvider.name: {
      const k = (key[1] ?? {}) as { scope?: unknown; tripId?: unknown };
      return `summary:${String(k.scope ?? "")}:${String(k.tripId ?? "")}`;
    }
    case driverLinesProvider.name:
      return "lines";
    case driverMeProvider.name:
      return "me";
    default:
      return null;
  }
}

/**
 * Tracking starts when the watch is built: figures asked for earlier have no send time and get
 * requestedAt null.
 */
export const cashFiguresWatchProvider = cell(
  "cashFiguresWatchProvider",
  (c) =>
    new CashFiguresWatch({
      queue: c.read(cashQueueProvider),
      client: c.read(apiClientProvider),
      queryClient: appContainerOf(c).queryClient,
      session: c.read(sessionProvider),
    }),
  (watch) => watch.dispose(),
);
