// The main thread's own work for a tap, read from a Chromium trace: from the press to the end
// of the commit of the frame after the lift, the time the main thread spent in events, script,
// style, layout, paint and the commit. Unlike the time to the painted frame, it does not depend
// on where in the display's beat the tap fell, so it tells two builds apart on a busy machine
// (the trace itself slows script down, so the figures are above an untraced run's).

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string } };
}

/** What the main thread does for a tap and its frame. */
const work = new Set([
  "EventDispatch",
  "FunctionCall",
  "RunMicrotasks",
  "TimerFire",
  "FireAnimationFrame",
  "HitTest",
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
  "MinorGC",
  "MajorGC",
]);

/** The press comes this long before the lift at most (one touch, sent at once). */
const pressBeforeLiftUs = 2000;

/** Microseconds covered by the intervals, each counted once however they nest. */
function covered(intervals: [number, number][]): number {
  intervals.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let start = -1;
  let end = -1;
  for (const [s, e] of intervals) {
    if (s > end) {
      if (end > start) total += end - start;
      start = s;
      end = e;
    } else if (e > end) end = e;
  }
  if (end > start) total += end - start;
  return total;
}

/**
 * The main thread's work in ms for each lift of the trace, in their order, from its press to
 * the end of the next frame's commit; a lift with no commit after it is left out.
 */
export function workPerTap(events: readonly TraceEvent[]): number[] {
  const lifts = events
    .filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "pointerup")
    .sort((a, b) => a.ts - b.ts);
  const first = lifts[0];
  if (first === undefined) return [];
  const main = events.filter(
    (e) => e.pid === first.pid && e.tid === first.tid && e.ph === "X" && work.has(e.name),
  );
  const commitsEnd = main
    .filter((e) => e.name === "Commit")
    .map((e) => e.ts + (e.dur ?? 0))
    .sort((a, b) => a - b);
  const out: number[] = [];
  for (const lift of lifts) {
    const from = lift.ts - pressBeforeLiftUs;
    const to = commitsEnd.find((t) => t > lift.ts);
    if (to === undefined) continue;
    const within: [number, number][] = [];
    for (const e of main) {
      const end = e.ts + (e.dur ?? 0);
      if (end > from && e.ts < to) within.push([Math.max(e.ts, from), Math.min(end, to)]);
    }
    out.push(covered(within) / 1000);
  }
  return out;
}

/** The events of a trace file's text (an object with traceEvents, or the bare list). */
export function traceEvents(text: string): TraceEvent[] {
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}
