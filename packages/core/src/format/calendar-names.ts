// The names a date pattern reads: months (0 = January) and weekdays (0 =
// Sunday, as Date#getUTCDay counts). "wide" is the full name, "abbreviated"
// the short one (CLDR's widths; Intl calls them "long" and "short").

type Names12 = readonly [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];
type Names7 = readonly [string, string, string, string, string, string, string];

export interface MonthNames {
  readonly wide: Names12;
  readonly abbreviated: Names12;
}

export interface GregorianNames {
  readonly months: {
    /** As a month stands inside a date (Russian: the genitive). */
    readonly format: MonthNames;
    /** As a month stands alone (Russian: the nominative). */
    readonly standAlone: MonthNames;
  };
  readonly weekdays: {
    readonly wide: Names7;
    readonly abbreviated: Names7;
  };
}

type Width = "long" | "short";

function namePart(
  locale: string,
  options: Intl.DateTimeFormatOptions,
  type: Intl.DateTimeFormatPartTypes,
  dates: readonly Date[],
): string[] {
  const format = new Intl.DateTimeFormat(locale, { ...options, timeZone: "UTC" });
  return dates.map((date) => {
    const found = format.formatToParts(date).find((p) => p.type === type);
    if (!found) throw new RangeError(`No ${type} in the locale data of "${locale}"`);
    return found.value;
  });
}

// The 1st of every month of 2001, and the week from Sunday 7 January 2001.
const monthDays = Array.from({ length: 12 }, (_, m) => new Date(Date.UTC(2001, m, 1)));
const weekDays = Array.from({ length: 7 }, (_, d) => new Date(Date.UTC(2001, 0, 7 + d)));

function readNames(locale: string): GregorianNames {
  // Asked with a day, a month comes in the form it takes inside a date.
  const inDate = (month: Width) =>
    namePart(locale, { day: "numeric", month }, "month", monthDays) as unknown as Names12;
  const alone = (month: Width) =>
    namePart(locale, { month }, "month", monthDays) as unknown as Names12;
  const weekday = (width: Width) =>
    namePart(locale, { weekday: width }, "weekday", weekDays) as unknown as Names7;
  return {
    months: {
      format: { wide: inDate("long"), abbreviated: inDate("short") },
      standAlone: { wide: alone("long"), abbreviated: alone("short") },
    },
    weekdays: { wide: weekday("long"), abbreviated: weekday("short") },
  };
}

const platformNames = new Map<string, GregorianNames>();

/**
 * The names of the platform's locale data for the locale; read once per
 * locale. Throws a RangeError when the data lacks a field.
 */
export function platformGregorianNames(locale: string): GregorianNames {
  let names = platformNames.get(locale);
  if (!names) {
    names = readNames(locale);
    platformNames.set(locale, names);
  }
  return names;
}
