import { ApiException } from "@zolvek/core/api/api-exception";

/**
 * A failure worth falling back to the stored copy for: no answer at all, or a
 * server error. A refusal (4xx) or a cancelled request is the backend's word.
 */
export function isTransientFailure(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.code !== "CANCELLED" &&
    (error.statusCode === 0 || error.statusCode >= 500)
  );
}

/** An answer the readers refuse (a Wi-Fi login page, an empty body): it tells as little as none. */
export function isUnreadableAnswer(error: unknown): boolean {
  return error instanceof ApiException && error.code === "BAD_RESPONSE";
}

/** Where a stored copy stands in: no answer, a server error, or an answer that cannot be read. */
export function servesFromCopy(error: unknown): boolean {
  return isTransientFailure(error) || isUnreadableAnswer(error);
}
