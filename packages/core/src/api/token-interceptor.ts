import type { AxiosError, AxiosInstance, AxiosResponse } from "axios";
import { asJsonMap, FormatException } from "../models/json";
import type { Broadcast } from "../util/broadcast";
import { type ApiInterceptor, apiPath, type RequestConfig, SessionLoss } from "./api-request";
import { isTransportError, loadHttp } from "./http-transport";
import { jwtExpiry, jwtTime } from "./jwt";
import { TokenPair, type TokenStore } from "./token-store";

/** What the token handling needs of its client. */
export interface TokenHost {
  readonly tokenStore: TokenStore;
  readonly languageSource: () => string;
  refreshTransport(): Promise<AxiosInstance>;
  readonly sessionLosses: Broadcast<SessionLoss>;
  readonly unauthorizedEvents: Broadcast<void>;
  /** Aborted when the client closes; cancels a running refresh. */
  readonly closing: AbortSignal;
  resend(config: RequestConfig): Promise<AxiosResponse>;
}

/** A token is refreshed ahead of time once it has this little left. */
export const expiryMarginMs = 30_000;
/** A server clock this close to the phone's counts as the same. */
export const clockToleranceMs = 30_000;

type RefreshOutcome = "refreshed" | "rejected" | "failed";

/** Codes of a 401 that end the session by themselves, whatever becomes of the refresh. */
const sessionEndingCodes: ReadonlySet<string> = new Set(["ACCOUNT_DISABLED", "SESSION_REVOKED"]);

/** The body's "code" when it is a JSON object with a non-empty text code. */
export function errorCodeOf(body: unknown): string | null {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return null;
  const code = (body as Record<string, unknown>).code;
  return typeof code === "string" && code !== "" ? code : null;
}

/** Error text for the log, with the session's tokens cut out. */
export function redactedText(error: unknown, secrets: readonly (string | null)[]): string {
  let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  for (const secret of secrets) if (secret) text = text.split(secret).join("***");
  return text;
}

/**
 * Puts the access token on authenticated requests, refreshes it shortly before
 * it runs out and after a 401, one refresh at a time, and announces a lost session.
 */
export class _ZolvekInterceptor implements ApiInterceptor {
  private serverOffsetMs = 0;
  private inFlight: Promise<RefreshOutcome> | null = null;
  private lastRejectionCode: string | null = null;
  /** The expiry read from the last access token seen: every request checks the same token. */
  private knownExpiry: { readonly token: string; readonly expiry: Date | null } | null = null;

  constructor(
    private readonly host: TokenHost,
    private readonly now: () => number = Date.now,
  ) {}

  /** The amount to add to the phone's clock to get the server's. */
  get serverClockOffsetMs(): number {
    return this.serverOffsetMs;
  }

  async onRequest(config: RequestConfig): Promise<RequestConfig> {
    const marks = config.marks ?? {};
    config.marks = marks;
    const store = this.host.tokenStore;
    const authenticated = marks["zolvek.skipAuth"] !== true;
    if (authenticated) {
      try {
        if (!(await this.refreshIfExpiring())) marks["zolvek.retried"] = true;
      } catch (e) {
        const text = redactedText(e, [store.accessToken, store.refreshToken]);
        console.warn(`Zolvek API: proactive token refresh failed: ${text}`);
      }
    }
    config.headers.set("Accept-Language", this.host.languageSource());
    const token = store.accessToken;
    if (authenticated && token) {
      config.headers.set("Authorization", `Bearer ${token}`);
      marks["zolvek.sentToken"] = token;
    } else {
      config.headers.delete("Authorization");
      delete marks["zolvek.sentToken"];
    }
    return config;
  }

  async onError(failure: AxiosError): Promise<AxiosResponse> {
    const config = failure.config;
    if (failure.response?.status !== 401 || !config || config.marks?.["zolvek.skipAuth"]) {
      throw failure;
    }
    const marks = config.marks ?? {};
    config.marks = marks;
    const sent = marks["zolvek.sentToken"] ?? null;
    const code = errorCodeOf(failure.response.data);
    const current = this.host.tokenStore.accessToken;

    if (code === "ACCOUNT_DELETED" && sent !== null && (current === null || current === sent)) {
      if (current !== null) await this.handleSessionLost(code);
      throw failure;
    }
    if (marks["zolvek.retried"]) throw failure;

    const outcome = await this.refresh(sent);
    if (outcome === "failed") {
      // Only a refusal ends the session. A refresh that could not be done now (no answer, an
      // answer that cannot be read) leaves this request unanswered: stored copies serve, and it
      // is tried again later. A 401 that itself says the session is gone still says so.
      if (code !== null && sessionEndingCodes.has(code)) throw failure;
      // The library is loaded: this request went out through it.
      const { AxiosError } = await loadHttp();
      throw new AxiosError(
        "The session could not be renewed now",
        AxiosError.ERR_NETWORK,
        config,
        failure.request,
      );
    }
    if (outcome === "rejected") {
      await this.handleSessionLost(this.lastRejectionCode);
      throw failure;
    }
    marks["zolvek.retried"] = true;
    return this.host.resend(config);
  }

  /** True when the request may go out with a token; false when the session was just lost. */
  private async refreshIfExpiring(): Promise<boolean> {
    const token = this.host.tokenStore.accessToken;
    if (!token || !this.expiresSoon(token)) return true;
    const outcome = await this.refresh(token);
    if (outcome !== "rejected") return true;
    if (this.host.tokenStore.accessToken === token) {
      await this.handleSessionLost(this.lastRejectionCode);
    }
    return false;
  }

  private expiresSoon(token: string): boolean {
    if (this.knownExpiry?.token !== token) {
      this.knownExpiry = { token, expiry: jwtExpiry(token) };
    }
    const expiry = this.knownExpiry.expiry;
    if (!expiry) return false;
    return expiry.getTime() <= this.now() + this.serverOffsetMs + expiryMarginMs;
  }

  private refresh(sentToken: string | null): Promise<RefreshOutcome> {
    const current = this.host.tokenStore.accessToken;
    if (sentToken !== null && current !== null && current !== sentToken) {
      return Promise.resolve("refreshed");
    }
    if (this.inFlight) return this.inFlight;
    const running = this.performRefresh().finally(() => {
      if (this.inFlight === running) this.inFlight = null;
    });
    this.inFlight = running;
    return running;
  }

  private async performRefresh(): Promise<RefreshOutcome> {
    this.lastRejectionCode = null;
    const store = this.host.tokenStore;
    const refreshToken = store.refreshToken;
    if (!refreshToken) return "rejected";
    let response: AxiosResponse;
    try {
      const transport = await this.host.refreshTransport();
      response = await transport.post(
        apiPath("/auth/refresh"),
        { refreshToken },
        {
          headers: { "Accept-Language": this.host.languageSource() },
          signal: this.host.closing,
        },
      );
    } catch (e) {
      if (!isTransportError(e)) throw e;
      const status = e.response?.status;
      if (status !== undefined && status >= 400 && status <= 499 && status !== 429) {
        this.lastRejectionCode = errorCodeOf(e.response?.data);
        return "rejected";
      }
      return "failed";
    }
    let pair: TokenPair;
    try {
      pair = TokenPair.fromJson(asJsonMap(response.data, "refresh"));
    } catch (e) {
      if (e instanceof FormatException) return "failed";
      throw e;
    }
    // Signed out (or signed in anew) while the refresh ran: never bring the old session back.
    if (store.refreshToken !== refreshToken) {
      return store.accessToken !== null ? "refreshed" : "rejected";
    }
    this.learnServerClock(pair.accessToken);
    await store.save(pair);
    return "refreshed";
  }

  private learnServerClock(accessToken: string): void {
    const issuedAt = jwtTime(accessToken, "iat");
    if (!issuedAt) return;
    const offset = issuedAt.getTime() - this.now();
    this.serverOffsetMs = Math.abs(offset) <= clockToleranceMs ? 0 : offset;
  }

  private async handleSessionLost(code: string | null): Promise<void> {
    try {
      await this.host.tokenStore.clear();
    } catch (e) {
      // The tokens are already gone from memory; the session ends all the same.
      console.warn(`Zolvek API: clearing the lost session failed: ${redactedText(e, [])}`);
    }
    this.host.sessionLosses.emit(new SessionLoss(code ?? "UNAUTHORIZED"));
    this.host.unauthorizedEvents.emit();
  }
}
