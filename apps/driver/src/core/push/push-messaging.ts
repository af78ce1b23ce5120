import { emptyStream, type Listenable } from "@zolvek/core/util/stream";

export const shiftReminderType = "SHIFT_REMINDER";

/** One push message as the app sees it. */
export class PushMessage {
  readonly type: string | null;
  readonly title: string | null;
  readonly body: string | null;

  constructor(fields: { type?: string | null; title?: string | null; body?: string | null }) {
    this.type = fields.type ?? null;
    this.title = fields.title ?? null;
    this.body = fields.body ?? null;
    Object.freeze(this);
  }

  get isShiftReminder(): boolean {
    return this.type === shiftReminderType;
  }

  /**
   * Reads a message of the push service: the data entry "type" and the notification's title
   * and body. Anything of the wrong shape reads as absent.
   */
  static fromPayload(payload: unknown): PushMessage {
    const root = objectOrEmpty(payload);
    const notification = objectOrEmpty(root.notification);
    const data = objectOrEmpty(root.data);
    return new PushMessage({
      type: textOrNull(data.type),
      title: textOrNull(notification.title),
      body: textOrNull(notification.body),
    });
  }
}

function objectOrEmpty(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** The phone's push service, or its disabled stand-by. */
export interface PushMessaging {
  readonly enabled: boolean;
  /** True when the driver allows notifications. */
  requestPermission(): Promise<boolean>;
  /** This installation's registration token, or null. */
  getToken(): Promise<string | null>;
  readonly onTokenRefresh: Listenable<string>;
  /** Messages that arrive while the app is on screen. */
  readonly onForegroundMessage: Listenable<PushMessage>;
  /** Notifications the driver tapped while the app was in the background. */
  readonly onMessageOpened: Listenable<PushMessage>;
  /** The notification whose tap started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

export class DisabledPushMessaging implements PushMessaging {
  readonly enabled = false;
  readonly onTokenRefresh: Listenable<string> = emptyStream;
  readonly onForegroundMessage: Listenable<PushMessage> = emptyStream;
  readonly onMessageOpened: Listenable<PushMessage> = emptyStream;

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
