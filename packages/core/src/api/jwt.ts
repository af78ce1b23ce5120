// Reads the time claims of a JWT without checking its signature: the client only
// needs to know when its own token runs out, the server still checks everything.

function decodeBase64Url(text: string): Uint8Array | null {
  const part = text.replace(/=+$/, "");
  if (!/^[A-Za-z0-9_-]*$/.test(part) || part.length % 4 === 1) return null;
  const base64 = part.replace(/-/g, "+").replace(/_/g, "/");
  const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
  try {
    const binary = atob(padded);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** The instant in a time claim ("exp", "iat"…), or null when the token has none. */
export function jwtTime(token: string, claim: string): Date | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  const bytes = decodeBase64Url(parts[1] ?? "");
  if (!bytes) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
  if (payload === null || typeof payload !== "object" || Array.isArray(payload)) return null;
  const value = (payload as Record<string, unknown>)[claim];
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  const instant = new Date(Math.round(value * 1000));
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/** When the token expires ("exp"), or null. */
export function jwtExpiry(token: string): Date | null {
  return jwtTime(token, "exp");
}
