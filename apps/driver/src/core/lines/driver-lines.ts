import { ShiftStatus } from "@zolvek/core/models/enums";
import type { DriverLineDto } from "@zolvek/core/models/line";

/** Neither cancelled nor closed: the driver is on it or can still go on it. */
export function isActiveLine(line: DriverLineDto): boolean {
  return line.status !== ShiftStatus.cancelled && line.status !== ShiftStatus.closed;
}

/** The driver's lines, one per business day, oldest first. */
export class DriverLines {
  readonly items: readonly DriverLineDto[];

  /**
   * @param fetchedAt when the list was fetched, or the stored copy's "savedAt"
   * @param fromCache the list is the stored copy, because the backend could not be reached
   */
  constructor(
    items: readonly DriverLineDto[],
    readonly fetchedAt: Date | null,
    readonly fromCache: boolean,
  ) {
    this.items = DriverLines.sorted(items);
    Object.freeze(this);
  }

  /** By date; on one date the active lines before the cancelled or closed ones. */
  static sorted(lines: readonly DriverLineDto[]): DriverLineDto[] {
    const rank = (line: DriverLineDto) => (isActiveLine(line) ? 0 : 1);
    // Array.prototype.sort is stable, so equal lines keep their order.
    return [...lines].sort((a, b) =>
      a.date < b.date ? -1 : a.date > b.date ? 1 : rank(a) - rank(b),
    );
  }

  /** The line of a date: the first active one, else the first closed one, else the last one. */
  on(date: string): DriverLineDto | null {
    const ofDate = this.items.filter((line) => line.date === date);
    return (
      ofDate.find(isActiveLine) ??
      ofDate.find((line) => line.status === ShiftStatus.closed) ??
      ofDate.at(-1) ??
      null
    );
  }

  /** The lines of `date` and later, whatever their status. */
  from(date: string): DriverLineDto[] {
    return this.items.filter((line) => line.date >= date);
  }

  /** The active lines after `date`. */
  upcomingAfter(date: string): DriverLineDto[] {
    return this.items.filter((line) => line.date > date && isActiveLine(line));
  }
}
