import { type Cell, cell } from "@zolvek/core/container";

/**
 * A clock that gives a later value at every reading, however coarse the one below: two
 * moments stamped one after the other in this window are never taken for the same one.
 */
export function strictlyIncreasing(read: () => number): () => number {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    const t = read();
    last = t > last ? t : last + 0.001;
    return last;
  };
}

/**
 * Milliseconds on a clock that only moves forward at a steady pace: how long ago things
 * happened in this window, whatever the phone's time of day is set to; and which of two
 * things (a send, a fetch of the figures) came first.
 */
export const monotonicClockProvider: Cell<() => number> = cell("monotonicClockProvider", () =>
  strictlyIncreasing(() => performance.now()),
);
