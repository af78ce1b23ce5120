/*
 * Reads the driver's work schedule leniently: a regular pattern plus a list of single days.
 * DriverScheduleDto is the entry point and passes each part to its own record, after which the
 * days are sorted once. Lookups and the emptiness test then work on that list. Sorting happens
 * only on reading, so code that builds or copies a schedule with new days must supply them in
 * order.
 */
import { WorkScheduleKind } from "./enums";
import type { JsonMap } from "./json";
import { _date, _hhmm, _items, _positive, _text } from "./lenient";
import { lineDateOf } from "./line";
import { Dto, definedChanges, type FieldsOf, jsonMapOrNull } from "./record";

export type WorkScheduleFields = FieldsOf<WorkScheduleDto>;

/** The driver's regular work pattern. */
export class WorkScheduleDto extends Dto {
  declare readonly kind: WorkScheduleKind;
  /** 1 = Monday … 7 = Sunday, ascending. */
  declare readonly weekdays: readonly number[];
  /** Working days in one cycle. */
  declare readonly cycleOn: number | null;
  /** Days off in one cycle. */
  declare readonly cycleOff: number | null;
  declare readonly startTime: string | null;

  constructor(fields: WorkScheduleFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): WorkScheduleDto {
    // The cycle start is read but its result is dropped; no field holds it.
    _date(json.cycleStart);
    // The range is tested before rounding, so 6.6 becomes 7 while 0.6 and 7.4 are dropped.
    // Duplicates stay: [5, 1, 5] gives [1, 5, 5]. A value that is not an array gives an empty
    // list.
    const weekdays = Array.isArray(json.weekdays)
      ? json.weekdays
          .filter((d): d is number => typeof d === "number" && d >= 1 && d <= 7)
          .map((d) => Math.round(d))
          .sort((a, b) => a - b)
      : [];
    return new WorkScheduleDto({
      kind: WorkScheduleKind.fromJson(json.kind),
      weekdays,
      cycleOn: _positive(json.cycleOn),
      cycleOff: _positive(json.cycleOff),
      startTime: _hhmm(json.startTime),
    });
  }

  toJson(): JsonMap {
    return {
      kind: this.kind,
      weekdays: [...this.weekdays],
      cycleOn: this.cycleOn,
      cycleOff: this.cycleOff,
      startTime: this.startTime,
    };
  }

  copyWith(changes: Partial<WorkScheduleFields>): WorkScheduleDto {
    return new WorkScheduleDto({ ...this, ...definedChanges(changes) });
  }
}

export type ScheduleDayFields = FieldsOf<ScheduleDayDto>;

/** One day of the schedule with its outcome. */
export class ScheduleDayDto extends Dto {
  declare readonly date: string;
  declare readonly working: boolean;
  declare readonly startTime: string | null;
  /** The day departs from the regular pattern. */
  declare readonly isException: boolean;
  declare readonly note: string | null;

  constructor(fields: ScheduleDayFields) {
    super(fields);
  }

  /** Fails on a day without a valid date; the schedule skips such a day. */
  static fromJson(json: JsonMap): ScheduleDayDto {
    // A day counts as working only when one of the two keys is exactly true; the text "true" or
    // the number 1 does not count.
    return new ScheduleDayDto({
      date: lineDateOf(json.date),
      working: json.working === true || json.isWorking === true,
      startTime: _hhmm(json.startTime),
      isException: json.source === "EXCEPTION",
      note: _text(json.note),
    });
  }

  toJson(): JsonMap {
    // The exception flag goes back out as `source`, the key it is read from. Any other source text
    // was not kept and is written as null.
    return {
      date: this.date,
      working: this.working,
      startTime: this.startTime,
      source: this.isException ? "EXCEPTION" : null,
      note: this.note,
    };
  }

  copyWith(changes: Partial<ScheduleDayFields>): ScheduleDayDto {
    return new ScheduleDayDto({ ...this, ...definedChanges(changes) });
  }
}

export type DriverScheduleFields = FieldsOf<DriverScheduleDto, "isEmpty">;

/** The driver's work schedule: the pattern and the days, oldest first. */
export class DriverScheduleDto extends Dto {
  declare readonly schedule: WorkScheduleDto | null;
  declare readonly days: readonly ScheduleDayDto[];

  constructor(fields: DriverScheduleFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): DriverScheduleDto {
    // A pattern that is not a JSON object is taken as no pattern, so the days can still be read.
    const schedule = jsonMapOrNull(json.schedule);
    const days = _items(json.days, ScheduleDayDto.fromJson);
    // Dates are compared as text, which matches calendar order only while they have a fixed width
    // with the year first.
    days.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
    return new DriverScheduleDto({
      schedule: schedule === null ? null : WorkScheduleDto.fromJson(schedule),
      days,
    });
  }

  dayOf(date: string): ScheduleDayDto | null {
    // The date must match the stored text exactly; if a date occurs twice, the first entry wins.
    return this.days.find((d) => d.date === date) ?? null;
  }

  /** No pattern and no exceptional day: days that only repeat the pattern do not count. */
  get isEmpty(): boolean {
    // Without a pattern, five ordinary days still count as empty, and a single exceptional day is
    // enough to make this false.
    return this.schedule === null && !this.days.some((d) => d.isException);
  }

  toJson(): JsonMap {
    return {
      schedule: this.schedule?.toJson() ?? null,
      days: this.days.map((d) => d.toJson()),
    };
  }

  copyWith(changes: Partial<DriverScheduleFields>): DriverScheduleDto {
    return new DriverScheduleDto({ ...this, ...definedChanges(changes) });
  }
}
