import { ErrorView } from "@zolvek/core/components/error-view";
import { LoadingView } from "@zolvek/core/components/loading-view";
import type { ReactNode } from "react";

/** The part of a query's state the body reads. */
export interface AsyncValue<T> {
  readonly data: T | undefined;
  readonly error: unknown;
}

/**
 * Data whenever there is some (also while it reloads, or after a failed reload
 * that kept it); else the error with a retry; else a spinner.
 */
export function AsyncBody<T>({
  value,
  builder,
  onRetry,
}: {
  value: AsyncValue<T>;
  builder: (data: T) => ReactNode;
  onRetry: () => void;
}) {
  if (value.data !== undefined) return <>{builder(value.data)}</>;
  if (value.error !== null && value.error !== undefined) {
    return <ErrorView error={value.error} onRetry={onRetry} />;
  }
  return <LoadingView />;
}
