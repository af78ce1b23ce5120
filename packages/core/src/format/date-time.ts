import type { AppLanguage } from "../models/enums";
import { BishkekTime } from "./bishkek-time";
import { type GregorianNames, platformGregorianNames } from "./calendar-names";
import { kyGregorian } from "./cldr/ky-gregorian";
import { formatDatePattern } from "./date-pattern";

export { BishkekTime } from "./bishkek-time";

type PatternSet = Readonly<Record<AppLanguage, string>>;

const weekdayDayMonthPatterns: PatternSet = {
  ru: "EEE, d MMMM",
  ky: "d-MMMM, EEE",
  en: "EEE, MMMM d",
};
const dayMonthPatterns: PatternSet = { ru: "d MMMM", ky: "d-MMMM", en: "MMMM d" };

/** Whether the platform's date formatting carries names for the locale. */
export function platformHasDateLocale(locale: string): boolean {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([locale]).length > 0;
  } catch {
    return false;
  }
}

/**
 * Names that ship with the app, for languages whose locale data browsers may
 * lack (Chromium has none for Kyrgyz and would answer in another language).
 */
const shippedNames: Partial<Record<AppLanguage, GregorianNames>> = { ky: kyGregorian };

const capitalise = (text: string): string =>
  text === "" ? text : text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The instant's Bishkek wall clock in a CLDR pattern, capitalised. The names
 * are the shipped ones of the language where it has them, else those of the
 * platform's locale data for the language, else Russian's, else US English's.
 */
export function formatBishkek(
  pattern: string,
  instant: Date,
  language: AppLanguage,
  hasLocale: (locale: string) => boolean = platformHasDateLocale,
): string {
  const wall = BishkekTime.wallClock(instant);
  const shipped = shippedNames[language];
  if (shipped) return capitalise(formatDatePattern(pattern, shipped, wall));
  for (const locale of [language, "ru"]) {
    if (!hasLocale(locale)) continue;
    try {
      return capitalise(formatDatePattern(pattern, platformGregorianNames(locale), wall));
    } catch {
      // This locale's data cannot render the pattern: try the next one.
    }
  }
  return capitalise(formatDatePattern(pattern, platformGregorianNames("en-US"), wall));
}

/** Display of instants, always on the Bishkek clock. */
export const ZolvekDates = {
  /** "HH:mm", 24-hour. */
  time(instant: Date): string {
    const wall = BishkekTime.wallClock(instant);
    const hh = String(wall.getUTCHours()).padStart(2, "0");
    const mm = String(wall.getUTCMinutes()).padStart(2, "0");
    return `${hh}:${mm}`;
  },

  /** Пн, 5 января · 5-январь, дүй. · Mon, January 5 */
  weekdayDayMonth(instant: Date, language: AppLanguage): string {
    return formatBishkek(weekdayDayMonthPatterns[language], instant, language);
  },

  /** 5 января · 5-январь · January 5 */
  dayMonth(instant: Date, language: AppLanguage): string {
    return formatBishkek(dayMonthPatterns[language], instant, language);
  },

  dayMonthTime(instant: Date, language: AppLanguage): string {
    return `${ZolvekDates.dayMonth(instant, language)}, ${ZolvekDates.time(instant)}`;
  },

  weekdayName(instant: Date, language: AppLanguage): string {
    return formatBishkek("EEE", instant, language);
  },
} as const;
