import { zolvekCoreLocalizations } from "../i18n/core-localizations";
import type { AppLanguage } from "../models/enums";

const nbsp = "\u00A0";
const minus = "\u2212";
// Whole som up to 2^53 are their own digits. Larger ones take a number format, made once on
// first use: the first number format of a page loads the platform's number data, which the
// start would otherwise wait for.
let wideDigits: Intl.NumberFormat | null = null;
function plainDigits(whole: number): string {
  if (Number.isSafeInteger(whole)) return String(whole);
  wideDigits ??= new Intl.NumberFormat("en-US", { useGrouping: false, maximumFractionDigits: 0 });
  return wideDigits.format(whole);
}

/** Whole som; there are no minor units. */
export const ZolvekMoney = {
  /** 1 234 567 with no-break spaces; negatives get "−" (U+2212). */
  digits(amount: number): string {
    const whole = Math.trunc(amount);
    const text = plainDigits(Math.abs(whole));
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
