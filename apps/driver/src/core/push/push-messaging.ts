import { Broadcast } from "@zolvek/core/util/broadcast";

export interface PushMessage {
  readonly type: string | null;
  readonly title: string | null;
  readonly body: string | null;
}

export function isShiftReminder(message: PushMessage): boolean {
  return message.type === "SHIFT_REMINDER";
}

/** The phone's push service, or its disabled stand-by. */
export interface PushMessaging {
  readonly enabled: boolean;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  readonly onTokenRefresh: Broadcast<string>;
  readonly onForegroundMessage: Broadcast<PushMessage>;
  readonly onMessageOpened: Broadcast<PushMessage>;
  getInitialMessage(): Promise<PushMessage | null>;
}

export class DisabledPushMessaging implements PushMessaging {
  readonly enabled = false;
  readonly onTokenRefresh = new Broadcast<string>();
  readonly onForegroundMessage = new Broadcast<PushMessage>();
  readonly onMessageOpened = new Broadcast<PushMessage>();

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}
