/** Time source of the world; tests pass a manual one so expiry can be tested without waiting. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export class ManualClock implements Clock {
  constructor(private ms: number = Date.UTC(2025, 2, 10, 4, 0, 0)) {}
  now(): number {
    return this.ms;
  }
  set(ms: number): void {
    this.ms = ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

// Bishkek is a fixed UTC+6: no daylight saving, so plain arithmetic is exact.
const bishkekOffsetMs = 6 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

/** The business date ("YYYY-MM-DD") of an instant in Bishkek. */
export function bishkekDate(ms: number): string {
  return new Date(ms + bishkekOffsetMs).toISOString().slice(0, 10);
}

/** The instant of a Bishkek wall-clock time ("HH:mm") on a business date. */
export function bishkekInstant(date: string, time = "00:00"): number {
  const [y, m, d] = date.split("-").map(Number) as [number, number, number];
  const [hh, mm] = time.split(":").map(Number) as [number, number];
  return Date.UTC(y, m - 1, d, hh, mm) - bishkekOffsetMs;
}

export function addDays(date: string, days: number): string {
  return new Date(bishkekInstant(date) + bishkekOffsetMs + days * dayMs).toISOString().slice(0, 10);
}

/** ISO weekday of a business date: 1 = Monday … 7 = Sunday. */
export function isoWeekday(date: string): number {
  const day = new Date(bishkekInstant(date) + bishkekOffsetMs).getUTCDay();
  return day === 0 ? 7 : day;
}

export function isBusinessDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  return bishkekDate(bishkekInstant(text)) === text;
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export const minuteMs = 60_000;
