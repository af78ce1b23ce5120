import { zolvekCoreLocalizations } from "../i18n/core-localizations";
import type { AppLanguage } from "../models/enums";

const nbsp = "\u00A0";
const minus = "\u2212";
// Made once: a number format made at every call costs more than the rest of a screen's figures.
const plainDigits = new Intl.NumberFormat("en-US", {
  useGrouping: false,
  maximumFractionDigits: 0,
});

/** Whole som; there are no minor units. */
export const ZolvekMoney = {
  /** 1 234 567 with no-break spaces; negatives get "−" (U+2212). */
  digits(amount: number): string {
    const whole = Math.trunc(amount);
    const text = plainDigits.format(Math.abs(whole));
    let grouped = "";
    for (let i = 0; i < text.length; i++) {
      const left = text.length - i;
      grouped += i > 0 && left % 3 === 0 ? `${nbsp}${text[i]}` : text[i];
    }
    return whole < 0 ? `${minus}${grouped}` : grouped;
  },

  /** "+" only when signed and above 0; the currency word after a no-break space. */
  format(amount: number, language: AppLanguage, signed = false, withCurrency = true): string {
    const sign = signed && Math.trunc(amount) > 0 ? "+" : "";
    const text = `${sign}${ZolvekMoney.digits(amount)}`;
    return withCurrency ? `${text}${nbsp}${zolvekCoreLocalizations[language].currency}` : text;
  },
} as const;

export function formatMoney(amount: number, language: AppLanguage, signed = false): string {
  return ZolvekMoney.format(amount, language, signed, true);
}
