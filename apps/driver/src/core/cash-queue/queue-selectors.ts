import type { QueuedCash } from "./queued-cash";

/** The fares that still wait to reach the backend: queued and not being cancelled. */
export function waitingMarks(marks: readonly QueuedCash[]): QueuedCash[] {
  return marks.filter((m) => m.queued && !m.undo);
}

/** The cancellations that wait to reach the backend. */
export function pendingUndoCount(marks: readonly QueuedCash[]): number {
  let n = 0;
  for (const m of marks) if (m.undo) n += 1;
  return n;
}
