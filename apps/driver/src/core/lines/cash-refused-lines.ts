import { ApiException } from "@zolvek/core/api/api-exception";
import { type Cell, cell } from "@zolvek/core/container";
import { useStore } from "zustand";
import { useService } from "../providers/react";
import { sessionProvider } from "../session/session-controller";
import { SessionLineSet } from "./session-line-set";

/** The refusals that say the driver is not on the line the fare was tapped on. */
export function refusesForNoOpenLine(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    (error.code === "SHIFT_NOT_OPEN" || error.code === "NO_LINE_TODAY")
  );
}

/**
 * The lines on which the backend refused cash in this session because no line was open: where
 * drivers must go on the line themselves, a planned line takes no fare until they do.
 */
export class CashRefusedLinesController extends SessionLineSet {
  /** Takes note of a refused fare of the line `lineId`, when the refusal says so. */
  refused(lineId: string | null, error: unknown): void {
    if (lineId !== null && refusesForNoOpenLine(error)) this.add(lineId);
  }
}

export const cashRefusedLinesProvider: Cell<CashRefusedLinesController> = cell(
  "cashRefusedLinesProvider",
  (c) => new CashRefusedLinesController(c.read(sessionProvider)),
  (controller) => controller.dispose(),
);

/** With the lines of the refused marks still listed (they outlive a reload), when they say so. */
export function withListedRefusals(
  lineIds: ReadonlySet<string>,
  listed: readonly {
    readonly shiftId: string | null;
    readonly error: unknown;
    readonly undo: boolean;
  }[],
): ReadonlySet<string> {
  const more = listed.filter(
    (r) =>
      !r.undo && r.shiftId !== null && !lineIds.has(r.shiftId) && refusesForNoOpenLine(r.error),
  );
  if (more.length === 0) return lineIds;
  return new Set([...lineIds, ...more.map((r) => r.shiftId as string)]);
}

export function useCashRefusedLines(): ReadonlySet<string> {
  return useStore(useService(cashRefusedLinesProvider).store, (s) => s.lineIds);
}
