import { cell } from "@zolvek/core/container";
import { clickTone, type TonePlayer } from "./tone-player";

export const FeedbackKind = Object.freeze({
  success: "success",
  warning: "warning",
  error: "error",
  payment: "payment",
} as const);
export type FeedbackKind = (typeof FeedbackKind)[keyof typeof FeedbackKind];

/** A vibration pattern in milliseconds (on, off, on…). */
export type VibrationPattern = readonly number[];

/** Medium and heavy taps, and the longer buzz of an error. */
export const vibrationOf: Readonly<Record<FeedbackKind, VibrationPattern>> = Object.freeze({
  success: [20],
  payment: [20],
  warning: [45],
  error: [180],
});

export type Vibrator = (pattern: VibrationPattern) => void;

/** The phone's vibration motor, where the browser offers one. */
export const browserVibrator: Vibrator = (pattern) => {
  const nav = globalThis.navigator as (Navigator & { vibrate?: Navigator["vibrate"] }) | undefined;
  nav?.vibrate?.([...pattern]);
};

/** The click of choosing something, and the light knock of something done. */
export const selectionClickMs = 8;
export const lightImpactMs = 15;
/** The firmer knock of a step of the work taken (a trip moved on). */
export const mediumImpactMs = 20;

/**
 * The phone's vibrations and click: a tap and a click for the outcome of something the driver
 * did or heard of, and the short haptics of a button (no sound). The one vibration seam.
 */
export class DriverFeedback {
  constructor(
    private readonly vibrate: Vibrator = browserVibrator,
    private readonly tone: TonePlayer = clickTone(),
  ) {}

  /** The click of choosing something. */
  selectionClick(): void {
    this.haptic([selectionClickMs]);
  }

  /** A light knock: something has been done. */
  lightImpact(): void {
    this.haptic([lightImpactMs]);
  }

  /** A medium knock: a step of the work has been taken. */
  mediumImpact(): void {
    this.haptic([mediumImpactMs]);
  }

  /** Never fails: feedback is a courtesy, not part of the work. */
  play(kind: FeedbackKind): void {
    try {
      this.vibrate(vibrationOf[kind]);
    } catch {
      // No motor, or the browser refuses without a gesture.
    }
    try {
      this.tone();
    } catch {
      // No sound: the screen still shows the outcome.
    }
  }

  private haptic(pattern: VibrationPattern): void {
    try {
      this.vibrate(pattern);
    } catch {
      // A phone without a vibrator, or a browser that refuses: the screen says it all.
    }
  }
}

export const driverFeedbackProvider = cell("driverFeedbackProvider", () => new DriverFeedback());
