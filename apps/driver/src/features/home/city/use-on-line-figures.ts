import { hashKey } from "@tanstack/react-query";
import { BishkekTime } from "@zolvek/core/format/bishkek-time";
import type { DriverMeResponse } from "@zolvek/core/models/driver";
import { SummaryScope } from "@zolvek/core/models/enums";
import type { DriverLineDto } from "@zolvek/core/models/line";
import { DriverSummaryDto } from "@zolvek/core/models/summary";
import { useLayoutEffect, useMemo, useRef } from "react";
import { useStore } from "zustand";
import { useQueuedCash } from "../../../core/cash-queue/hooks";
import { queuedSum } from "../../../core/cash-queue/projections";
import type { DriverLines } from "../../../core/lines/driver-lines";
import { driverLinesProvider } from "../../../core/lines/lines-state";
import {
  driverMeProvider,
  driverSummaryProvider,
  useDriverMe,
} from "../../../core/providers/driver-state";
import { useCell, useCellIf } from "../../../core/providers/query-cell";
import { useService } from "../../../core/providers/react";
import { sessionDriverProvider } from "../../../core/session/session-controller";
import { cashFiguresWatchProvider } from "./cash-figures-watch";
import { type CashTrack, countedFor, figuresToShow, type VersionedFigures } from "./counted-cash";
import { figuresCopyProvider } from "./figures-copy";
import { type OnLineFigures, onLineFigures, usesShiftSummary } from "./on-line-figures";
import { useSoon } from "./use-soon";

const shiftSummary = { scope: SummaryScope.shift, tripId: null } as const;
const summaryHash = hashKey(driverSummaryProvider.key(shiftSummary));
const linesHash = hashKey(driverLinesProvider.key());
const meHash = hashKey(driverMeProvider.key());
/** How soon the copy on the phone follows a change of the figures. */
const copyWithinMs = 200;

/**
 * What the card's figures are made of that comes from the backend: the driver record, the
 * shift summary and the lines. Read apart from the cash, so that a tap, which changes only the
 * cash, does not read the backend's cells again.
 */
export interface FigureSources {
  readonly me: DriverMeResponse | undefined;
  readonly meUpdatedAt: number;
  readonly useSummary: boolean;
  readonly summary: DriverSummaryDto | undefined;
  readonly summaryUpdatedAt: number;
  readonly lines: DriverLines | undefined;
  readonly linesUpdatedAt: number;
}

export function useFigureSources(line: DriverLineDto, closed: boolean): FigureSources {
  const me = useDriverMe();
  const currentShiftId = me.data?.currentShift?.id ?? null;
  const useSummary = usesShiftSummary(line.id, closed, currentShiftId);
  const summary = useCellIf(useSummary, driverSummaryProvider, shiftSummary);
  const lines = useCell(driverLinesProvider);
  return useMemo(
    () => ({
      me: me.data,
      meUpdatedAt: me.dataUpdatedAt,
      useSummary,
      summary: summary.data,
      summaryUpdatedAt: summary.dataUpdatedAt,
      lines: lines.data,
      linesUpdatedAt: lines.dataUpdatedAt,
    }),
    [
      me.data,
      me.dataUpdatedAt,
      useSummary,
      summary.data,
      summary.dataUpdatedAt,
      lines.data,
      lines.dataUpdatedAt,
    ],
  );
}

/**
 * The on-line card's figures: the shift summary (or, until it is there, the line's own totals)
 * with the cash the backend does not count yet. Without a connection, and with no summary to
 * start from, the figures the card showed last, kept on the phone.
 */
export function useOnLineFigures(
  line: DriverLineDto,
  assigned: boolean,
  closed: boolean,
  sources: FigureSources,
): OnLineFigures {
  const watch = useService(cashFiguresWatchProvider);
  const copies = useService(figuresCopyProvider);
  const tracks = useStore(watch.store, (s) => s.tracks);
  const waitingAll = useQueuedCash();
  const session = useService(sessionDriverProvider);
  const driverId = useStore(session.store, (s) => s.driverId);
  const { useSummary } = sources;
  const me = { data: sources.me, dataUpdatedAt: sources.meUpdatedAt };
  const summary = { data: sources.summary, dataUpdatedAt: sources.summaryUpdatedAt };
  const lines = { data: sources.lines, dataUpdatedAt: sources.linesUpdatedAt };

  const latestSummary: VersionedFigures<DriverSummaryDto> | null =
    useSummary && summary.data !== undefined
      ? { data: summary.data, version: watch.versionOf(summaryHash, summary.dataUpdatedAt) }
      : null;
  // The line comes from the lines, or from the open shift of the driver record.
  const fromLines = lines.data?.items.includes(line) === true;
  const latestLine: VersionedFigures<DriverLineDto> = {
    data: line,
    version: fromLines
      ? watch.versionOf(linesHash, lines.dataUpdatedAt)
      : watch.versionOf(meHash, me.dataUpdatedAt),
  };

  const held = useRef<{
    summary: VersionedFigures<DriverSummaryDto> | null;
    line: VersionedFigures<DriverLineDto> | null;
  }>({ summary: null, line: null });
  const shownSummary = useSummary
    ? figuresToShow(held.current.summary, latestSummary, tracks.values(), line.id)
    : null;
  const shownLine =
    figuresToShow(held.current.line, latestLine, tracks.values(), line.id, true) ?? latestLine;
  useLayoutEffect(() => {
    held.current = { summary: shownSummary, line: shownLine };
  });

  const waiting = waitingAll.filter((m) => m.shiftId === line.id);
  const today = BishkekTime.businessDate();
  const offline = me.data === undefined || lines.data?.fromCache === true;
  const copy = shownSummary === null && offline ? copies.read(driverId, line.id) : null;
  const counted = copy
    ? queueMarksOf(tracks.values(), line.id).filter((m) => !copy.refs.includes(m.clientRef))
    : countedFor(tracks.values(), line.id, (shownSummary ?? shownLine).version).marks;
  const figures = onLineFigures({
    line,
    totals: shownLine.data.totals,
    assigned,
    closed,
    useSummary: useSummary || copy !== null,
    summary: copy?.figures ?? shownSummary?.data ?? null,
    counted,
    waiting,
    today,
  });

  // The copy follows the figures shortly after, off the tap's own frame. Any copy is whole on
  // its own: it names the queued marks it already counts.
  useSoon(
    copy !== null || driverId === null
      ? null
      : () => {
          // Written late (or as the card goes at a sign-out): only for the driver still signed in.
          if (session.store.getState().driverId !== driverId) return;
          const inQueue = new Set(queueMarksOf(tracks.values(), line.id).map((m) => m.clientRef));
          const base = shownSummary?.data ?? null;
          const baseCash = base?.cashSum ?? shownLine.data.totals?.cashSum ?? 0;
          copies.save({
            driverId,
            lineId: line.id,
            figures: new DriverSummaryDto({
              revenue: figures.revenue,
              plan: figures.plan,
              percent: null,
              qrCount: figures.qrCount,
              qrSum: figures.qrSum,
              cashCount: figures.cashCount,
              cashSum: baseCash + queuedSum(counted),
              ticketsCount: base?.ticketsCount ?? 0,
              ticketsSum: base?.ticketsSum ?? 0,
              rides: figures.rides,
              social: figures.social,
              cashByFareCategory: figures.cashSplit,
            }),
            refs: counted.map((m) => m.clientRef).filter((ref) => inQueue.has(ref)),
          });
        },
    copyWithinMs,
  );

  return figures;
}

/** The marks of the line still in the queue that count as fares. */
function queueMarksOf(tracks: Iterable<CashTrack>, lineId: string) {
  const marks = [];
  for (const t of tracks) {
    if (t.inQueue && !t.mark.undo && t.mark.shiftId === lineId) marks.push(t.mark);
  }
  return marks;
}
