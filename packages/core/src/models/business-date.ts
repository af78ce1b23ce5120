// Bishkek keeps UTC+6 all year: the working day changes at 18:00 UTC.
const bishkekOffsetMs = 6 * 60 * 60 * 1000;

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/** The Bishkek calendar date of an instant, "YYYY-MM-DD". */
export function bishkekBusinessDate(instant: Date = new Date()): string {
  const wall = new Date(instant.getTime() + bishkekOffsetMs);
  return `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1, 2)}-${pad(wall.getUTCDate(), 2)}`;
}
