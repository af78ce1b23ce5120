import { useEffect, useRef, useState } from "react";

/** Longest wait for a frame: a hidden window draws none, and what waits for one must still come. */
const frameWithinMs = 250;

/** The callers waiting for one frame: a single frame callback and timer serve them all. */
interface FrameWait {
  readonly runs: Set<() => void>;
  frame: number | null;
  fallback: ReturnType<typeof setTimeout> | null;
}

/** The wait that the next frame ends; those of frames already drawn run in their own task. */
let nextFrame: FrameWait | null = null;

function stopWaiting(wait: FrameWait): void {
  if (nextFrame === wait) nextFrame = null;
  if (wait.frame !== null) cancelAnimationFrame(wait.frame);
  if (wait.fallback !== null) clearTimeout(wait.fallback);
  wait.frame = null;
  wait.fallback = null;
}

function runAll(wait: FrameWait): void {
  stopWaiting(wait);
  const runs = [...wait.runs];
  wait.runs.clear();
  for (const run of runs) {
    try {
      run();
    } catch (e) {
      // One failing caller must not keep the others waiting.
      queueMicrotask(() => {
        throw e;
      });
    }
  }
}

function waitForFrame(): FrameWait {
  if (nextFrame !== null) return nextFrame;
  const wait: FrameWait = { runs: new Set(), frame: null, fallback: null };
  wait.frame = requestAnimationFrame(() => {
    wait.frame = null;
    // Who asks from now on waits for the frame after.
    if (nextFrame === wait) nextFrame = null;
    setTimeout(() => runAll(wait), 0);
  });
  wait.fallback = setTimeout(() => runAll(wait), frameWithinMs);
  nextFrame = wait;
  return wait;
}

/**
 * Runs `run` once the next frame has been drawn (a task posted from the frame's animation
 * callback runs after the frame). Returns what cancels it. All that ask before a frame share
 * its callback and the one task after it.
 */
export function afterNextPaint(run: () => void): () => void {
  const drawing =
    typeof requestAnimationFrame === "function" &&
    (typeof document === "undefined" || document.visibilityState !== "hidden");
  if (!drawing) {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const wait = waitForFrame();
  const entry = () => run();
  wait.runs.add(entry);
  return () => {
    wait.runs.delete(entry);
    if (wait.runs.size === 0 && nextFrame === wait) stopWaiting(wait);
  };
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

/** A store to read late: its state and word of each change. */
export interface LateSource<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

/**
 * The state of `store` and `props` as drawn one frame late, taken together: a change of
 * either is shown after the frame that the render causing it draws. Unlike `useAfterPaint`, a
 * change of the store alone does not render the caller in the task that made it: the caller
 * reads the store only when it is drawn again. While `now()` holds (nothing is shown yet), a
 * change is taken at once.
 */
export function useDrawnLate<S, P>(
  store: LateSource<S>,
  props: P,
  sameProps: (a: P, b: P) => boolean,
  now: () => boolean,
): { readonly state: S; readonly props: P } {
  const [shown, setShown] = useState(() => ({ state: store.getState(), props }));
  const propsChanged = !sameProps(shown.props, props);
  const atOnce = propsChanged && now();
  // Drawn again at once with both taken anew, before anything is committed.
  const taken = atOnce ? { state: store.getState(), props } : shown;
  if (atOnce) setShown(taken);
  const latest = useRef({ store, props, sameProps, now, taken });
  const pending = useRef<(() => void) | null>(null);
  const late = useRef<{ take(): void; ask(): void } | null>(null);
  late.current ??= {
    take: () => {
      pending.current?.();
      pending.current = null;
      const { store: source, props: newest, sameProps: same, taken: drawn } = latest.current;
      const state = source.getState();
      if (state === drawn.state && same(newest, drawn.props)) return;
      setShown({ state, props: newest });
    },
    ask: () => {
      if (pending.current !== null) return;
      pending.current = afterNextPaint(() => {
        pending.current = null;
        late.current?.take();
      });
    },
  };
  useEffect(() => {
    latest.current = { store, props, sameProps, now, taken };
    if (propsChanged && !atOnce) late.current?.ask();
  });
  useEffect(() => {
    const stop = store.subscribe(() => {
      if (latest.current.now()) late.current?.take();
      else late.current?.ask();
    });
    // A change between the render and the subscription.
    if (store.getState() !== latest.current.taken.state) late.current?.ask();
    return () => {
      stop();
      pending.current?.();
      pending.current = null;
    };
  }, [store]);
  return taken;
}
