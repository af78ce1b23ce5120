import { BishkekTime } from "@zolvek/core/format/bishkek-time";
import type { DriverMeResponse } from "@zolvek/core/models/driver";
import { SummaryScope } from "@zolvek/core/models/enums";
import type { DriverLineDto } from "@zolvek/core/models/line";
import { DriverSummaryDto } from "@zolvek/core/models/summary";
import { useMemo } from "react";
import { useStore } from "zustand";
import { useCashQueue, useQueuedCash } from "../../../core/cash-queue/hooks";
import type { CashTrack } from "../../../core/cash-queue/mark-tracks";
import { queuedSum } from "../../../core/cash-queue/projections";
import type { QueuedCash } from "../../../core/cash-queue/queued-cash";
import { useCountedCash } from "../../../core/figures/use-counted-cash";
import type { DriverLines } from "../../../core/lines/driver-lines";
import { driverLinesProvider } from "../../../core/lines/lines-state";
import { driverSummaryProvider, useDriverMe } from "../../../core/providers/driver-state";
import { useCell, useCellIf } from "../../../core/providers/query-cell";
import { useService } from "../../../core/providers/react";
import { sessionDriverProvider } from "../../../core/session/session-controller";
import { figuresCopyProvider } from "./figures-copy";
import { type OnLineFigures, onLineFigures, usesShiftSummary } from "./on-line-figures";
import { useSoon } from "./use-soon";

const shiftSummary = { scope: SummaryScope.shift, tripId: null } as const;
/** How soon the copy on the phone follows a change of the figures. */
const copyWithinMs = 200;

/**
 * What the card's figures are made of that comes from the backend: the driver record, the
 * shift summary and the lines. Read apart from the cash, so that a tap, which changes only the
 * cash, does not read the backend's cells again.
 */
export interface FigureSources {
  readonly me: DriverMeResponse | undefined;
  readonly useSummary: boolean;
  readonly summary: DriverSummaryDto | undefined;
  readonly lines: DriverLines | undefined;
}

export function useFigureSources(line: DriverLineDto, closed: boolean): FigureSources {
  const me = useDriverMe();
  const currentShiftId = me.data?.currentShift?.id ?? null;
  const useSummary = usesShiftSummary(line.id, closed, currentShiftId);
  const summary = useCellIf(useSummary, driverSummaryProvider, shiftSummary);
  const lines = useCell(driverLinesProvider);
  // Each answer of these cells is an object of its own: a new one means new figures.
  return useMemo(
    () => ({ me: me.data, useSummary, summary: summary.data, lines: lines.data }),
    [me.data, useSummary, summary.data, lines.data],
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
  const copies = useService(figuresCopyProvider);
  const tracks = useStore(useCashQueue().store, (st) => st.tracks);
  const waitingAll = useQueuedCash();
  const session = useService(sessionDriverProvider);
  const driverId = useStore(session.store, (st) => st.driverId);
  const { useSummary, me, summary, lines } = sources;
  const onLine = (mark: QueuedCash) => mark.shiftId === line.id;

  const summaryCount = useCountedCash(useSummary ? summary : undefined, onLine);
  // The line comes from the lines, or from the open shift of the driver record.
  const fromLines = lines?.items.includes(line) === true;
  const lineCount = useCountedCash(line, onLine, {
    stampedBy: fromLines ? lines : me,
    firstAnyway: true,
  });
  const shownSummary = useSummary ? summaryCount.figures : null;
  const shownLine = lineCount.figures ?? {
    data: line,
    version: { requestedAt: null, landedAt: 0 },
  };

  const waiting = waitingAll.filter((m) => m.shiftId === line.id);
  const today = BishkekTime.businessDate();
  const offline = me === undefined || lines?.fromCache === true;
  const copy = shownSummary === null && offline ? copies.read(driverId, line.id) : null;
  const counted = copy
    ? queueMarksOf(tracks.values(), line.id).filter((m) => !copy.refs.includes(m.clientRef))
    : shownSummary !== null
      ? summaryCount.counted
      : lineCount.counted;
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
