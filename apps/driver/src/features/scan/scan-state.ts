import { BoardingResult } from "@zolvek/core/models/enums";
import type { BoardingScanResult } from "@zolvek/core/models/ticket";
import type { FeedbackKind } from "../../core/feedback/driver-feedback";

/**
 * What the overlay shows: the backend's verdict, the failure of the check, or the phone's own
 * refusal of a code that cannot be a ticket's (never sent).
 */
export type ScanOutcome =
  | { readonly kind: "verdict"; readonly scan: BoardingScanResult }
  | { readonly kind: "failure"; readonly error: unknown }
  | { readonly kind: "notATicket" };

/** The trip's boarded and sold tickets as the last scan answer gave them. */
export interface ScanCounter {
  readonly boarded: number;
  readonly sold: number;
}

/**
 * idle: the camera reads codes; entering: the driver types a number (the camera waits);
 * busy: a ticket is being checked; shown: the outcome covers the screen (the camera waits).
 */
export type ScanPhase = "idle" | "entering" | "busy" | "shown";

export interface ScanState {
  readonly phase: ScanPhase;
  readonly outcome: ScanOutcome | null;
  readonly counter: ScanCounter | null;
}

export const initialScanState: ScanState = Object.freeze({
  phase: "idle",
  outcome: null,
  counter: null,
});

export type ScanEvent =
  /** A code (trimmed, not blank) is to be checked. */
  | { readonly type: "check" }
  /** A code that cannot be a ticket's: refused at once, in place of a check. */
  | { readonly type: "notATicket" }
  | { readonly type: "answered"; readonly scan: BoardingScanResult; readonly tripId: string }
  | { readonly type: "failed"; readonly error: unknown }
  /** The resume timer ran out, or the driver tapped the overlay. */
  | { readonly type: "resume" }
  | { readonly type: "entryOpened" }
  | { readonly type: "entryClosed" };

/** The counter after an answer: the answer's own trip counts, cleared by an OK without them. */
function counterAfter(
  counter: ScanCounter | null,
  scan: BoardingScanResult,
  tripId: string,
): ScanCounter | null {
  if (scan.trip !== null && scan.trip.id === tripId) {
    return { boarded: scan.trip.boardedCount, sold: scan.trip.soldCount };
  }
  // The trip detail, which an OK scan refreshes, supplies the counts.
  if (scan.result === BoardingResult.ok) return null;
  return counter;
}

/** The screen's rules; an event that does not apply returns the same state. */
export function scanReducer(state: ScanState, event: ScanEvent): ScanState {
  switch (event.type) {
    case "check":
      return state.phase === "idle" ? { ...state, phase: "busy" } : state;
    case "notATicket":
      return state.phase === "idle"
        ? { ...state, phase: "shown", outcome: { kind: "notATicket" } }
        : state;
    case "answered":
      if (state.phase !== "busy") return state;
      return {
        phase: "shown",
        outcome: { kind: "verdict", scan: event.scan },
        counter: counterAfter(state.counter, event.scan, event.tripId),
      };
    case "failed":
      if (state.phase !== "busy") return state;
      return { ...state, phase: "shown", outcome: { kind: "failure", error: event.error } };
    case "resume":
      return state.phase === "shown" ? { ...state, phase: "idle", outcome: null } : state;
    case "entryOpened":
      return state.phase === "idle" || state.phase === "shown"
        ? { ...state, phase: "entering", outcome: null }
        : state;
    case "entryClosed":
      return state.phase === "entering" ? { ...state, phase: "idle" } : state;
  }
}

/** Whether the camera's detections are ignored. */
export function detectionPaused(state: ScanState): boolean {
  return state.phase !== "idle";
}

/** An OK stays 1.5 s; every other verdict and a failure 2.5 s. */
export function resumeDelayMs(outcome: ScanOutcome): number {
  return outcome.kind === "verdict" && outcome.scan.result === BoardingResult.ok ? 1_500 : 2_500;
}

export function feedbackOf(outcome: ScanOutcome): FeedbackKind {
  if (outcome.kind !== "verdict") return "error";
  if (outcome.scan.result === BoardingResult.ok) return "success";
  if (outcome.scan.result === BoardingResult.alreadyBoarded) return "warning";
  return "error";
}

/** The overlay's colour and icon. */
export type OutcomeTone = "ok" | "warning" | "refused" | "failure";

export function toneOf(outcome: ScanOutcome): OutcomeTone {
  if (outcome.kind === "failure") return "failure";
  if (outcome.kind === "notATicket") return "refused";
  if (outcome.scan.result === BoardingResult.ok) return "ok";
  if (outcome.scan.result === BoardingResult.alreadyBoarded) return "warning";
  return "refused";
}

/** The pill: the screen's counter, else the loaded trip's counts, else none. */
export function shownCounter(
  counter: ScanCounter | null,
  trip: { readonly boardedCount: number; readonly soldCount: number } | undefined,
): ScanCounter | null {
  if (counter) return counter;
  return trip ? { boarded: trip.boardedCount, sold: trip.soldCount } : null;
}
