/** Trims, drops trailing slashes, then one trailing "/api", so both spellings give the bare origin. */
export function normalizeOrigin(text: string): string {
  let t = text.trim();
  while (t.endsWith("/")) t = t.slice(0, -1);
  if (t.endsWith("/api")) t = t.slice(0, -4);
  return t;
}

/**
 * The backend origin: the build setting VITE_API_ORIGIN, else the page's own origin
 * (the app is served by its backend), else empty (relative paths).
 */
export function resolveOrigin(setting: string | undefined = readOriginSetting()): string {
  if (setting?.trim()) return normalizeOrigin(setting);
  const here = globalThis.location?.origin;
  return here && here !== "null" ? normalizeOrigin(here) : "";
}

function readOriginSetting(): string | undefined {
  try {
    return (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_API_ORIGIN;
  } catch {
    return undefined;
  }
}
