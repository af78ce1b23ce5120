/*
 * Ties push messaging to the session. Each session change ends the current run before the next
 * begins, and a run does something only when there is a session and messaging is enabled. It then
 * registers the token and routes what arrives: foreground messages to the banner, opened shift
 * reminders to the tap controller. The function a run returns closes its listeners, so two runs do
 * not listen at once.
 */
import { cell } from "@zolvek/core/container";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import { pushMessagingProvider } from "../providers/container";
import { type SessionController, sessionProvider } from "../session/session-controller";
import { type PushBannerController, pushBannerProvider } from "./push-banner";
import type { PushMessaging } from "./push-messaging";
import { type PushRegistrar, pushRegistrarProvider } from "./push-registrar";
import { type ShiftReminderTapController, shiftReminderTapProvider } from "./shift-reminder-tap";

export interface PushSyncDeps {
  readonly session: Pick<SessionController, "value" | "subscribe">;
  readonly messaging: PushMessaging;
  readonly registrar: PushRegistrar;
  readonly banner: PushBannerController;
  readonly reminderTap: ShiftReminderTapController;
}

/**
 * While the shell is shown and a driver is signed in: the token registered, foreground
 * messages shown in the banner, tapped shift reminders handed to the shell. Started again
 * at every sign-in and sign-out.
 */
export class PushSync {
  constructor(private readonly deps: PushSyncDeps) {}

  start(): () => void {
    let stopRun = this.run();
    const unlisten = this.deps.session.subscribe(() => {
      stopRun();
      stopRun = this.run();
    });
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      unlisten();
      stopRun();
    };
  }

  private run(): () => void {
    const { session, messaging, registrar, banner, reminderTap } = this.deps;
    // The empty function lets start() call stopRun without checking whether a run was active.
    if (!session.value || !messaging.enabled) return () => {};
    let alive = true;
    void registrar.register();
    const subscriptions: Unsubscribe[] = [
      messaging.onTokenRefresh.listen((token) => {
        // A rejected send ends here instead of as an unhandled rejection; the listener stays for
        // the next token.
        registrar.send(token).catch(() => {});
      }),
      messaging.onForegroundMessage.listen((message) => banner.show(message)),
      messaging.onMessageOpened.listen((message) => {
        if (message.isShiftReminder) reminderTap.tapped();
      }),
    ];
    messaging.getInitialMessage().then(
      (message) => {
        // The promise cannot be cancelled. Without the alive check, an answer arriving after a
        // sign-out would leave a tap pending for the next session.
        if (alive && message?.isShiftReminder) reminderTap.tapped();
      },
      () => {},
    );
    return () => {
      alive = false;
      for (const stop of subscriptions) stop();
    };
  }
}

export const pushSyncProvider = cell(
  "pushSyncProvider",
  (c) =>
    new PushSync({
      session: c.read(sessionProvider),
      messaging: c.read(pushMessagingProvider),
      registrar: c.read(pushRegistrarProvider),
      banner: c.read(pushBannerProvider),
      reminderTap: c.read(shiftReminderTapProvider),
    }),
);
