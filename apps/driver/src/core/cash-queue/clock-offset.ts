/**
 * How far another window's monotonic clock is ahead of this one's, as bounds: the two clocks
 * run at the same pace but start at different moments, and the phone's time of day is of no
 * use (the driver may change it). Each message from the other window, stamped with its clock
 * when sent, gives a lower bound; the answer to a ping gives an upper one.
 */
export class ClockOffset {
  /** other − own is at least this. */
  private lo = Number.NEGATIVE_INFINITY;
  /** other − own is at most this. */
  private hi = Number.POSITIVE_INFINITY;

  /** Coarsened timers may be off by this much. */
  static readonly slackMs = 1;

  /** A message the other window sent at `sentAt` (its clock) arrived at `receivedAt` (ours). */
  received(sentAt: number, receivedAt: number): void {
    this.lo = Math.max(this.lo, sentAt - receivedAt - ClockOffset.slackMs);
  }

  /** Our ping sent at `pingedAt` (our clock) reached the other window at `reachedAt` (its clock). */
  pinged(pingedAt: number, reachedAt: number): void {
    this.hi = Math.min(this.hi, reachedAt - pingedAt + ClockOffset.slackMs);
  }

  get known(): boolean {
    return Number.isFinite(this.hi);
  }

  /** The earliest moment on our clock that the other window's `at` can be. */
  earliest(at: number): number {
    return at - this.hi;
  }

  /** The latest moment on our clock that the other window's `at` can be. */
  latest(at: number): number {
    return at - this.lo;
  }
}
