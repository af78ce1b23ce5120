import { useEffect, useLayoutEffect, useRef } from "react";

/**
 * Runs the latest `run` once, `delayMs` after the first render that gave one (later renders do
 * not put it off), and at once when the component goes. None: nothing to run.
 */
export function useSoon(run: (() => void) | null, delayMs: number): void {
  const latest = useRef(run);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // In the layout phase: a render that only brings a newer `run` (a fare tap's) then leaves no
  // passive effect, and React posts no task of its own to run them.
  useLayoutEffect(() => {
    latest.current = run;
    if (run === null || timer.current !== null) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current?.();
    }, delayMs);
  });
  useEffect(
    () => () => {
      if (timer.current === null) return;
      clearTimeout(timer.current);
      timer.current = null;
      latest.current?.();
    },
    [],
  );
}
