import type { BoardingScanResult } from "@zolvek/core/models/ticket";
import { createStore, type StoreApi } from "zustand/vanilla";
import type { FeedbackKind } from "../../core/feedback/driver-feedback";
import {
  feedbackOf,
  initialScanState,
  resumeDelayMs,
  type ScanEvent,
  type ScanOutcome,
  type ScanState,
  scanReducer,
} from "./scan-state";
import { readTicketCode } from "./ticket-code";

export interface ScanSessionDeps {
  readonly tripId: string;
  /** The boarding check (`DriverActions.scan`): it refreshes the trip's cells itself. */
  readonly scan: (code: string, tripId: string) => Promise<BoardingScanResult>;
  readonly play: (kind: FeedbackKind) => void;
  /** Asks the driver for a ticket number; null when the dialog was closed without one. */
  readonly enterNumber: () => Promise<string | null>;
}

/**
 * The scan screen's work while it is shown: checks a code, shows and times the outcome,
 * runs the manual entry. After `detach` (the screen went) a running check still finishes (the
 * trip's cells are refreshed) but nothing is shown or played.
 */
export class ScanSession {
  readonly store: StoreApi<ScanState> = createStore(() => initialScanState);
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  private gone = false;

  constructor(private readonly deps: ScanSessionDeps) {}

  get state(): ScanState {
    return this.store.getState();
  }

  /** Called by the camera view and the manual entry; resolves when the outcome is shown. */
  async check(code: string): Promise<void> {
    const read = readTicketCode(code);
    if (read.kind === "blank" || this.gone) return;
    if (read.kind === "notATicket") {
      if (this.dispatch({ type: "notATicket" })) this.shown({ kind: "notATicket" });
      return;
    }
    if (!this.dispatch({ type: "check" })) return;
    let outcome: ScanOutcome;
    try {
      const scan = await this.deps.scan(read.code, this.deps.tripId);
      if (this.gone) return;
      this.dispatch({ type: "answered", scan, tripId: this.deps.tripId });
      outcome = { kind: "verdict", scan };
    } catch (error) {
      if (this.gone) return;
      this.dispatch({ type: "failed", error });
      outcome = { kind: "failure", error };
    }
    this.shown(outcome);
  }

  /** Hides the outcome; the camera reads again. */
  resume(): void {
    this.cancelResumeTimer();
    if (!this.gone) this.dispatch({ type: "resume" });
  }

  async manualEntry(): Promise<void> {
    this.cancelResumeTimer();
    if (this.gone || !this.dispatch({ type: "entryOpened" })) return;
    let typed: string | null = null;
    try {
      typed = await this.deps.enterNumber();
    } finally {
      if (!this.gone) this.dispatch({ type: "entryClosed" });
    }
    if (typed !== null && typed.trim() !== "" && !this.gone) await this.check(typed);
  }

  /** The screen is shown (again: a component may be mounted twice in a row). */
  attach(): void {
    this.gone = false;
  }

  detach(): void {
    this.gone = true;
    this.cancelResumeTimer();
  }

  /** The outcome is on screen: its feedback, and the timer that hides it. */
  private shown(outcome: ScanOutcome): void {
    this.deps.play(feedbackOf(outcome));
    this.startResumeTimer(resumeDelayMs(outcome));
  }

  /** True when the event changed the state. */
  private dispatch(event: ScanEvent): boolean {
    const before = this.store.getState();
    const after = scanReducer(before, event);
    if (after === before) return false;
    this.store.setState(after, true);
    return true;
  }

  private startResumeTimer(ms: number): void {
    this.cancelResumeTimer();
    this.resumeTimer = setTimeout(() => this.resume(), ms);
  }

  private cancelResumeTimer(): void {
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
  }
}
