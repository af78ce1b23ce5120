import { createHash, randomBytes, randomUUID } from "node:crypto";
import type { Clock } from "../clock";
import { unauthorized } from "../errors";
import { type AccessClaims, signJwt, verifyJwt } from "./jwt";

export interface TokenSettings {
  secret: Buffer;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

export interface TokenPairJson {
  accessToken: string;
  refreshToken: string;
  tokenType: "Bearer";
  expiresIn: number;
}

/** One sign-in: the family of refresh tokens that rotate from it. */
export interface Session {
  id: string;
  driverId: string;
  orgId: string;
  createdAt: number;
  /** Why the session ended: signed out by the driver, or access withdrawn. */
  ended: null | "LOGOUT" | "REVOKED";
  /** Access tokens of an earlier generation count as expired. */
  generation: number;
}

interface RefreshRecord {
  sessionId: string;
  expiresAt: number;
  rotatedAt: number | null;
  successor: string | null;
}

/** A rotated refresh token may be presented again this long after (a lost answer). */
const reuseGraceMs = 60_000;

const hashOf = (token: string) => createHash("sha256").update(token).digest("base64url");

/**
 * Sessions, signed access tokens and opaque refresh tokens that rotate on every use. Refresh
 * tokens are kept only as hashes, so the world's state never holds one in the clear.
 */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private readonly refresh = new Map<string, RefreshRecord>();

  constructor(
    private readonly clock: Clock,
    private readonly settings: TokenSettings,
  ) {}

  /** Starts a session for a driver and gives its first token pair. */
  open(driverId: string, orgId: string): TokenPairJson {
    const now = this.clock.now();
    const session: Session = {
      id: `ses_${randomUUID()}`,
      driverId,
      orgId,
      createdAt: now,
      ended: null,
      generation: 0,
    };
    this.sessions.set(session.id, session);
    return this.issue(session);
  }

  /** Exchanges a refresh token for a new pair; the presented token stops working. */
  rotate(refreshToken: string, accountCheck: (session: Session) => void): TokenPairJson {
    const now = this.clock.now();
    const hash = hashOf(refreshToken);
    const record = this.refresh.get(hash);
    if (!record) throw unauthorized("UNAUTHORIZED", "Unknown refresh token");
    const session = this.sessions.get(record.sessionId);
    if (!session) throw unauthorized("UNAUTHORIZED", "Unknown refresh token");
    accountCheck(session);
    if (session.ended === "REVOKED")
      throw unauthorized("SESSION_REVOKED", "The session was revoked");
    if (session.ended === "LOGOUT") throw unauthorized("UNAUTHORIZED", "Signed out");
    if (record.expiresAt <= now)
      throw unauthorized("UNAUTHORIZED", "The refresh token has expired");
    if (record.rotatedAt !== null) {
      const successor = record.successor ? this.refresh.get(record.successor) : undefined;
      if (now - record.rotatedAt > reuseGraceMs || successor?.rotatedAt !== null) {
        // Used again long after, or after its successor was used: someone else may hold it.
        // End the whole family.
        session.ended = "REVOKED";
        throw unauthorized("SESSION_REVOKED", "The refresh token was already used");
      }
      // The answer to the first use was lost (its successor never came back): the successor
      // is dropped and a new one issued.
      if (record.successor) this.refresh.delete(record.successor);
    }
    const pair = this.issue(session);
    record.rotatedAt = now;
    record.successor = hashOf(pair.refreshToken);
    return pair;
  }

  /** Ends the session of a refresh token; unknown tokens are ignored. */
  logout(refreshToken: string): void {
    const record = this.refresh.get(hashOf(refreshToken));
    const session = record && this.sessions.get(record.sessionId);
    if (session && !session.ended) session.ended = "LOGOUT";
  }

  /**
   * The session of a bearer token, or the refusal: UNAUTHORIZED for a missing, forged, expired
   * or signed-out token, SESSION_REVOKED for a withdrawn session. `accountCheck` may refuse on
   * the account's state first.
   */
  authenticate(
    token: string | null,
    accountCheck: (session: Session) => void,
  ): {
    session: Session;
    claims: AccessClaims;
  } {
    if (!token) throw unauthorized("UNAUTHORIZED", "Missing access token");
    const claims = verifyJwt(token, this.settings.secret);
    if (!claims) throw unauthorized("UNAUTHORIZED", "Invalid access token");
    const session = this.sessions.get(claims.sid);
    if (!session || session.driverId !== claims.sub) {
      throw unauthorized("UNAUTHORIZED", "Invalid access token");
    }
    accountCheck(session);
    if (session.ended === "REVOKED")
      throw unauthorized("SESSION_REVOKED", "The session was revoked");
    if (session.ended === "LOGOUT") throw unauthorized("UNAUTHORIZED", "Signed out");
    const now = this.clock.now();
    if (claims.exp * 1000 <= now || claims.gen < session.generation) {
      throw unauthorized("UNAUTHORIZED", "The access token has expired");
    }
    return { session, claims };
  }

  sessionsOf(driverId?: string): Session[] {
    return [...this.sessions.values()].filter(
      (s) => !s.ended && (driverId === undefined || s.driverId === driverId),
    );
  }

  /** Every live access token (of one driver, or of all) now counts as expired. */
  expireAccess(driverId?: string): number {
    const live = this.sessionsOf(driverId);
    for (const s of live) s.generation += 1;
    return live.length;
  }

  /** Every live refresh token (of one driver, or of all) expires now. */
  expireRefresh(driverId?: string): number {
    const now = this.clock.now();
    const ids = new Set(this.sessionsOf(driverId).map((s) => s.id));
    for (const record of this.refresh.values()) {
      if (ids.has(record.sessionId)) record.expiresAt = Math.min(record.expiresAt, now);
    }
    return ids.size;
  }

  /** Withdraws access: requests and refreshes of these sessions answer SESSION_REVOKED. */
  revoke(driverId?: string): Session[] {
    const live = this.sessionsOf(driverId);
    for (const s of live) s.ended = "REVOKED";
    return live;
  }

  private issue(session: Session): TokenPairJson {
    const now = this.clock.now();
    const iat = Math.floor(now / 1000);
    const claims: AccessClaims = {
      sub: session.driverId,
      org: session.orgId,
      sid: session.id,
      gen: session.generation,
      jti: randomUUID(),
      iat,
      exp: iat + this.settings.accessTtlSeconds,
    };
    const refreshToken = `rt_${randomBytes(32).toString("base64url")}`;
    this.refresh.set(hashOf(refreshToken), {
      sessionId: session.id,
      expiresAt: now + this.settings.refreshTtlSeconds * 1000,
      rotatedAt: null,
      successor: null,
    });
    return {
      accessToken: signJwt(claims, this.settings.secret),
      refreshToken,
      tokenType: "Bearer",
      expiresIn: this.settings.accessTtlSeconds,
    };
  }
}
