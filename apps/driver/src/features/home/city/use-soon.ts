import { useEffect, useRef } from "react";

/**
 * Runs the latest `run` once, `delayMs` after the first render that gave one (later renders do
 * not put it off), and at once when the component goes. None: nothing to run.
 */
export function useSoon(run: (() => void) | null, delayMs: number): void {
  const latest = useRef(run);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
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
