import { useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { useStore } from "zustand";
import type { CashQueueState } from "../cash-queue/cash-queue-controller";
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
// The figures must come from a cell whose fetch is stamped (stampedFetch, `stamped`); for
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
  /**
   * The queue's state to count with, for figures drawn later than the queue changes (taken
   * together with `data`); without it, the queue's state now.
   */
  readonly queueState?: Pick<CashQueueState, "tracks" | "knownUntil">;
}

/** The same figures and the same marks to add, none of them in doubt. */
function sameClearOutcome<T>(a: CountedCash<T>, b: CountedCash<T>): boolean {
  return (
    !a.ambiguous &&
    !b.ambiguous &&
    a.figures?.data === b.figures?.data &&
    a.counted.length === b.counted.length &&
    a.counted.every((mark, i) => mark === b.counted[i])
  );
}

const noTracks: ReadonlyMap<string, CashTrack> = new Map();

/** The figures of one cell with the cash of `scope` they do not hold yet (see above). */
export function useCountedCash<T extends object>(
  data: T | null | undefined,
  scope: MarkScope,
  options: CountedCashOptions = {},
): CountedCash<T> {
  const queue = useCashQueue();
  const stamps = useService(fetchStampsProvider);
  const given = options.queueState;
  // With a state given, the queue's changes do not draw the caller again.
  const liveTracks = useStore(queue.store, (s) => (given ? null : s.tracks));
  const liveKnownUntil = useStore(queue.store, (s) => (given ? 0 : s.knownUntil));
  const tracks = given?.tracks ?? liveTracks ?? noTracks;
  const knownUntil = given?.knownUntil ?? liveKnownUntil;
  const source = options.stampedBy === undefined ? data : options.stampedBy;
  const firstAnyway = options.firstAnyway ?? false;
  const versionOf = (figures: T | null | undefined): VersionedFigures<T> | null =>
    figures == null ? null : { data: figures, version: figuresVersion(stamps.of(source)) };
  const held = useRef<VersionedFigures<T> | null>(null);
  const result = countOnce(held.current, versionOf(data), tracks, scope, firstAnyway, knownUntil);
  const drawn = useRef<{ recount(): CountedCash<T>; result: CountedCash<T> } | null>(null);
  useLayoutEffect(() => {
    held.current = result.figures;
    drawn.current = {
      recount: () =>
        countOnce(held.current, versionOf(data), tracks, scope, firstAnyway, knownUntil),
      result,
    };
  });
  // An answer equal to the data shown keeps the data and brings only a newer stamp: when the
  // figures and the marks to add stay the same, that version is taken without drawing again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      stamps.subscribe(() => {
        const last = drawn.current;
        if (last === null) return;
        const next = last.recount();
        if (!sameClearOutcome(last.result, next)) {
          redraw();
          return;
        }
        held.current = next.figures;
        last.result = next;
      }),
    [stamps],
  );
  // Another window holds the queue: a state of it newer than these figures tells the marks on
  // their way apart (asked again for every new answer that is in doubt).
  const landedAt = data == null ? null : figuresVersion(stamps.of(source)).landedAt;
  useEffect(() => {
    if (result.ambiguous && landedAt !== null) queue.sync();
  }, [result.ambiguous, queue, landedAt]);
  return result;
}
