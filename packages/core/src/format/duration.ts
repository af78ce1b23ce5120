import { zolvekCoreLocalizations } from "../i18n/core-localizations";
import type { AppLanguage } from "../models/enums";

const nbsp = "\u00A0";
const minuteMs = 60_000;

export const ZolvekDurations = {
  /** 0 мин · 45 мин · 1 ч · 2 ч 15 мин; the sign is dropped. */
  formatMinutes(minutes: number, language: AppLanguage): string {
    const texts = zolvekCoreLocalizations[language];
    const m = Math.abs(Math.trunc(minutes));
    const h = Math.floor(m / 60);
    const r = m % 60;
    const parts: string[] = [];
    if (h > 0) parts.push(`${h}${nbsp}${texts.hourShort}`);
    if (r > 0 || h === 0) parts.push(`${r}${nbsp}${texts.minuteShort}`);
    return parts.join(" ");
  },

  /** Whole minutes from `from` to `to`; 0 when `to` lies before `from`. */
  formatSpan(from: Date, to: Date, language: AppLanguage): string {
    const minutes = Math.max(0, Math.trunc((to.getTime() - from.getTime()) / minuteMs));
    return ZolvekDurations.formatMinutes(minutes, language);
  },
} as const;
