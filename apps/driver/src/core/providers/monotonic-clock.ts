import { type Cell, cell } from "@zolvek/core/container";

/**
 * Milliseconds on a clock that only moves forward at a steady pace: how long ago things
 * happened in this window, whatever the phone's time of day is set to.
 */
export const monotonicClockProvider: Cell<() => number> = cell(
  "monotonicClockProvider",
  () => () => performance.now(),
);
