import { useEffect, useLayoutEffect, useRef } from "react";
import { useStore } from "zustand";
import { useCashQueue } from "../cash-queue/hooks";
import type { CashTrack } from "../cash-queue/mark-tracks";
import type { QueuedCash } from "../cash-queue/queued-cash";
import type { FetchStamp } from "../providers/fetch-stamps";
import { fetchStampsProvider } from "../providers/fetch-stamps";
import { useService } from "../providers/react";
import {
  countedFor,
  type FiguresVersion,
  figuresToShow,
  type MarkScope,
  type VersionedFigures,
} from "./counted-cash";

// Each cash fare counted exactly once: in the backend's figures, or added to them, never both
// and never neither. A screen that shows the backend's figures with the cash on its way calls
//
//   const summary = useCell(driverSummaryProvider, key);
//   const { figures, counted } = useCountedCash(summary.data, (m) => m.tripId === tripId);
//   // show figures?.data (null: none to show yet) plus counted (queuedSum, withQueuedCash…)
//
// The figures must come from a cell whose fetch is stamped (stampedFetch, ownAnswers); for
// figures that are part of a larger answer (a line of the lines), pass that answer as
// `stampedBy`. Newer figures that may or may not hold a mark on its way are held back until
// a clear answer comes, so the figures shown can lag behind the newest answer for a moment.

/** The version of figures whose fetch was stamped; unstamped figures may hold anything. */
export function figuresVersion(stamp: FetchStamp | null): FiguresVersion {
  return stamp === null
    ? { requestedAt: null, landedAt: Number.POSITIVE_INFINITY }
    : { requestedAt: stamp.askedAt, landedAt: stamp.answeredAt };
}

export interface CountedCash<T> {
  /** The figures to show, with their version; null while there are none to show. */
  readonly figures: VersionedFigures<T> | null;
  /** The marks of the scope to add to them, in the order they were made. */
  readonly counted: readonly QueuedCash[];
  /** Some mark may be in the newest figures or not: they are held back. */
  readonly ambiguous: boolean;
}

/**
 * The rule behind the hook, for one moment: the figures to show after `held` (those shown
 * before) now that `latest` is the newest answer, and the marks to add to them. Figures that
 * arrived after `knownUntil` (the queue's word for how far it knows every mark) may hold a
 * mark not heard of yet: they wait like figures in doubt.
 */
export function countOnce<T>(
  held: VersionedFigures<T> | null,
  latest: VersionedFigures<T> | null,
  tracks: ReadonlyMap<string, CashTrack>,
  scope: MarkScope,
  firstAnyway = false,
  knownUntil = Number.POSITIVE_INFINITY,
): CountedCash<T> {
  const heard = latest === null || latest.version.landedAt < knownUntil;
  const figures = heard
    ? figuresToShow(held, latest, tracks.values(), scope, firstAnyway)
    : (held ?? (firstAnyway ? latest : null));
  const version = figures?.version ?? { requestedAt: null, landedAt: Number.NEGATIVE_INFINITY };
  const counted = countedFor(tracks.values(), scope, version);
  const newest = latest !== null && countedFor(tracks.values(), scope, latest.version).ambiguous;
  return { figures, counted: counted.marks, ambiguous: !heard || newest || counted.ambiguous };
}

export interface CountedCashOptions {
  /** The answer the figures are part of, whose fetch stamp applies to them. */
  readonly stampedBy?: object | null;
  /** With nothing shown yet, show even figures that may hold a mark on its way. */
  readonly firstAnyway?: boolean;
}

/** The figures of one cell with the cash of `scope` they do not hold yet (see above). */
export function useCountedCash<T extends object>(
  data: T | null | undefined,
  scope: MarkScope,
  options: CountedCashOptions = {},
): CountedCash<T> {
  const queue = useCashQueue();
  const stamps = useService(fetchStampsProvider);
  const tracks = useStore(queue.store, (s) => s.tracks);
  const knownUntil = useStore(queue.store, (s) => s.knownUntil);
  const source = options.stampedBy === undefined ? data : options.stampedBy;
  const latest: VersionedFigures<T> | null =
    data == null ? null : { data, version: figuresVersion(stamps.of(source)) };
  const held = useRef<VersionedFigures<T> | null>(null);
  const result = countOnce(
    held.current,
    latest,
    tracks,
    scope,
    options.firstAnyway ?? false,
    knownUntil,
  );
  useLayoutEffect(() => {
    held.current = result.figures;
  });
  // Another window holds the queue: a state of it newer than these figures tells the marks on
  // their way apart (asked again for every new answer that is in doubt).
  const landedAt = latest?.version.landedAt ?? null;
  useEffect(() => {
    if (result.ambiguous && landedAt !== null) queue.sync();
  }, [result.ambiguous, queue, landedAt]);
  return result;
}
