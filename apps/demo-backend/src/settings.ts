import { randomBytes } from "node:crypto";

export interface Settings {
  port: number;
  host: string;
  control: boolean;
  serveApp: boolean;
  /** Signs the access tokens; generated at start when not set, so tokens die with the process. */
  jwtSecret: Buffer;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

function positiveInt(raw: string | undefined, name: string, fallback: number): number {
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive integer`);
  return value;
}

/** Reads the settings; a bad value stops the start with a message, never a guess. */
export function readSettings(env: NodeJS.ProcessEnv, args: readonly string[]): Settings {
  const secret = env.ZOLVEK_JWT_SECRET;
  if (secret !== undefined && Buffer.byteLength(secret) < 32) {
    throw new Error("ZOLVEK_JWT_SECRET must be at least 32 bytes long");
  }
  const port = positiveInt(env.PORT, "PORT", 8080);
  if (port > 65_535) throw new Error("PORT must be at most 65535");
  return {
    port,
    host: env.HOST || "127.0.0.1",
    control: args.includes("--control") || env.ZOLVEK_CONTROL === "1",
    serveApp: env.ZOLVEK_NO_APP !== "1",
    jwtSecret: secret ? Buffer.from(secret) : randomBytes(32),
    accessTtlSeconds: positiveInt(env.ZOLVEK_ACCESS_TTL_SECONDS, "ZOLVEK_ACCESS_TTL_SECONDS", 600),
    refreshTtlSeconds: positiveInt(
      env.ZOLVEK_REFRESH_TTL_SECONDS,
      "ZOLVEK_REFRESH_TTL_SECONDS",
      30 * 24 * 3600,
    ),
  };
}
