import { type Cell, cell } from "@zolvek/core/container";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import { createStore, type StoreApi } from "zustand/vanilla";
import { type SessionController, sessionProvider } from "../session/session-controller";

export interface ShiftReminderTapState {
  readonly pending: boolean;
}

/** A tapped shift reminder waiting for the shell to open the driver's day. */
export class ShiftReminderTapController {
  readonly store: StoreApi<ShiftReminderTapState> = createStore(() => ({ pending: false }));
  private readonly unlisten: Unsubscribe;

  /** Every sign-in or sign-out starts afresh. */
  constructor(session: Pick<SessionController, "subscribe">) {
    this.unlisten = session.subscribe(() => this.store.setState({ pending: false }));
  }

  get value(): boolean {
    return this.store.getState().pending;
  }

  tapped(): void {
    this.store.setState({ pending: true });
  }

  /** True once for each tap: the caller handles it. */
  consume(): boolean {
    if (!this.value) return false;
    this.store.setState({ pending: false });
    return true;
  }

  dispose(): void {
    this.unlisten();
  }
}

export const shiftReminderTapProvider: Cell<ShiftReminderTapController> = cell(
  "shiftReminderTapProvider",
  (c) => new ShiftReminderTapController(c.read(sessionProvider)),
  (controller) => controller.dispose(),
);
