/*
 * Splits a pattern into tokens and joins their renderings. Letter runs become fields of the date,
 * quoted text is copied without its quotes, and everything else passes through unchanged.
 */
import type { GregorianNames } from "./calendar-names";

// Formats a wall-clock value with a CLDR date pattern and a table of month and
// weekday names. Every field is read in UTC: callers pass a wall-clock value,
// never the phone's local time.

const two = (n: number) => String(n).padStart(2, "0");

function field(letter: string, width: number, names: GregorianNames, v: Date): string {
  // Four or more letters ask for the full name, fewer for the short one: EEE gives "Mon", EEEE
  // "Monday" with English names.
  const wide = width >= 4;
  switch (letter) {
    case "E": {
      const days = names.weekdays;
      return (wide ? days.wide : days.abbreviated)[v.getUTCDay()] as string;
    }
    case "d":
      return width === 1 ? String(v.getUTCDate()) : two(v.getUTCDate());
    case "M":
    case "L": {
      // One or two letters give a number, counted from 1 although getUTCMonth counts from 0.
      if (width <= 2) return width === 1 ? String(v.getUTCMonth() + 1) : two(v.getUTCMonth() + 1);
      const months = letter === "M" ? names.months.format : names.months.standAlone;
      return (wide ? months.wide : months.abbreviated)[v.getUTCMonth()] as string;
    }
    case "y":
      // For the year 2026, yy gives "26" and y "2026"; other widths pad with zeros but never cut.
      return width === 2
        ? two(v.getUTCFullYear() % 100)
        : String(v.getUTCFullYear()).padStart(width, "0");
    case "H":
      return width === 1 ? String(v.getUTCHours()) : two(v.getUTCHours());
    case "m":
      return width === 1 ? String(v.getUTCMinutes()) : two(v.getUTCMinutes());
    default:
      throw new RangeError(`Unsupported date pattern letter "${letter}"`);
  }
}

/**
 * The backreference keeps a run to one letter, so "HHmm" is two fields. The last alternative
 * catches a quote that has no partner.
 */
const token = /'([^']*)'|([A-Za-z])\2*|[^A-Za-z']+|'/g;

export function formatDatePattern(pattern: string, names: GregorianNames, wallClock: Date): string {
  let out = "";
  for (const m of pattern.matchAll(token)) {
    const [text, quoted, letter] = m;
    // An empty quoted pair stands for one literal apostrophe.
    if (quoted !== undefined) out += quoted === "" ? "'" : quoted;
    else if (letter !== undefined) out += field(letter, text.length, names, wallClock);
    else out += text;
  }
  return out;
}
