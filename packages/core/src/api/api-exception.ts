/*
 * Turns failed backend calls into one error type with a status, a string code and a message.
 * fromTransport sorts a failure by its cause and axios code, and hands one that carries an answer
 * to fromResponse, which reads the body and falls back to the HTTP status. Failures classified
 * without an answer get status 0. The getters work from the code alone, or parse the untyped
 * details again on each read, so callers can branch without knowing the body's shape.
 */
import { RouteKind } from "../models/enums";
import { parseIsoDateTime } from "../models/json";
import { isTransportError } from "./http-transport";

/** Details of a "BUS_BUSY" refusal; every field optional. */
export class BusBusyDetails {
  /**
   * The arguments are positional and mostly of the same type, so a swapped pair would still
   * compile; fromJson and withPlate both depend on this order.
   */
  constructor(
    readonly busId: string | null = null,
    readonly plate: string | null = null,
    readonly shiftId: string | null = null,
    readonly driverId: string | null = null,
    readonly driverName: string | null = null,
    readonly driverPhone: string | null = null,
    readonly since: Date | null = null,
    readonly routeNumber: string | null = null,
  ) {}

  static fromJson(json: Record<string, unknown>): BusBusyDetails {
    // Numbers and booleans become text, so 7 gives "7"; blank text, objects and missing keys give
    // null.
    const text = (key: string): string | null => {
      const v = json[key];
      if (typeof v !== "string" && typeof v !== "number" && typeof v !== "boolean") return null;
      const t = String(v).trim();
      return t === "" ? null : t;
    };
    const rawSince = json.since;
    const since = typeof rawSince === "string" ? parseIsoDateTime(rawSince) : null;
    return new BusBusyDetails(
      text("busId"),
      text("plateNumber"),
      text("shiftId"),
      text("driverId"),
      text("driverName"),
      text("driverPhone"),
      since,
      text("routeNumber"),
    );
  }

  /**
   * Fills in a plate only where the backend sent none. It returns this same instance when there is
   * nothing to fill, otherwise a copy, and takes the given plate untrimmed.
   */
  withPlate(plate: string | null | undefined): BusBusyDetails {
    if (this.plate !== null || !plate) return this;
    return new BusBusyDetails(
      this.busId,
      plate,
      this.shiftId,
      this.driverId,
      this.driverName,
      this.driverPhone,
      this.since,
      this.routeNumber,
    );
  }
}

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
function isJsonObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function codeFromStatus(status: number): string {
  switch (status) {
    case 400:
      return "VALIDATION_ERROR";
    case 401:
      return "UNAUTHORIZED";
    case 402:
      return "SERVICE_SUSPENDED";
    case 403:
      return "FORBIDDEN";
    case 404:
      return "NOT_FOUND";
    case 409:
      return "CONFLICT";
    case 429:
      return "RATE_LIMITED";
    default:
      // For example 502 gives INTERNAL_ERROR, while 422 gives UNKNOWN.
      return status >= 500 ? "INTERNAL_ERROR" : "UNKNOWN";
  }
}

// Node's TLS failures; a browser cannot tell these from a plain connection error.
const certificateCodes = new Set([
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_UNTRUSTED",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

const connectionCodes = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENETDOWN",
  "EPIPE",
  "ERR_SOCKET_CONNECTION_TIMEOUT",
]);

/** The one error of every backend call. */
export class ApiException extends Error {
  /**
   * Without this field the name would be the "Error" inherited from the base class.
   */
  override readonly name = "ApiException";

  constructor(
    readonly statusCode: number,
    readonly code: string,
    readonly statusMessage: string,
    readonly details: unknown = null,
  ) {
    super(statusMessage);
  }

  override toString(): string {
    return `ApiException(${this.statusCode}, ${this.code}): ${this.statusMessage}`;
  }

  /**
   * Covers certificate failures too, as they carry NETWORK_ERROR; a cancelled request does not
   * count.
   */
  get isNetwork(): boolean {
    return this.code === "NETWORK_ERROR" || this.code === "TIMEOUT";
  }

  get isBusBusy(): boolean {
    return this.code === "BUS_BUSY";
  }

  /**
   * Null means another code or details that are not an object. An empty object still gives an
   * instance, with every field null.
   */
  get busBusy(): BusBusyDetails | null {
    if (!this.isBusBusy || !isJsonObject(this.details)) return null;
    return BusBusyDetails.fromJson(this.details);
  }

  get isShiftAlreadyOpen(): boolean {
    return this.code === "SHIFT_ALREADY_OPEN";
  }

  /**
   * A kind that maps to RouteKind.unknown is reported as null, the same as missing details.
   */
  get openShiftKind(): RouteKind | null {
    if (!this.isShiftAlreadyOpen || !isJsonObject(this.details)) return null;
    const kind = RouteKind.fromJson(this.details.kind);
    return kind === RouteKind.unknown ? null : kind;
  }

  get isShiftNotOpen(): boolean {
    return this.code === "SHIFT_NOT_OPEN";
  }

  get isNoLineToday(): boolean {
    return this.code === "NO_LINE_TODAY";
  }

  /** From an error answer (status outside 200–299). */
  static fromResponse(status: number, body: unknown, reasonPhrase?: string | null): ApiException {
    // Taken from the HTTP status even when the body names another one: HTTP 400 with statusCode
    // 418 and no code gives status 418 with VALIDATION_ERROR.
    const fromStatus = codeFromStatus(status);
    const reason = reasonPhrase?.trim() ? reasonPhrase : null;
    // Class instances pass this test as well, so the client's MalformedJson lands here and, having
    // neither code nor message, falls back to the status and reason.
    if (isJsonObject(body)) {
      const rawCode = body.code;
      const code = typeof rawCode === "string" && rawCode !== "" ? rawCode : fromStatus;
      const rawMessage = body.message;
      let message: string;
      // A non-empty string wins, then a non-empty list with one line per entry, then the reason
      // phrase, then text such as "HTTP 402".
      if (typeof rawMessage === "string" && rawMessage !== "") message = rawMessage;
      else if (Array.isArray(rawMessage) && rawMessage.length > 0)
        message = rawMessage.map((m) => (typeof m === "string" ? m : JSON.stringify(m))).join("\n");
      else message = reason ?? `HTTP ${status}`;
      const rawStatus = body.statusCode;
      const statusCode =
        typeof rawStatus === "number" && Number.isInteger(rawStatus) ? rawStatus : status;
      return new ApiException(statusCode, code, message, body.details ?? null);
    }
    // Plain text serves as the message only from 1 to 299 characters, which keeps a long HTML
    // error page out of it.
    const message =
      typeof body === "string" && body.length >= 1 && body.length <= 299
        ? body
        : (reason ?? `HTTP ${status}`);
    return new ApiException(status, fromStatus, message);
  }

  /**
   * From a failure of the HTTP transport (axios). Its failure kinds map as:
   * - an ApiException as the cause (an interceptor made it) → that exception;
   * - time-out: code ETIMEDOUT, or ECONNABORTED whose message speaks of a time-out → "TIMEOUT";
   * - bad certificate: Node's TLS certificate codes → "NETWORK_ERROR", "Bad certificate";
   * - bad answer: an error carrying a response (ERR_BAD_REQUEST, ERR_BAD_RESPONSE) → fromResponse;
   * - cancelled: ERR_CANCELED or a cancellation → "CANCELLED";
   * - connection error: ERR_NETWORK and the socket codes (ECONNREFUSED…) → "NETWORK_ERROR";
   * - anything else is unclassified: fromResponse when there is an answer, else "NETWORK_ERROR".
   */
  static fromTransport(failure: unknown): ApiException {
    if (failure instanceof ApiException) return failure;
    if (!isTransportError(failure)) {
      // The optional chaining matters because anything can be thrown, null included.
      const cause = (failure as { cause?: unknown } | null)?.cause;
      if (cause instanceof ApiException) return cause;
      const text = failure instanceof Error ? failure.message : String(failure);
      return new ApiException(0, "NETWORK_ERROR", text || "Network error");
    }
    // Has to come before the code checks, or an exception made by an interceptor would be replaced
    // by a generic one.
    if (failure.cause instanceof ApiException) return failure.cause;
    const code = failure.code ?? "";
    const message = failure.message?.trim() ? failure.message : null;
    // Axios also uses ECONNABORTED for "Request aborted", so the message decides; that text has no
    // "time" in it and falls through to the later checks.
    if (code === "ETIMEDOUT" || (code === "ECONNABORTED" && /time/i.test(message ?? ""))) {
      return new ApiException(0, "TIMEOUT", message ?? "Request timed out");
    }
    if (certificateCodes.has(code)) return new ApiException(0, "NETWORK_ERROR", "Bad certificate");
    if (code === "ERR_CANCELED" || failure.name === "CanceledError") {
      return new ApiException(0, "CANCELLED", message ?? "Request cancelled");
    }
    const response = failure.response;
    if (response) {
      return ApiException.fromResponse(response.status ?? 0, response.data, response.statusText);
    }
    // The fallback below gives the same code; the difference is that a blank message here becomes
    // "Network error" without looking at the cause's text.
    if (connectionCodes.has(code)) {
      return new ApiException(0, "NETWORK_ERROR", message ?? "Network error");
    }
    const causeText = failure.cause instanceof Error ? failure.cause.message : null;
    return new ApiException(0, "NETWORK_ERROR", message ?? causeText ?? "Network error");
  }
}

/** What every driver cell throws while nobody is signed in. */
export const signedOutError = new ApiException(401, "UNAUTHORIZED", "Signed out");
