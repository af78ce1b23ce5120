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
  compact = false,
  "data-testid": testId,
}: {
  value: AsyncValue<T>;
  builder: (data: T) => ReactNode;
  onRetry: () => void;
  /** The error as one row, for a part of a card rather than a whole screen. */
  compact?: boolean;
  /** Names the waiting states: `{testId}-loading` and `{testId}-error`. */
  "data-testid"?: string;
}) {
  if (value.data !== undefined) return <>{builder(value.data)}</>;
  if (value.error !== null && value.error !== undefined) {
    return (
      <State testId={testId} state="error">
        <ErrorView error={value.error} onRetry={onRetry} compact={compact} />
      </State>
    );
  }
  return (
    <State testId={testId} state="loading">
      <LoadingView />
    </State>
  );
}

function State({
  testId,
  state,
  children,
}: {
  testId: string | undefined;
  state: string;
  children: ReactNode;
}) {
  return testId === undefined ? children : <div data-testid={`${testId}-${state}`}>{children}</div>;
}
