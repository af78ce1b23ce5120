import type { CashTrack } from "../cash-queue/mark-tracks";
import type { QueuedCash } from "../cash-queue/queued-cash";

// The cash a screen adds to the backend's figures. Queued marks count as the queue says; a
// mark on its first, live attempt counts from the tap, and a mark the backend has taken keeps
// counting until figures fetched after its acceptance arrive. Figures that may or may not hold
// a mark on its way are held back, so no fare is ever counted twice.

/** When one answer of the backend's figures was asked for and when it arrived (monotonic ms). */
export interface FiguresVersion {
  /** When its fetch was asked for; null when not known (a stored copy). */
  readonly requestedAt: number | null;
  readonly landedAt: number;
}

export type CashVerdict =
  /** The figures cannot hold it: add it. */
  | "counted"
  /** The figures hold it. */
  | "included"
  /** It may or may not be in them. */
  | "ambiguous"
  /** It is not a fare to count (undone, refused, cancelled). */
  | "excluded";

export function verdictOf(track: CashTrack, version: FiguresVersion): CashVerdict {
  if (track.mark.undo || track.cancelled) return "excluded";
  if (!track.inQueue && track.deliveredAt === null) return "excluded";
  if (
    track.deliveredAt !== null &&
    version.requestedAt !== null &&
    version.requestedAt > track.deliveredAt
  ) {
    return "included";
  }
  if (track.postedAt === null || version.landedAt < track.postedAt) return "counted";
  return "ambiguous";
}

export interface CountedCash {
  /** The marks to add to the figures, in the order they were made. */
  readonly marks: readonly QueuedCash[];
  /** Some mark may already be in the figures: they must not be shown. */
  readonly ambiguous: boolean;
}

/** Which marks the figures are about (a shift's, a trip's, today's). */
export type MarkScope = (mark: QueuedCash) => boolean;

/** The marks of a scope to add to figures of `version`. */
export function countedFor(
  tracks: Iterable<CashTrack>,
  scope: MarkScope,
  version: FiguresVersion,
): CountedCash {
  const marks: QueuedCash[] = [];
  let ambiguous = false;
  for (const track of tracks) {
    if (!scope(track.mark)) continue;
    const verdict = verdictOf(track, version);
    if (verdict === "counted") marks.push(track.mark);
    else if (verdict === "ambiguous") ambiguous = true;
  }
  return { marks, ambiguous };
}

/** Figures as they came, with their version. */
export interface VersionedFigures<T> {
  readonly data: T;
  readonly version: FiguresVersion;
}

/**
 * The figures to show: the newest answer unless it may already hold a mark that is also
 * counted, in which case the answer shown before stays until a clear one comes. With nothing
 * shown yet a doubtful answer is shown only when `firstAnyway`.
 */
export function figuresToShow<T>(
  shown: VersionedFigures<T> | null,
  latest: VersionedFigures<T> | null,
  tracks: Iterable<CashTrack>,
  scope: MarkScope,
  firstAnyway = false,
): VersionedFigures<T> | null {
  if (latest === null || latest === shown) return shown;
  if (shown !== null && sameVersion(shown.version, latest.version)) return latest;
  if (!countedFor(tracks, scope, latest.version).ambiguous) return latest;
  return shown ?? (firstAnyway ? latest : null);
}

function sameVersion(a: FiguresVersion, b: FiguresVersion): boolean {
  return a.landedAt === b.landedAt && a.requestedAt === b.requestedAt;
}
