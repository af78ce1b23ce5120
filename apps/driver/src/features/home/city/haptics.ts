import { cell } from "@zolvek/core/container";

/** The phone's short vibrations for a tap and for its result. */
export interface Haptics {
  /** The click of choosing something. */
  selectionClick(): void;
  /** A light knock: something has been done. */
  lightImpact(): void;
}

function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // A phone without a vibrator, or a browser that refuses: the screen says it all.
  }
}

export const browserHaptics: Haptics = {
  selectionClick: () => vibrate(8),
  lightImpact: () => vibrate(15),
};

export const hapticsProvider = cell<Haptics>("hapticsProvider", () => browserHaptics);
