import { Broadcast, type Unsubscribe } from "@zolvek/core/util/broadcast";
import type { Listenable } from "@zolvek/core/util/stream";
import { initializeApp } from "firebase/app";
import { getMessaging, getToken, isSupported, onMessage } from "firebase/messaging";
import { DocumentForegroundSignal, type ForegroundSignal } from "../providers/foreground-signal";
import type { PushOptions } from "./push-config";
import { PushMessage, type PushMessaging } from "./push-messaging";

/** What the push form needs of the push service and the page. */
export interface FirebasePort {
  requestPermission(): Promise<NotificationPermission>;
  getToken(): Promise<string | null>;
  /** Messages that arrive while the page is visible. */
  onMessage(listener: (payload: unknown) => void): Unsubscribe;
  /** Messages the app's service worker posts to the page. */
  onWorkerMessage(listener: (data: unknown) => void): Unsubscribe;
  readonly foreground: ForegroundSignal;
}

/**
 * What a service worker posts to the page when the driver taps a push notification: the
 * push service's own click handler sends the message this way, and the app's worker does
 * the same.
 */
export function tappedPayloadOf(data: unknown): unknown | null {
  if (typeof data !== "object" || data === null) return null;
  const d = data as { isFirebaseMessaging?: unknown; messageType?: unknown };
  return d.isFirebaseMessaging === true && d.messageType === "notification-clicked" ? data : null;
}

/**
 * The push service in the browser. Messages reach the page through the app's service worker,
 * which this form expects to find registered at the page's scope; that worker must
 * - start the push service with the same four options and take its background handling
 *   (`getMessaging` of "firebase/messaging/sw"), so notifications show while the app is away;
 * - on a tap of a push notification, focus the app's window (or open it) and post to it the
 *   message with `isFirebaseMessaging: true` and `messageType: "notification-clicked"`, as the
 *   service's own handler does — that handler acts only for messages that carry a web link,
 *   which the backend's messages do not.
 */
export class FirebasePushMessaging implements PushMessaging {
  readonly enabled = true;
  private readonly refreshes = new Broadcast<string>();
  private readonly foregroundMessages = new Broadcast<PushMessage>();
  private readonly opened = new Broadcast<PushMessage>();
  private lastToken: string | null = null;
  private initial: PushMessage | null = null;
  private initialAsked = false;
  private readonly stops: Unsubscribe[];

  constructor(private readonly port: FirebasePort) {
    this.stops = [
      port.onMessage((payload) => this.foregroundMessages.emit(PushMessage.fromPayload(payload))),
      port.onWorkerMessage((data) => {
        const payload = tappedPayloadOf(data);
        if (payload !== null) this.tapped(PushMessage.fromPayload(payload));
      }),
      port.foreground.resumed.listen(() => void this.checkToken()),
    ];
  }

  get onTokenRefresh(): Listenable<string> {
    return this.refreshes;
  }

  get onForegroundMessage(): Listenable<PushMessage> {
    return this.foregroundMessages;
  }

  get onMessageOpened(): Listenable<PushMessage> {
    return this.opened;
  }

  async requestPermission(): Promise<boolean> {
    return (await this.port.requestPermission()) === "granted";
  }

  async getToken(): Promise<string | null> {
    const token = (await this.port.getToken()) || null;
    if (token !== null) this.lastToken = token;
    return token;
  }

  /** Once: the tap that arrived before anyone listened for taps (the one that opened the app). */
  async getInitialMessage(): Promise<PushMessage | null> {
    this.initialAsked = true;
    const message = this.initial;
    this.initial = null;
    return message;
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    this.refreshes.close();
    this.foregroundMessages.close();
    this.opened.close();
  }

  private tapped(message: PushMessage): void {
    if (this.opened.hasListeners) this.opened.emit(message);
    else if (!this.initialAsked && this.initial === null) this.initial = message;
  }

  /** The browser has no refresh event: a token that changed while the app was away is one. */
  private async checkToken(): Promise<void> {
    const before = this.lastToken;
    if (before === null) return;
    try {
      const token = (await this.port.getToken()) || null;
      if (token === null || token === this.lastToken) return;
      this.lastToken = token;
      this.refreshes.emit(token);
    } catch {
      // The next return to the foreground asks again.
    }
  }
}

/** Starts the push service with the build's options; throws when this browser cannot push. */
export async function startFirebasePushMessaging(options: PushOptions): Promise<PushMessaging> {
  if (!(await isSupported())) throw new Error("this browser cannot receive web push");
  const app = initializeApp({
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
  });
  const messaging = getMessaging(app);
  const workers = navigator.serviceWorker;
  return new FirebasePushMessaging({
    requestPermission: () => Notification.requestPermission(),
    async getToken() {
      // Push arrives through the app's own service worker; without one there is no token.
      const registration = await workers.getRegistration();
      if (!registration) throw new Error("the app has no service worker to receive push");
      const token = await getToken(messaging, {
        serviceWorkerRegistration: registration,
        ...(options.vapidKey ? { vapidKey: options.vapidKey } : {}),
      });
      return token || null;
    },
    onMessage: (listener) => onMessage(messaging, (payload) => listener(payload)),
    onWorkerMessage(listener) {
      const handler = (event: MessageEvent) => listener(event.data);
      workers.addEventListener("message", handler);
      return () => workers.removeEventListener("message", handler);
    },
    foreground: new DocumentForegroundSignal(),
  });
}
