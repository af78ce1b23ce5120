import { ChipTone } from "@zolvek/core/components/status-chip";
import { ShiftCancelledBy, ShiftStatus } from "@zolvek/core/models/enums";
import type { DriverLineDto } from "@zolvek/core/models/line";
import type { LineDayTexts } from "./line-day-texts";

export type LineDayStatus = "notGoingOut" | "cancelled" | "finished" | "onLine" | "planned";

/** How an assignment stands: cancelled (by the driver or not), over, today's, or to come. */
export function lineDayStatus(line: DriverLineDto, today: string): LineDayStatus {
  if (line.status === ShiftStatus.cancelled) {
    return line.cancel?.by === ShiftCancelledBy.driver ? "notGoingOut" : "cancelled";
  }
  if (line.status === ShiftStatus.closed) return "finished";
  return line.date === today ? "onLine" : "planned";
}

export const lineDayTone: Readonly<Record<LineDayStatus, ChipTone>> = {
  notGoingOut: ChipTone.danger,
  cancelled: ChipTone.danger,
  finished: ChipTone.neutral,
  onLine: ChipTone.success,
  planned: ChipTone.info,
};

export function lineDayLabel(status: LineDayStatus, texts: LineDayTexts): string {
  switch (status) {
    case "notGoingOut":
      return texts.statusNotGoingOut;
    case "cancelled":
      return texts.statusCancelled;
    case "finished":
      return texts.statusFinished;
    case "onLine":
      return texts.statusOnLine;
    default:
      return texts.statusPlanned;
  }
}

/** The "not going out" button stands on a line neither cancelled nor over, of today or later. */
export function offersNotOut(line: DriverLineDto, today: string): boolean {
  return (
    line.status !== ShiftStatus.cancelled &&
    line.status !== ShiftStatus.closed &&
    line.date >= today
  );
}
