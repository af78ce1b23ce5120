import { FormatException } from "../models/json";

/** Bishkek is UTC+6 all year; the phone's own zone never counts. */
const offsetMs = 6 * 3_600_000;
const dayMs = 86_400_000;

const pad = (n: number, width: number): string => {
  const digits = String(Math.abs(n)).padStart(width, "0");
  return n < 0 ? `-${digits}` : digits;
};

/** "YYYY-MM-DD" of a value read in UTC. */
function utcDateText(d: Date): string {
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
}

const integerPart = /^[+-]?\d+$/;

/**
 * The clock of the working day. A business date is the Bishkek calendar date
 * "YYYY-MM-DD"; it changes at 00:00 in Bishkek, 18:00 UTC the day before.
 */
export const BishkekTime = {
  offsetMs,

  /** The instant shifted by +6 h; read its UTC fields for the Bishkek calendar and clock. */
  wallClock(instant: Date): Date {
    return new Date(instant.getTime() + offsetMs);
  },

  businessDate(instant: Date = new Date()): string {
    return utcDateText(BishkekTime.wallClock(instant));
  },

  /** The instant at which the Bishkek clock shows `hour`:00 on that business date. */
  toInstant(date: string, hour = 0): Date {
    return new Date(BishkekTime.parseBusinessDate(date).getTime() + hour * 3_600_000 - offsetMs);
  },

  /** The date as UTC midnight; the parts need not be padded ("2025-3-7"). */
  parseBusinessDate(date: string): Date {
    const parts = date.split("-");
    if (parts.length !== 3) throw new FormatException(`Invalid business date: "${date}"`);
    const [y, m, d] = parts.map((part) => {
      if (!integerPart.test(part)) {
        throw new FormatException(`Invalid integer "${part}" in business date "${date}"`);
      }
      return Number(part);
    }) as [number, number, number];
    const value = new Date(0);
    // setUTCFullYear, not Date.UTC: that one would read years 0–99 as 1900–1999.
    value.setUTCFullYear(y, m - 1, d);
    return value;
  },

  /** n calendar days later (or earlier); every day is exactly 24 h. */
  addDays(date: string, n: number): string {
    return utcDateText(new Date(BishkekTime.parseBusinessDate(date).getTime() + n * dayMs));
  },
} as const;
