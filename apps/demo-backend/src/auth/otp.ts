import { randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Clock } from "../clock";
import { ApiError } from "../errors";

export interface OtpSettings {
  codeTtlSeconds: number;
  resendSeconds: number;
  maxAttempts: number;
  /** At most this many codes per phone in `windowSeconds`. */
  maxSends: number;
  /** At most this many codes asked from one client address in `windowSeconds`, for any phones. */
  maxSendsPerAddress: number;
  /** At most this many wrong codes from one client address in `windowSeconds`, for any phones. */
  maxWrongPerAddress: number;
  windowSeconds: number;
  selectionTtlSeconds: number;
}

export const defaultOtpSettings: OtpSettings = {
  codeTtlSeconds: 300,
  resendSeconds: 60,
  maxAttempts: 5,
  maxSends: 5,
  maxSendsPerAddress: 20,
  maxWrongPerAddress: 20,
  windowSeconds: 15 * 60,
  selectionTtlSeconds: 300,
};

interface PendingCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

export interface CodeSent {
  code: string;
  retryAfterSeconds: number;
  expiresInSeconds: number;
}

/** One-time codes by phone, and the carrier choice that may follow a correct code. */
export class OtpBook {
  private readonly codes = new Map<string, PendingCode>();
  private readonly sends = new Map<string, number[]>();
  // Per client address, so that one client cannot spread its tries over many numbers.
  private readonly addressSends = new Map<string, number[]>();
  private readonly addressWrong = new Map<string, number[]>();
  private readonly selections = new Map<
    string,
    { phone: string; orgIds: string[]; expiresAt: number }
  >();

  constructor(
    private readonly clock: Clock,
    readonly settings: OtpSettings = defaultOtpSettings,
  ) {}

  /** Issues a new code for the phone, unless it or the client's address asks too soon or too often. */
  issue(phone: string, address: string): CodeSent {
    const now = this.clock.now();
    const s = this.settings;
    const recent = this.recent(this.sends, phone, now);
    const last = recent.at(-1);
    if (last !== undefined && now - last < s.resendSeconds * 1000) {
      throw rateLimited(Math.ceil((last + s.resendSeconds * 1000 - now) / 1000));
    }
    this.refuseOverLimit(recent, s.maxSends, now);
    const fromAddress = this.recent(this.addressSends, address, now);
    this.refuseOverLimit(fromAddress, s.maxSendsPerAddress, now);
    recent.push(now);
    fromAddress.push(now);
    const code = String(randomInt(0, 10_000)).padStart(4, "0");
    this.codes.set(phone, { code, expiresAt: now + s.codeTtlSeconds * 1000, attempts: 0 });
    return { code, retryAfterSeconds: s.resendSeconds, expiresInSeconds: s.codeTtlSeconds };
  }

  /**
   * Checks a code; a correct one is used up, so it works once. An address that has given too
   * many wrong codes lately is refused before its code is looked at.
   */
  check(phone: string, code: string, address: string): void {
    const now = this.clock.now();
    const wrongFromAddress = this.recent(this.addressWrong, address, now);
    this.refuseOverLimit(wrongFromAddress, this.settings.maxWrongPerAddress, now);
    const pending = this.codes.get(phone);
    if (!pending || pending.expiresAt <= now) {
      this.codes.delete(phone);
      throw new ApiError(400, "OTP_EXPIRED", "The code has expired. Request a new one");
    }
    const given = Buffer.from(code);
    const expected = Buffer.from(pending.code);
    if (given.length === expected.length && timingSafeEqual(given, expected)) {
      this.codes.delete(phone);
      return;
    }
    pending.attempts += 1;
    wrongFromAddress.push(now);
    const left = this.settings.maxAttempts - pending.attempts;
    if (left <= 0) {
      this.codes.delete(phone);
      throw new ApiError(429, "OTP_TOO_MANY_ATTEMPTS", "Too many wrong codes. Request a new one");
    }
    throw new ApiError(400, "OTP_INVALID", "Incorrect code", { attemptsLeft: left });
  }

  /** The times of `key` within the window, kept in `book` (the same list is updated in place). */
  private recent(book: Map<string, number[]>, key: string, now: number): number[] {
    const windowMs = this.settings.windowSeconds * 1000;
    const times = (book.get(key) ?? []).filter((t) => now - t < windowMs);
    book.set(key, times);
    return times;
  }

  /** Refuses when `times` already holds `max` entries of the window, until the oldest leaves it. */
  private refuseOverLimit(times: readonly number[], max: number, now: number): void {
    const first = times[0];
    if (first !== undefined && times.length >= max) {
      throw rateLimited(Math.ceil((first + this.settings.windowSeconds * 1000 - now) / 1000));
    }
  }

  /** A token that lets the phone pick one of these carriers without a new code. */
  offerChoice(phone: string, orgIds: string[]): string {
    const token = `sel_${randomBytes(24).toString("base64url")}`;
    this.selections.set(token, {
      phone,
      orgIds,
      expiresAt: this.clock.now() + this.settings.selectionTtlSeconds * 1000,
    });
    return token;
  }

  /** Uses up a carrier choice; the carrier must be one that was offered. */
  choose(phone: string, token: string, orgId: string): void {
    const offer = this.selections.get(token);
    if (!offer || offer.phone !== phone || offer.expiresAt <= this.clock.now()) {
      if (offer && offer.expiresAt <= this.clock.now()) this.selections.delete(token);
      throw new ApiError(400, "INVALID_OTP", "The carrier choice has expired. Request a new code");
    }
    if (!offer.orgIds.includes(orgId)) {
      throw new ApiError(400, "VALIDATION_ERROR", "This carrier was not offered for the number");
    }
    this.selections.delete(token);
  }

  /** The code waiting for a phone (tests read it through the control interface). */
  pendingCode(phone: string): string | null {
    const pending = this.codes.get(phone);
    return pending && pending.expiresAt > this.clock.now() ? pending.code : null;
  }
}

function rateLimited(seconds: number): ApiError {
  const wait = Math.max(1, seconds);
  return new ApiError(
    429,
    "RATE_LIMITED",
    `Too many requests. Try again in ${wait} s`,
    { retryAfterSeconds: wait },
    { "retry-after": String(wait) },
  );
}
