import {
  type BoardingResult,
  type FareCategory,
  ShiftCancelReason,
  type TicketStatus,
  TripStatus,
} from "../models/enums";
import type { BoardingScanResult } from "../models/ticket";
import type { ZolvekCoreLocalizations } from "./core-localizations";

export const TripStatusLabel = {
  /** A delay of 1 minute or more shows only before departure. */
  label(status: TripStatus, l10n: ZolvekCoreLocalizations, delayMinutes = 0): string {
    const notDeparted = status === TripStatus.scheduled || status === TripStatus.boarding;
    if (notDeparted && delayMinutes >= 1) return l10n.tripDelayed(delayMinutes);
    return l10n.tripStatus[status];
  },
} as const;

export const TicketStatusLabel = {
  label: (status: TicketStatus, l10n: ZolvekCoreLocalizations): string => l10n.ticketStatus[status],
} as const;

export const BoardingResultLabel = {
  label: (result: BoardingResult, l10n: ZolvekCoreLocalizations): string =>
    l10n.boardingResult[result],
} as const;

export const ShiftCancelReasonLabel = {
  label: (reason: ShiftCancelReason, l10n: ZolvekCoreLocalizations): string =>
    l10n.cancelReason[reason === ShiftCancelReason.unknown ? ShiftCancelReason.other : reason],
} as const;

export const FareCategoryLabel = {
  shortLabel: (category: FareCategory, l10n: ZolvekCoreLocalizations): string =>
    l10n.fareCategoryShort[category],
} as const;

/** What a boarding scan answered; its message is empty when the server sent none. */
export type BoardingScanOutcome = Pick<BoardingScanResult, "result" | "message">;

/** An unknown result shows the server's own message when it sent one. */
export function boardingResultText(scan: BoardingScanOutcome, l10n: ZolvekCoreLocalizations) {
  if (scan.result === "UNKNOWN" && scan.message !== "") return scan.message;
  return BoardingResultLabel.label(scan.result, l10n);
}
