import { BishkekTime } from "@zolvek/core/format/bishkek-time";
import { ShiftCancelledBy, ShiftSource, ShiftStatus } from "@zolvek/core/models/enums";
import type { DriverLineDto } from "@zolvek/core/models/line";
import { useEffect, useRef } from "react";
import type { DriverFormatContext } from "../format/driver-format-context";
import { useCellIf } from "../providers/query-cell";
import { useContainer } from "../providers/react";
import { type DriverLines, isActiveLine } from "./driver-lines";
import { driverLinesProvider } from "./lines-state";
import { ownNotOutProvider } from "./own-not-out";

export const LineNoticeKind = Object.freeze({
  assigned: "assigned",
  changed: "changed",
  cancelled: "cancelled",
  removed: "removed",
  values: Object.freeze(["assigned", "changed", "cancelled", "removed"] as const),
});
export type LineNoticeKind = (typeof LineNoticeKind.values)[number];

/** A change of the lines worth telling the driver; `count` changes were found, this is the first. */
export interface LineNotice {
  readonly kind: LineNoticeKind;
  /** For `removed` the line as it was, otherwise as it is now. */
  readonly line: DriverLineDto;
  readonly count: number;
}

const notice = (kind: LineNoticeKind, line: DriverLineDto): LineNotice =>
  Object.freeze({ kind, line, count: 1 });

/** What changed from `previous` to `next` on today and the days ahead, lines matched by id. */
export function lineChanges(
  previous: DriverLines,
  next: DriverLines,
  ownNotOut: ReadonlySet<string>,
  today: string,
): LineNotice[] {
  const before = new Map(previous.items.map((line) => [line.id, line]));
  const changes: LineNotice[] = [];
  for (const n of next.items) {
    if (n.date < today) continue;
    const p = before.get(n.id);
    if (p === undefined) {
      // A line the driver opened himself is no news to him.
      if (isActiveLine(n) && n.source !== ShiftSource.driver) {
        changes.push(notice(LineNoticeKind.assigned, n));
      }
      continue;
    }
    if (!isActiveLine(p)) continue;
    if (n.status === ShiftStatus.cancelled) {
      const by = n.cancel?.by ?? ShiftCancelledBy.unknown;
      // A cancellation without a canceller is the driver's own when it follows the
      // driver's "not going out" report.
      if (
        by === ShiftCancelledBy.dispatcher ||
        (by === ShiftCancelledBy.unknown && !ownNotOut.has(n.id))
      ) {
        changes.push(notice(LineNoticeKind.cancelled, n));
      }
    } else if (isActiveLine(n)) {
      if (p.bus.id !== n.bus.id || (p.route?.id ?? null) !== (n.route?.id ?? null)) {
        changes.push(notice(LineNoticeKind.changed, n));
      }
    }
  }
  const after = new Set(next.items.map((line) => line.id));
  for (const p of previous.items) {
    if (p.date < today || !isActiveLine(p)) continue;
    if (!after.has(p.id)) changes.push(notice(LineNoticeKind.removed, p));
  }
  return changes;
}

/**
 * The notice for a fresh list of lines replacing the previous one, or null. A
 * stored copy, or a previous list from an earlier day, brings none.
 */
export function lineNoticeOf(
  previous: DriverLines | null | undefined,
  next: DriverLines | null | undefined,
  ownNotOut: ReadonlySet<string>,
  today: string = BishkekTime.businessDate(),
): LineNotice | null {
  if (!previous || !next || next.fromCache || next === previous) return null;
  if (previous.fetchedAt !== null && BishkekTime.businessDate(previous.fetchedAt) !== today) {
    return null;
  }
  const changes = lineChanges(previous, next, ownNotOut, today);
  const first = changes[0];
  return first === undefined ? null : { ...first, count: changes.length };
}

/** The notice in the app language. */
export function lineNoticeText(format: DriverFormatContext, n: LineNotice): string {
  const l10n = format.l10n;
  if (n.count > 1) return l10n.lineNoticeMany({ count: n.count });
  const day = format.lineDayWord(n.line.date);
  switch (n.kind) {
    case LineNoticeKind.assigned:
      return l10n.lineNoticeAssigned({ day, vehicle: format.lineVehicle(n.line) });
    case LineNoticeKind.changed:
      return l10n.lineNoticeChanged({ day, vehicle: format.lineVehicle(n.line) });
    case LineNoticeKind.cancelled:
      return l10n.lineNoticeCancelled({ day });
    case LineNoticeKind.removed:
      return l10n.lineNoticeRemoved({ day });
  }
}

/**
 * For the home shell: while `enabled` (the carrier runs city lines), watches the
 * lines and hands every notice to `onNotice` right after the change.
 */
export function useLineNotices(enabled: boolean, onNotice: (notice: LineNotice) => void): void {
  const container = useContainer();
  const lines = useCellIf(enabled, driverLinesProvider).data;
  const previous = useRef<DriverLines | undefined>(undefined);
  const listener = useRef(onNotice);
  useEffect(() => {
    listener.current = onNotice;
  });
  useEffect(() => {
    const before = previous.current;
    previous.current = lines;
    if (!enabled) return;
    const found = lineNoticeOf(before, lines, container.read(ownNotOutProvider).value);
    if (found !== null) listener.current(found);
  }, [container, enabled, lines]);
}
