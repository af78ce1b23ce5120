import { cell } from "@zolvek/core/container";
import { createStore, type StoreApi } from "zustand/vanilla";

export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackMessage {
  /** New for every message, so a message shown again counts from the start. */
  readonly id: number;
  readonly text: string;
  readonly action: SnackAction | null;
  readonly durationMs: number;
}

export const defaultSnackDurationMs = 4000;

/** The one snack message on screen, shown by the host at the root. */
export class SnackController {
  readonly store: StoreApi<{ readonly current: SnackMessage | null }> = createStore(() => ({
    current: null,
  }));
  /** How many screens' back or close buttons are drawn: the message then leaves them free. */
  readonly leaveButtons: StoreApi<{ readonly shown: number }> = createStore(() => ({ shown: 0 }));
  private serial = 0;

  get current(): SnackMessage | null {
    return this.store.getState().current;
  }

  /** Replaces whatever is shown at once. */
  show(text: string, options: { action?: SnackAction | null; durationMs?: number } = {}): number {
    this.serial += 1;
    const message: SnackMessage = {
      id: this.serial,
      text,
      action: options.action ?? null,
      durationMs: options.durationMs ?? defaultSnackDurationMs,
    };
    this.store.setState({ current: message });
    return message.id;
  }

  /** A back or close button is drawn until the returned function is called. */
  leaveButtonShown(): () => void {
    const change = (by: number) =>
      this.leaveButtons.setState((s) => ({ shown: Math.max(0, s.shown + by) }));
    change(1);
    let gone = false;
    return () => {
      if (!gone) change(-1);
      gone = true;
    };
  }

  /** Hides the message with this id (any message when none is given). */
  hide(id?: number): void {
    const current = this.current;
    if (current && (id === undefined || current.id === id)) this.store.setState({ current: null });
  }
}

export const snackControllerProvider = cell("snackControllerProvider", () => new SnackController());
