import { ApiException } from "../api/api-exception";
import { ZolvekDates } from "../format/date-time";
import { RouteKind } from "../models/enums";
import type { ZolvekCoreLocalizations } from "./core-localizations";

/** The text of an error code of the shared table; exact, case-sensitive match. */
export function apiErrorCodeText(code: string, l10n: ZolvekCoreLocalizations): string | null {
  return Object.hasOwn(l10n.apiErrors, code)
    ? l10n.apiErrors[code as keyof typeof l10n.apiErrors]
    : null;
}

// A bare HTTP reason, not worth showing in place of the bus-busy text.
const bareStatus = /^(HTTP \d{3}|Conflict|Bad Request)$/;

/**
 * The text for a vehicle already on the line with someone else. `plate` is
 * the vehicle the driver picked, for details that do not name it.
 */
export function busBusyText(
  error: ApiException,
  l10n: ZolvekCoreLocalizations,
  plate?: string | null,
): string {
  const details = error.busBusy?.withPlate(plate) ?? null;
  const driverName = details?.driverName;
  const shownPlate = details?.plate;
  if (!details || !driverName || !shownPlate) {
    const message = error.statusMessage.trim();
    if (error.statusCode !== 0 && message !== "" && !bareStatus.test(message)) return message;
    return l10n.busBusy;
  }
  if (!details.since) return l10n.busBusyWithDriver({ driverName, plate: shownPlate });
  return l10n.busBusyWithDriverSince({
    driverName,
    plate: shownPlate,
    time: ZolvekDates.time(details.since),
  });
}

/**
 * The text for any failure that reaches the driver; never empty. The server's
 * own message shows only for a validation error with a status, a bus-busy
 * refusal that says more than a bare reason, and a code with no text of ours.
 */
export function errorText(error: unknown, l10n: ZolvekCoreLocalizations): string {
  if (!(error instanceof ApiException)) return l10n.somethingWentWrong;
  if (error.isBusBusy) return busBusyText(error, l10n);
  if (error.openShiftKind === RouteKind.intercity) return l10n.intercityShiftOpen;
  const hasMessage = error.statusMessage.trim() !== "";
  if (error.code === "VALIDATION_ERROR" && hasMessage && error.statusCode !== 0) {
    return error.statusMessage;
  }
  const known = apiErrorCodeText(error.code, l10n);
  if (known !== null) return known;
  if (error.statusCode >= 500) return l10n.serverError;
  if (hasMessage) return error.statusMessage;
  return l10n.somethingWentWrong;
}
