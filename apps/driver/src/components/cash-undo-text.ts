import type { AppLocalizations } from "../l10n/app-localizations";

/** What became of an undone cash mark: cancelled, or waiting for a connection to cancel it. */
export type CashUndoOutcome = "cancelled" | "pending";

export function cashUndoText(l10n: AppLocalizations, result: CashUndoOutcome): string {
  return result === "pending" ? l10n.cashUndoPending : l10n.cashUndoCancelled;
}
