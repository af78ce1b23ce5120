import { ApiException } from "@zolvek/core/api/api-exception";
import type { ZolvekCoreLocalizations } from "@zolvek/core/i18n/core-localizations";
import { busBusyText, errorText } from "@zolvek/core/i18n/error-text";
import type { AppLocalizations } from "../../l10n/app-localizations";

/** The two catalogues of the current language (a `DriverFormatContext` is one). */
export interface DriverTexts {
  readonly l10n: AppLocalizations;
  readonly coreL10n: ZolvekCoreLocalizations;
}

/** Every error text the driver sees: the app's own codes first, then the shared wording. */
export function driverErrorText(texts: DriverTexts, error: unknown): string {
  if (error instanceof ApiException && Object.hasOwn(texts.l10n.driverErrors, error.code)) {
    return texts.l10n.driverErrors[error.code as keyof AppLocalizations["driverErrors"]];
  }
  return errorText(error, texts.coreL10n);
}

/** A vehicle taken by another driver, completed with the plate the driver picked. */
export function driverBusBusyText(
  texts: DriverTexts,
  error: ApiException,
  pickedPlate: string | null | undefined,
): string {
  return busBusyText(error, texts.coreL10n, pickedPlate);
}
