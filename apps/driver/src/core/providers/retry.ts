import { ApiException } from "@zolvek/core/api/api-exception";

/**
 * The container-wide retry rule: only failures without an answer or with a
 * server error are tried again, after 1, 2 and 4 s. Returns the delay in ms,
 * or null for no retry.
 */
export function driverProviderRetry(retryCount: number, error: unknown): number | null {
  if (retryCount >= 3) return null;
  if (!(error instanceof ApiException)) return null;
  if (error.code === "CANCELLED") return null;
  if (error.statusCode !== 0 && error.statusCode < 500) return null;
  return 2 ** retryCount * 1000;
}
