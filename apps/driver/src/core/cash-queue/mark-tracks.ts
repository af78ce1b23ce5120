import { deliveredMarkLifeMs } from "./delivery-rules";
import type { QueuedCash } from "./queued-cash";

/**
 * What a window knows of one mark on its way into the backend's figures. Times are on the
 * window's monotonic clock (milliseconds), the clock the figures' fetches are stamped with.
 */
export interface CashTrack {
  /** Its latest version. */
  readonly mark: QueuedCash;
  /** Still in the queue (waiting or being sent). */
  readonly inQueue: boolean;
  /** From when the backend may have it; null: it cannot have it. */
  readonly postedAt: number | null;
  /** When the backend's acceptance arrived; null: not yet. */
  readonly deliveredAt: number | null;
  /** The backend answered with a payment already cancelled, or it was cancelled since. */
  readonly cancelled: boolean;
}

/** When the queue's own sends happened, per mark. */
export interface MarkStamp {
  readonly postedAt: number | null;
  readonly deliveredAt: number | null;
  readonly cancelled: boolean;
  /** The version the backend took, once it is no longer in the queue. */
  readonly mark: QueuedCash | null;
}

const blank: MarkStamp = { postedAt: null, deliveredAt: null, cancelled: false, mark: null };

/**
 * The owner's record of its sends, for the figures: when each mark first went out (a failed
 * send may still have reached the backend, so it stays "maybe there" until settled), and when
 * the backend accepted it. Accepted marks are kept as long as they can be undone.
 */
export class MarkStamps {
  private readonly stamps = new Map<string, MarkStamp>();

  constructor(private readonly now: () => number) {}

  posted(clientRef: string): void {
    const stamp = this.stamps.get(clientRef) ?? blank;
    if (stamp.postedAt === null) this.stamps.set(clientRef, { ...stamp, postedAt: this.now() });
  }

  delivered(mark: QueuedCash, cancelled: boolean): void {
    const stamp = this.stamps.get(mark.clientRef) ?? blank;
    const at = this.now();
    this.stamps.set(mark.clientRef, {
      postedAt: stamp.postedAt ?? at,
      deliveredAt: at,
      cancelled,
      mark,
    });
  }

  cancelled(clientRef: string): void {
    const stamp = this.stamps.get(clientRef);
    if (stamp) this.stamps.set(clientRef, { ...stamp, cancelled: true });
  }

  /** A mark left the queue without being taken (refused, removed before it was sent). */
  forget(clientRef: string): void {
    const stamp = this.stamps.get(clientRef);
    if (stamp && stamp.deliveredAt === null) this.stamps.delete(clientRef);
  }

  get(clientRef: string): MarkStamp | null {
    return this.stamps.get(clientRef) ?? null;
  }

  entries(): [string, MarkStamp][] {
    this.prune();
    return [...this.stamps];
  }

  /** Takes over the stamps of another window, converted to this window's clock. */
  adopt(clientRef: string, stamp: MarkStamp): void {
    if (!this.stamps.has(clientRef)) this.stamps.set(clientRef, stamp);
  }

  clear(): void {
    this.stamps.clear();
  }

  private prune(): void {
    const oldest = this.now() - deliveredMarkLifeMs;
    for (const [ref, s] of this.stamps) {
      if (s.deliveredAt !== null && s.deliveredAt < oldest) this.stamps.delete(ref);
    }
  }
}

/**
 * The tracks of one driver's marks: every mark of the queue, and the marks the backend took
 * (and that stand) for as long as they could still be undone.
 */
export function tracksOf(
  own: readonly QueuedCash[],
  stamps: Iterable<[string, MarkStamp]>,
  driverId: string | null,
): ReadonlyMap<string, CashTrack> {
  const tracks = new Map<string, CashTrack>();
  const inQueue = new Map(own.map((m) => [m.clientRef, m]));
  const stampOf = new Map(stamps);
  for (const mark of own) {
    const s = stampOf.get(mark.clientRef) ?? blank;
    tracks.set(mark.clientRef, {
      mark,
      inQueue: true,
      postedAt: s.postedAt,
      deliveredAt: s.deliveredAt,
      cancelled: s.cancelled,
    });
  }
  for (const [ref, s] of stampOf) {
    if (inQueue.has(ref) || s.mark === null || s.deliveredAt === null) continue;
    if (s.mark.driverId !== driverId || s.cancelled || s.mark.undo) continue;
    tracks.set(ref, {
      mark: s.mark,
      inQueue: false,
      postedAt: s.postedAt,
      deliveredAt: s.deliveredAt,
      cancelled: false,
    });
  }
  return tracks;
}
