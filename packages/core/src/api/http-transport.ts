import type { AxiosError, AxiosStatic } from "axios";

let loading: Promise<AxiosStatic> | null = null;

/**
 * The HTTP library, loaded with the first request rather than with the page: the sign-in page
 * paints and takes its number without it. Every request waits for the same load; a failed
 * load (no connection, a new build on the server) is tried again by the next request.
 */
export function loadHttp(): Promise<AxiosStatic> {
  if (loading === null) {
    const started = import("axios").then((m) => m.default);
    started.catch(() => {
      if (loading === started) loading = null;
    });
    loading = started;
  }
  return loading;
}

/** A failure raised by the HTTP library, told without loading it (its own test, as it does it). */
export function isTransportError(e: unknown): e is AxiosError {
  return (
    typeof e === "object" && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** A cancellation raised by the HTTP library. */
export function isTransportCancel(e: unknown): boolean {
  return typeof e === "object" && e !== null && (e as { __CANCEL__?: unknown }).__CANCEL__ === true;
}
