/**
 * Runs `run` once the main thread has a free moment, at most `limitMs` later: after the task
 * at hand and the frame it leads to. Without idle callbacks, in a task of its own. Returns what
 * cancels it.
 */
export function whenIdle(run: () => void, limitMs = 1_000): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout: limitMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
