import type { DriverApi } from "@zolvek/core/api/driver-api";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { redactedText } from "@zolvek/core/api/token-interceptor";
import { cell } from "@zolvek/core/container";
import { PushPlatform } from "@zolvek/core/models/enums";
import { PushTokenRequest } from "@zolvek/core/models/push";
import { tokenStoreProvider } from "@zolvek/core/providers";
import { withTimeLimit } from "@zolvek/core/util/time-limit";
import { pushMessagingProvider } from "../providers/container";
import type { PushMessaging } from "./push-messaging";

export const appVersion = "1.1.0";
/** Longer texts are not push tokens and are never sent. */
export const maxPushTokenLength = 4096;
export const tokenLookupLimitMs = 3_000;
export const tokenRemovalLimitMs = 5_000;

export interface PushRegistrarDeps {
  readonly messaging: PushMessaging;
  /** Read at every call, so the current endpoints are used. */
  readonly driverApi: () => DriverApi;
  readonly signedIn: () => boolean;
  /** Secrets that must never reach the log besides the push token itself. */
  readonly secrets?: () => readonly (string | null)[];
}

/** Keeps the backend told of this phone's push token while a driver is signed in. */
export class PushRegistrar {
  private lastRegistered: string | null = null;

  constructor(private readonly deps: PushRegistrarDeps) {}

  /** The token last sent, or null. */
  get registeredToken(): string | null {
    return this.lastRegistered;
  }

  /** Asks for permission, then sends the current token; never fails. */
  async register(): Promise<void> {
    const { messaging } = this.deps;
    if (!messaging.enabled) return;
    let token: string | null = null;
    try {
      // Registration goes on whatever the answer: the token may still work.
      await messaging.requestPermission();
      token = await messaging.getToken();
      if (token) await this.send(token);
    } catch (e) {
      console.warn(`Zolvek: push token not registered (${this.safeText(e, token)})`);
    }
  }

  /** Sends one token to the backend; failures pass to the caller. */
  async send(token: string): Promise<void> {
    if (token === "" || token.length > maxPushTokenLength) return;
    if (!this.deps.signedIn()) return;
    await this.deps
      .driverApi()
      .registerPushToken(
        new PushTokenRequest({ token, platform: PushPlatform.android, appVersion }),
      );
    this.lastRegistered = token;
  }

  /**
   * Removes the token from the backend, first in the driver's own sign-out: at most 3 s to
   * find the token and 5 s for the backend; never fails.
   */
  async unregister(): Promise<void> {
    const { messaging } = this.deps;
    if (!messaging.enabled) return;
    let token = this.lastRegistered;
    try {
      token ??= await withTimeLimit(messaging.getToken(), tokenLookupLimitMs, "push token");
      if (!token) return;
      const abort = new AbortController();
      await withTimeLimit(
        this.deps.driverApi().unregisterPushToken(token, { signal: abort.signal }),
        tokenRemovalLimitMs,
        "push token removal",
        () => abort.abort(),
      );
      this.lastRegistered = null;
    } catch (e) {
      console.warn(`Zolvek: push token not removed (${this.safeText(e, token)})`);
    }
  }

  private safeText(e: unknown, token: string | null): string {
    return redactedText(e, [token, this.lastRegistered, ...(this.deps.secrets?.() ?? [])]);
  }
}

export const pushRegistrarProvider = cell("pushRegistrarProvider", (c) => {
  const tokens = c.read(tokenStoreProvider);
  return new PushRegistrar({
    messaging: c.read(pushMessagingProvider),
    driverApi: () => c.read(driverApiProvider),
    // The session flag follows the stored tokens; read them, since the session's own sign-out
    // waits on this registrar.
    signedIn: () => tokens.accessToken !== null || tokens.refreshToken !== null,
    secrets: () => [tokens.accessToken, tokens.refreshToken],
  });
});
