import { useEffect, useRef, useState } from "react";

/** Longest wait for a frame: a hidden window draws none, and what waits for one must still come. */
const frameWithinMs = 250;

/**
 * Runs `run` once the next frame has been drawn (a task posted from the frame's animation
 * callback runs after the frame). Returns what cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let done = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  let frame: number | null = null;
  const cancel = () => {
    done = true;
    for (const t of timers) clearTimeout(t);
    if (frame !== null) cancelAnimationFrame(frame);
  };
  const go = () => {
    if (done) return;
    cancel();
    run();
  };
  const drawing =
    typeof requestAnimationFrame === "function" &&
    (typeof document === "undefined" || document.visibilityState !== "hidden");
  if (!drawing) {
    timers.push(setTimeout(go, 0));
    return cancel;
  }
  frame = requestAnimationFrame(() => {
    frame = null;
    timers.push(setTimeout(go, 0));
  });
  timers.push(setTimeout(go, frameWithinMs));
  return cancel;
}

/**
 * `value` as drawn one frame late: a change is shown after the frame that the render causing
 * it draws, so that what changed with it elsewhere (the figures a tap changes) is drawn first.
 * The first render shows `value` at once, and so does a change for which `now` holds; `same`
 * tells a change from a new copy of the same.
 */
export function useAfterPaint<T>(
  value: T,
  same: (a: T, b: T) => boolean,
  now: (shown: T, value: T) => boolean = () => false,
): T {
  const [shown, setShown] = useState(value);
  const latest = useRef(value);
  const pending = useRef<(() => void) | null>(null);
  const changed = !same(shown, value);
  const atOnce = changed && now(shown, value);
  // Drawn again at once with the new value, before anything is committed.
  if (atOnce) setShown(value);
  useEffect(() => {
    latest.current = value;
    if (!changed || atOnce || pending.current !== null) return;
    pending.current = afterNextPaint(() => {
      pending.current = null;
      setShown(latest.current);
    });
  });
  useEffect(
    () => () => {
      pending.current?.();
      pending.current = null;
    },
    [],
  );
  return atOnce ? value : shown;
}
