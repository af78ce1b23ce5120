import { createHmac, timingSafeEqual } from "node:crypto";

export interface AccessClaims {
  /** Driver id. */
  sub: string;
  /** Carrier id. */
  org: string;
  /** Session id: the refresh family the token belongs to. */
  sid: string;
  /** Generation of the session's access tokens; older ones count as expired. */
  gen: number;
  jti: string;
  iat: number;
  exp: number;
}

const header = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString("base64url");
}

function signature(secret: Buffer, input: string): Buffer {
  return createHmac("sha256", secret).update(input).digest();
}

export function signJwt(claims: AccessClaims, secret: Buffer): string {
  const input = `${header}.${base64url(JSON.stringify(claims))}`;
  return `${input}.${signature(secret, input).toString("base64url")}`;
}

/**
 * The claims of a token signed with `secret`, or null. Only HS256 is accepted, so a token
 * that names another algorithm (or none) never passes. Expiry is the caller's check.
 */
export function verifyJwt(token: string, secret: Buffer): AccessClaims | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  const [head, body, sig] = parts as [string, string, string];
  try {
    const h = JSON.parse(Buffer.from(head, "base64url").toString("utf8")) as unknown;
    if (!h || typeof h !== "object" || (h as { alg?: unknown }).alg !== "HS256") return null;
    const given = Buffer.from(sig, "base64url");
    const expected = signature(secret, `${head}.${body}`);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const c = JSON.parse(Buffer.from(body, "base64url").toString("utf8")) as Partial<AccessClaims>;
    if (
      typeof c.sub !== "string" ||
      typeof c.org !== "string" ||
      typeof c.sid !== "string" ||
      typeof c.gen !== "number" ||
      typeof c.jti !== "string" ||
      typeof c.iat !== "number" ||
      typeof c.exp !== "number"
    ) {
      return null;
    }
    return c as AccessClaims;
  } catch {
    return null;
  }
}
