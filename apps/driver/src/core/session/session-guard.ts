import type { ApiClient, ApiInterceptor, RequestConfig } from "@zolvek/core/api/api-client";
import { ApiException } from "@zolvek/core/api/api-exception";
import { isTransportError } from "@zolvek/core/api/http-transport";
import { errorCodeOf } from "@zolvek/core/api/token-interceptor";
import { cell } from "@zolvek/core/container";
import { apiClientProvider } from "@zolvek/core/providers";
import type { AxiosError } from "axios";
import { sessionDriverProvider } from "./session-controller";
import {
  SignOutReason,
  type SignOutReasonController,
  signOutReasonProvider,
} from "./sign-out-reason";
import { storedCopiesGuardProvider } from "./stored-copies";

function authorizationOf(config: RequestConfig): string | null {
  const value = config.headers?.get?.("Authorization");
  return typeof value === "string" && value !== "" ? value : null;
}

const reasonOfCode: Readonly<Record<string, SignOutReason>> = {
  ACCOUNT_DISABLED: SignOutReason.disabled,
  SESSION_REVOKED: SignOutReason.revoked,
};

/** The app's own rules for a lost session, installed on the API client while it runs. */
export class SessionGuard {
  private readonly running = new Set<() => void>();

  constructor(
    private readonly client: ApiClient,
    private readonly reasons: SignOutReasonController,
  ) {}

  private users = 0;
  private uninstall: (() => void) | null = null;

  /**
   * Installs the handlers; the returned function removes them again. Started again while it
   * runs (the start-up's first requests, then the app), it stays installed once, until the last
   * of them stops it.
   */
  start(): () => void {
    if (this.users === 0) this.uninstall = this.install();
    this.users += 1;
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      this.running.delete(stop);
      this.users -= 1;
      if (this.users === 0) {
        this.uninstall?.();
        this.uninstall = null;
      }
    };
    this.running.add(stop);
    return stop;
  }

  private install(): () => void {
    let alive = true;
    const removeFirst = this.client.addInterceptor(
      this.replacedTokenHandler(() => alive),
      "first",
    );
    const removeLast = this.client.addInterceptor(this.accountStateHandler(), "last");
    const unlisten = this.client.unauthorizedEvents.listen(() =>
      this.reasons.report(SignOutReason.expired),
    );
    return () => {
      alive = false;
      removeFirst();
      removeLast();
      unlisten();
    };
  }

  dispose(): void {
    for (const stop of [...this.running]) stop();
  }

  /** A 401 for a token that was replaced while the request was out: send it again. */
  private replacedTokenHandler(isAlive: () => boolean): ApiInterceptor {
    const client = this.client;
    return {
      async onError(failure: AxiosError) {
        const config = failure.config;
        if (failure.response?.status !== 401 || !config || !isAlive()) throw failure;
        const carried = authorizationOf(config);
        const current = client.tokenStore.accessToken;
        if (
          carried === null ||
          config.marks?.["nabrisko.replacedTokenRetry"] ||
          current === null ||
          `Bearer ${current}` === carried
        ) {
          throw failure;
        }
        config.marks = { ...config.marks, "nabrisko.replacedTokenRetry": true };
        try {
          return await client.resend(config);
        } catch (e) {
          // The second attempt has been through the whole chain: it ends the call here.
          throw isTransportError(e) ? ApiException.fromTransport(e) : e;
        }
      },
    };
  }

  /** A disabled account or a revoked session, for the token that is current. */
  private accountStateHandler(): ApiInterceptor {
    const { client, reasons } = this;
    return {
      async onError(failure: AxiosError) {
        const config = failure.config;
        if (failure.response?.status !== 401 || !config) throw failure;
        const code = errorCodeOf(failure.response.data);
        const reason = code === null ? undefined : reasonOfCode[code];
        const carried = authorizationOf(config);
        if (!reason || carried === null) throw failure;
        const store = client.tokenStore;
        if (store.accessToken !== null && `Bearer ${store.accessToken}` !== carried) throw failure;
        reasons.report(reason);
        if (store.accessToken !== null || store.refreshToken !== null) await client.clearSession();
        throw failure;
      },
    };
  }
}

export const sessionGuardProvider = cell(
  "sessionGuardProvider",
  (c) => {
    // Created with the guard at start-up, so a driver id left from a lost session is
    // removed, and so are that driver's stored lines and fares.
    c.read(sessionDriverProvider);
    c.read(storedCopiesGuardProvider);
    return new SessionGuard(c.read(apiClientProvider), c.read(signOutReasonProvider));
  },
  (guard) => guard.dispose(),
);
