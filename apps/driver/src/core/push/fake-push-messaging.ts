import { Broadcast } from "@zolvek/core/util/broadcast";
import type { PushMessage, PushMessaging } from "./push-messaging";

/** A push service for tests: the test decides the token, the permission and the messages. */
export class FakePushMessaging implements PushMessaging {
  readonly enabled = true;
  readonly onTokenRefresh = new Broadcast<string>();
  readonly onForegroundMessage = new Broadcast<PushMessage>();
  readonly onMessageOpened = new Broadcast<PushMessage>();
  permission = true;
  /** What `getToken` gives: a token, null, or a function (to fail or to hang). */
  token: string | null | (() => Promise<string | null>) = "fake-push-token";
  initialMessage: PushMessage | null = null;
  readonly calls: string[] = [];

  async requestPermission(): Promise<boolean> {
    this.calls.push("requestPermission");
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.calls.push("getToken");
    return typeof this.token === "function" ? this.token() : this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push("getInitialMessage");
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }
}
