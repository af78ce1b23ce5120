/*
 * Holds at most one push message in a small store and empties it again by timer, on request or on
 * a session notification. Showing a message restarts the countdown, and each way of clearing
 * leaves the timer field null, so at most one timeout is pending. The cell builds the controller
 * on the session it reads; disposing the controller ends both the timeout and the subscription.
 */
import { type Cell, cell } from "@zolvek/core/container";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import { createStore, type StoreApi } from "zustand/vanilla";
import { type SessionController, sessionProvider } from "../session/session-controller";
import type { PushMessage } from "./push-messaging";

export const pushBannerMs = 15_000;

export interface PushBannerState {
  readonly message: PushMessage | null;
}

/** The push message shown over the shell, for 15 seconds or until closed. */
export class PushBannerController {
  readonly store: StoreApi<PushBannerState> = createStore(() => ({
    message: null as PushMessage | null,
  }));
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly unlisten: Unsubscribe;

  /** A sign-in or sign-out clears the banner. */
  constructor(session: Pick<SessionController, "subscribe">) {
    this.unlisten = session.subscribe(() => this.dismiss());
  }

  get value(): PushMessage | null {
    return this.store.getState().message;
  }

  /** Shows the message in place of any other, for the next 15 seconds. */
  show(message: PushMessage): void {
    // Without this the earlier message's timeout would still run: one shown at 0 s would clear a
    // second, shown at 10 s, after only 5 s.
    this.cancelTimer();
    this.store.setState({ message });
    this.timer = setTimeout(() => {
      this.timer = null;
      this.store.setState({ message: null });
    }, pushBannerMs);
  }

  dismiss(): void {
    this.cancelTimer();
    if (this.value !== null) this.store.setState({ message: null });
  }

  dispose(): void {
    this.cancelTimer();
    this.unlisten();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const pushBannerProvider: Cell<PushBannerController> = cell(
  "pushBannerProvider",
  (c) => new PushBannerController(c.read(sessionProvider)),
  (controller) => controller.dispose(),
);
