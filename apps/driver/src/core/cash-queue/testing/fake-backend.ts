// An in-process backend behind the HTTP adapter of axios: the app's real ApiClient, token
// interceptor and session guard run unchanged on top of it, with faults injected per request.
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

/** What happens to one request on its way. */
export type Fault =
  /** Lost on the way to the server: never handled. */
  | { readonly kind: "lost" }
  /** Handled by the server, but the answer never arrives. */
  | { readonly kind: "answerLost" }
  /** The connection fails at once (no route, refused). */
  | { readonly kind: "networkError" }
  /** Handled; the answer takes this long (the app's time-out may cut it off first). */
  | { readonly kind: "slow"; readonly ms: number }
  /** Not handled; the server answers this status (5xx, 408, 429…). */
  | { readonly kind: "status"; readonly status: number; readonly ms?: number }
  /** The access token is found expired: 401, and the app refreshes. */
  | { readonly kind: "expireToken"; readonly ms?: number }
  /** A cash mark or cancellation the backend refuses (409). Recorded as its decision. */
  | { readonly kind: "refuse"; readonly code: string }
  /**
   * 200 with a body that is not the backend's answer (a Wi-Fi login page, an empty body, "null",
   * cut-off JSON); `handled`: the backend did the work first, only its answer was replaced.
   */
  | { readonly kind: "garbled"; readonly body: GarbledBody; readonly handled: boolean };

export type GarbledBody = "html" | "empty" | "null" | "brokenJson";

/**
 * Raw text and content type sent in place of the real answer. "null" parses but holds no object,
 * and brokenJson stops inside a string, so parsing it fails.
 */
const garbledBodies: Record<GarbledBody, { text: string; type: string }> = {
  html: { text: "<!doctype html><title>Wi-Fi</title><p>Log in to continue</p>", type: "text/html" },
  empty: { text: "", type: "application/json" },
  null: { text: "null", type: "application/json" },
  brokenJson: { text: '{"id":"pay-', type: "application/json" },
};

export interface FakeRequest {
  readonly method: string;
  readonly path: string;
  readonly body: Record<string, unknown> | null;
  /**
   * Looked up from the access token on arrival; null without a bearer token or when the token is
   * not a live one.
   */
  readonly driverId: string | null;
  /** The access token it carried. */
  readonly token: string | null;
  readonly at: number;
}

export interface LedgerEntry {
  readonly id: string;
  readonly driverId: string;
  readonly clientRef: string;
  readonly amount: number;
  /**
   * Moves one way, from SUCCEEDED to CANCELLED; a cancelled entry stays in the ledger.
   */
  status: "SUCCEEDED" | "CANCELLED";
  readonly createdAt: number;
  readonly paidAt: string | null;
  /**
   * 1 when created, plus one for each repeat of the same mark.
   */
  sends: number;
}

/**
 * 300000 ms from the creation of the entry; at exactly that age it can still be cancelled.
 */
export const cashUndoLimitMs = 5 * 60 * 1000;

interface Driver {
  readonly id: string;
  readonly phone: string;
}

/**
 * Expects the body already serialised to text. Anything but a JSON object, broken text included,
 * becomes null, so the handlers have one case for a missing body.
 */
function jsonBody(config: InternalAxiosRequestConfig): Record<string, unknown> | null {
  const data = config.data;
  if (typeof data !== "string" || data === "") return null;
  try {
    const parsed: unknown = JSON.parse(data);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Keeps drivers, tokens and a payment ledger in memory. A request enters through the adapter, is
 * given its fault, may be handled against that state, and is answered after a delay. State changes
 * on arrival, not when the answer is delivered.
 */
export class FakeBackend {
  readonly ledger = new Map<string, LedgerEntry>();
  /** Client references the backend refused, by driver. */
  readonly refused = new Set<string>();
  /** Every request that reached the server, in order. */
  readonly handled: FakeRequest[] = [];
  /** Decides the fault of each request; null lets it through. */
  fault: (request: FakeRequest) => Fault | null = () => null;
  /** Delay of a normal answer. */
  latencyMs: () => number = () => 0;
  /** Answers without a timer at all (a zero delay still waits for the timer queue). */
  answerAtOnce = false;
  /** The backend's own refusal of a new mark (a code), or null to take it. */
  refuses: (body: Record<string, unknown>) => string | null = () => null;
  /** Sends of one mark at the same moment, to catch double sends. */
  maxConcurrentSends = 0;

  private readonly drivers = new Map<string, Driver>();
  /**
   * Live access tokens to driver ids; `refresh` does the same for refresh tokens.
   */
  private readonly access = new Map<string, string>();
  private readonly refresh = new Map<string, string>();
  /**
   * "driverId:clientRef" to ledger id, which lets a repeated send find its first entry.
   */
  private readonly byRef = new Map<string, string>();
  /**
   * The same key to the number of its sends still unanswered.
   */
  private readonly sendsRunning = new Map<string, number>();
  /**
   * Shared by tokens and payments, so the numbers of each have gaps: after a first session took 1,
   * the next payment is "pay-2".
   */
  private serial = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Keyed by phone, as sign-in looks it up; adding the same phone again replaces its driver.
   */
  addDriver(id: string, phone: string): void {
    this.drivers.set(phone, { id, phone });
  }

  /** The entries of one driver's accepted cash, by client reference. */
  standing(driverId: string): Map<string, LedgerEntry> {
    const out = new Map<string, LedgerEntry>();
    for (const e of this.ledger.values()) {
      if (e.driverId === driverId && e.status === "SUCCEEDED") out.set(e.clientRef, e);
    }
    return out;
  }

  /** Every access token ends: the next authenticated request gets 401 and refreshes. */
  expireAccessTokens(): void {
    // Refresh tokens stay valid, which lets the app recover without a new sign-in.
    this.access.clear();
  }

  adapter(): AxiosAdapter {
    return (config) => this.exchange(config);
  }

  /**
   * Plays one request from arrival to answer. The driver and the fault are fixed on arrival, so a
   * token that ends later does not change whom this request acts for.
   */
  private exchange(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const url = new URL(config.url ?? "/", "http://fake.test");
    const auth = config.headers.get("Authorization");
    const token = typeof auth === "string" && auth.startsWith("Bearer ") ? auth.slice(7) : null;
    const request: FakeRequest = {
      method: (config.method ?? "get").toUpperCase(),
      path: url.pathname,
      body: jsonBody(config),
      driverId: token === null ? null : (this.access.get(token) ?? null),
      token,
      at: this.now(),
    };
    const fault = this.fault(request);
    // New marks are counted here, cancellations are not. The driver id is part of the key because
    // references are kept per driver.
    const ref =
      request.method === "POST" && request.path === "/api/driver/cash"
        ? `${request.driverId}:${String(request.body?.clientRef)}`
        : null;
    if (ref !== null) {
      const running = (this.sendsRunning.get(ref) ?? 0) + 1;
      this.sendsRunning.set(ref, running);
      this.maxConcurrentSends = Math.max(this.maxConcurrentSends, running);
    }

    return new Promise<AxiosResponse>((resolve, reject) => {
      let settled = false;
      const timers: ReturnType<typeof setTimeout>[] = [];
      // The one way out: whichever of answer, time-out or abort comes first wins, and the rest do
      // nothing. The running count drops before the promise settles, so a retry started from the
      // outcome is not counted as a second send at the same moment.
      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        for (const t of timers) clearTimeout(t);
        config.signal?.removeEventListener?.("abort", onAbort);
        if (ref !== null) this.sendsRunning.set(ref, (this.sendsRunning.get(ref) ?? 1) - 1);
        action();
      };
      const onAbort = () => finish(() => reject(new axios.CanceledError(undefined, config, {})));
      // A signal that is already aborted fires no event, so it is checked by hand; the server then
      // handles nothing.
      if (config.signal?.aborted) {
        onAbort();
        return;
      }
      config.signal?.addEventListener?.("abort", onAbort);
      // Zero means no limit, as in axios; a lost request then stays open until it is aborted.
      const timeout = config.timeout ?? 0;
      if (timeout > 0) {
        timers.push(
          setTimeout(
            () =>
              finish(() =>
                reject(
                  new AxiosError(
                    `timeout of ${timeout}ms exceeded`,
                    AxiosError.ETIMEDOUT,
                    config,
                    {},
                  ),
                ),
              ),
            timeout,
          ),
        );
      }
      const answer = (status: number, body: unknown, delay: number, raw?: GarbledBody) => {
        const respond = () => finish(() => this.settle(config, status, body, resolve, reject, raw));
        // clearTimeout cannot recall a microtask; the `settled` flag in finish is what stops a
        // late one.
        if (this.answerAtOnce && delay === 0) queueMicrotask(respond);
        else timers.push(setTimeout(respond, delay));
      };
      switch (fault?.kind) {
        // No answer is planned: the time-out or an abort has to end it, and until then the send
        // counts as running.
        case "lost":
          return;
        // Fails from a zero-delay timer, after the adapter call has returned, even when
        // `answerAtOnce` is set.
        case "networkError":
          timers.push(
            setTimeout(
              () =>
                finish(() =>
                  reject(new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, {})),
                ),
              0,
            ),
          );
          return;
        case "status":
          answer(
            fault.status,
            { code: "INTERNAL_ERROR", message: "Injected" },
            fault.ms ?? this.latencyMs(),
          );
          return;
        case "garbled":
          // The fault is passed as null so the work is done in the normal way; its result is
          // dropped in favour of the garbled body.
          if (fault.handled) this.handle(request, null);
          answer(200, null, this.latencyMs(), fault.body);
          return;
        case "expireToken":
          // Ends this token alone. The request is neither handled nor recorded, and refresh tokens
          // are untouched.
          if (token !== null) this.access.delete(token);
          answer(
            401,
            { code: "TOKEN_EXPIRED", message: "Token expired" },
            fault.ms ?? this.latencyMs(),
          );
          return;
        default: {
          // The work is done now and just the answer waits. With a slow fault of 20000 ms and a
          // time-out of 10000 ms the app sees a failure while the payment is already in the
          // ledger, and a retry finds that entry.
          const [status, body] = this.handle(request, fault);
          if (fault?.kind === "answerLost") return;
          answer(status, body, fault?.kind === "slow" ? fault.ms : this.latencyMs());
        }
      }
    });
  }

  /**
   * Does the part of an axios adapter that turns a status into success or failure. Data is left as
   * text because axios parses it afterwards in its response transforms.
   */
  private settle(
    config: InternalAxiosRequestConfig,
    status: number,
    body: unknown,
    resolve: (r: AxiosResponse) => void,
    reject: (e: unknown) => void,
    raw?: GarbledBody,
  ): void {
    const garbled = raw === undefined ? null : garbledBodies[raw];
    const response: AxiosResponse = {
      data: garbled?.text ?? (body === undefined ? "" : JSON.stringify(body)),
      status,
      statusText: "",
      headers: AxiosHeaders.from({ "content-type": garbled?.type ?? "application/json" }),
      config,
      request: {},
    };
    const valid = config.validateStatus ? config.validateStatus(status) : status < 300;
    if (valid) resolve(response);
    else {
      // 503 gives ERR_BAD_RESPONSE, 409 gives ERR_BAD_REQUEST; the response travels with the error
      // so callers can read its status and body.
      const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      reject(
        new AxiosError(`Request failed with status code ${status}`, code, config, {}, response),
      );
    }
  }

  /**
   * The auth routes come before the driver check because they have to work with no live access
   * token. `handled` is filled first, so requests that end in 401 or 404 are listed too.
   */
  private handle(request: FakeRequest, fault: Fault | null): [number, unknown] {
    this.handled.push(request);
    const { method, path, body } = request;
    if (method === "POST" && path === "/api/auth/driver/otp/verify") return this.verify(body);
    if (method === "POST" && path === "/api/auth/refresh") return this.refreshTokens(body);
    if (method === "POST" && path === "/api/auth/logout") {
      this.refresh.delete(String(body?.refreshToken));
      return [200, { ok: true }];
    }
    const driverId = request.driverId;
    if (driverId === null) return [401, { code: "UNAUTHORIZED", message: "Unauthorized" }];
    if (method === "GET" && path === "/api/driver/me") return [200, this.me(driverId)];
    if (method === "POST" && path === "/api/driver/cash") {
      return this.recordCash(driverId, body, fault);
    }
    // Takes a single path segment: "/api/driver/cash/pay-3" yields "pay-3", which is decoded
    // before the lookup.
    const cancel = /^\/api\/driver\/cash\/([^/]+)$/.exec(path);
    if (method === "DELETE" && cancel) {
      return this.cancelCash(driverId, decodeURIComponent(cancel[1] ?? ""), fault);
    }
    return [404, { code: "NOT_FOUND", message: "Not found" }];
  }

  /** A session for the driver, as a sign-in would give it. */
  issue(driverId: string): { accessToken: string; refreshToken: string } {
    // Both tokens get the same number. Earlier sessions of the driver are left alive, so one
    // driver can hold several at once.
    this.serial += 1;
    const accessToken = `access-${this.serial}`;
    const refreshToken = `refresh-${this.serial}`;
    this.access.set(accessToken, driverId);
    this.refresh.set(refreshToken, driverId);
    return { accessToken, refreshToken };
  }

  private verify(body: Record<string, unknown> | null): [number, unknown] {
    const driver = this.drivers.get(String(body?.phone));
    if (!driver || body?.code !== "1111")
      return [400, { code: "OTP_INVALID", message: "Bad code" }];
    return [200, { ...this.issue(driver.id), driver: { id: driver.id, phone: driver.phone } }];
  }

  private refreshTokens(body: Record<string, unknown> | null): [number, unknown] {
    const token = String(body?.refreshToken);
    const driverId = this.refresh.get(token);
    if (driverId === undefined) return [401, { code: "REFRESH_EXPIRED", message: "Expired" }];
    // A refresh token works once; a second refresh with it gets 401 REFRESH_EXPIRED.
    this.refresh.delete(token);
    return [200, this.issue(driverId)];
  }

  private me(driverId: string): unknown {
    const me = modelFixtures.driverMe();
    (me.driver as Record<string, unknown>).id = driverId;
    return me;
  }

  /**
   * `paidAt` falls back to the creation time for a mark sent without one, in line with the rule
   * that the server's clock counts for a live attempt.
   */
  private paymentJson(e: LedgerEntry): unknown {
    return {
      id: e.id,
      purpose: "ONBOARD_FARE",
      method: "CASH",
      channel: "ONBOARD_CASH",
      status: e.status,
      amount: e.amount,
      paidAt: e.paidAt ?? new Date(e.createdAt).toISOString(),
      createdAt: new Date(e.createdAt).toISOString(),
      fareCategory: null,
    };
  }

  private recordCash(
    driverId: string,
    body: Record<string, unknown> | null,
    fault: Fault | null,
  ): [number, unknown] {
    const clientRef = body?.clientRef;
    const amount = body?.amount;
    if (typeof clientRef !== "string" || typeof amount !== "number") {
      return [400, { code: "VALIDATION_ERROR", message: "Bad mark" }];
    }
    const key = `${driverId}:${clientRef}`;
    const known = this.byRef.get(key);
    const entry = known === undefined ? undefined : this.ledger.get(known);
    // Looked for before refusals, so a repeat of an accepted mark is not refused. A cancelled
    // entry is returned as it is, with status CANCELLED, and not booked again.
    if (entry) {
      entry.sends += 1;
      return [200, this.paymentJson(entry)];
    }
    const refusal = fault?.kind === "refuse" ? fault.code : this.refuses(body ?? {});
    // A refusal sticks: once the key is in `refused`, a later send gets 409 even with no fault,
    // and the code is CONFLICT if nothing else refuses it.
    if (this.refused.has(key) || refusal !== null) {
      this.refused.add(key);
      return [409, { code: refusal ?? "CONFLICT", message: "Refused" }];
    }
    this.serial += 1;
    const created: LedgerEntry = {
      id: `pay-${this.serial}`,
      driverId,
      clientRef,
      amount,
      status: "SUCCEEDED",
      createdAt: this.now(),
      paidAt: typeof body?.paidAt === "string" ? body.paidAt : null,
      sends: 1,
    };
    // Both maps are filled together; without the byRef entry a repeat would create a second
    // payment.
    this.ledger.set(created.id, created);
    this.byRef.set(key, created.id);
    return [200, this.paymentJson(created)];
  }

  private cancelCash(driverId: string, id: string, fault: Fault | null): [number, unknown] {
    const entry = this.ledger.get(id);
    // Another driver's payment looks the same as one that does not exist.
    if (!entry || entry.driverId !== driverId) return [404, { code: "NOT_FOUND", message: "No" }];
    // Comes before the time check, so repeating a cancellation whose answer was lost succeeds even
    // after the limit.
    if (entry.status === "CANCELLED") return [200, { ok: true }];
    // Age runs from creation by this backend's clock, not from `paidAt`: a fare tapped an hour ago
    // and booked now still has its five minutes.
    if (fault?.kind === "refuse" || this.now() - entry.createdAt > cashUndoLimitMs) {
      return [409, { code: "CASH_UNDO_EXPIRED", message: "Too late" }];
    }
    entry.status = "CANCELLED";
    return [200, { ok: true }];
  }
}
