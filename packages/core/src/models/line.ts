import { BishkekTime } from "../format/bishkek-time";
import { RouteKind, ShiftCancelledBy, ShiftCancelReason, ShiftSource, ShiftStatus } from "./enums";
import {
  businessDateOf,
  compactJson,
  FormatException,
  type JsonMap,
  JsonRead,
  jsonTypeName,
} from "./json";
import { CashFareSplit, SocialFareTotals } from "./money";
import { BusShortDto, RouteShortDto } from "./place";
import {
  Dto,
  definedChanges,
  type FieldsOf,
  firstPresent,
  instantToJson,
  jsonMapOrNull,
  trimmedOrNull,
} from "./record";

/**
 * The business date of a line: the "YYYY-MM-DD" head of `value` as written (no
 * zone conversion), else the Bishkek date of the opening instant.
 */
export function lineDateOf(value: unknown, openedAt: Date | null = null): string {
  const date = businessDateOf(value);
  if (date !== null) return date;
  if (openedAt !== null) return BishkekTime.businessDate(openedAt);
  throw new FormatException(`Field "date": expected YYYY-MM-DD, got ${jsonTypeName(value)}`);
}

const dispatcherWords = new Set(["DISPATCHER", "USER", "STAFF", "ORG"]);

/** Who cancelled: case-insensitive, with the backend's synonyms for the dispatcher side. */
export function cancellerOf(value: unknown): ShiftCancelledBy {
  const object = jsonMapOrNull(value);
  const raw = object === null ? value : firstPresent(object, "type", "by", "kind", "actorType");
  if (typeof raw !== "string") return ShiftCancelledBy.unknown;
  const word = raw.toUpperCase();
  if (word === "DRIVER") return ShiftCancelledBy.driver;
  return dispatcherWords.has(word) ? ShiftCancelledBy.dispatcher : ShiftCancelledBy.unknown;
}

// The canceller's id is validated but not kept.
function readCancellerId(json: JsonMap, objectKey: unknown, idKey: string): void {
  const object = jsonMapOrNull(objectKey);
  if (object !== null && typeof object.id === "string") return;
  JsonRead.strOrNull(json, idKey);
}

export type ShiftCancelInfoFields = FieldsOf<ShiftCancelInfo>;

/** Why and by whom a shift was cancelled. */
export class ShiftCancelInfo extends Dto {
  declare readonly reason: ShiftCancelReason;
  declare readonly note: string | null;
  declare readonly by: ShiftCancelledBy;

  constructor(fields: ShiftCancelInfoFields) {
    super(fields);
  }

  /**
   * Reads either layout from a line or shift object: nested under "cancel" (or
   * "cancellation"), or flat keys "cancelReason", "cancelledAt" and the like.
   */
  static maybeFromJson(json: JsonMap): ShiftCancelInfo | null {
    const nested = jsonMapOrNull(firstPresent(json, "cancel", "cancellation"));
    if (nested !== null) {
      if (JsonRead.dateOrNull(nested, "at") === null) JsonRead.dateOrNull(nested, "cancelledAt");
      const byObject = nested.by ?? nested.cancelledBy;
      readCancellerId(nested, byObject, "byId");
      return new ShiftCancelInfo({
        reason: ShiftCancelReason.fromJson(nested.reason),
        note: trimmedOrNull(JsonRead.strOrNull(nested, "note")),
        by: cancellerOf(firstPresent(nested, "by", "cancelledBy", "type")),
      });
    }
    const at = JsonRead.dateOrNull(json, "cancelledAt");
    const reason = json.cancelReason;
    if (at === null && (reason === null || reason === undefined)) return null;
    const note = trimmedOrNull(JsonRead.strOrNull(json, "cancelNote"));
    readCancellerId(json, json.cancelledBy, "cancelledById");
    return new ShiftCancelInfo({
      reason: ShiftCancelReason.fromJson(reason),
      note,
      by: cancellerOf(firstPresent(json, "cancelledBy", "cancelledByType")),
    });
  }

  /** The nested layout, which reads back to the same values. */
  toJson(): JsonMap {
    return { reason: this.reason, note: this.note, by: this.by };
  }

  copyWith(changes: Partial<ShiftCancelInfoFields>): ShiftCancelInfo {
    return new ShiftCancelInfo({ ...this, ...definedChanges(changes) });
  }
}

export type LineTotalsFields = FieldsOf<LineTotals, "isEmpty">;

/** Money taken on a line so far; absent counts are 0. */
export class LineTotals extends Dto {
  declare readonly qrCount: number;
  declare readonly qrSum: number;
  declare readonly cashCount: number;
  declare readonly cashSum: number;
  declare readonly revenue: number;
  declare readonly rides: number;
  declare readonly social: SocialFareTotals | null;
  declare readonly driverCashByFareCategory: CashFareSplit | null;

  constructor(fields: LineTotalsFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): LineTotals {
    const qrCount = JsonRead.intOrNull(json, "qrCount") ?? 0;
    const qrSum = JsonRead.intOrNull(json, "qrSum") ?? 0;
    const cashCount = JsonRead.intOrNull(json, "cashCount") ?? 0;
    const cashSum = JsonRead.intOrNull(json, "cashSum") ?? 0;
    return new LineTotals({
      qrCount,
      qrSum,
      cashCount,
      cashSum,
      revenue: JsonRead.intOrNull(json, "revenue") ?? qrSum + cashSum,
      rides: JsonRead.intOrNull(json, "rides") ?? qrCount + cashCount,
      social: SocialFareTotals.maybeFromJson(json),
      driverCashByFareCategory: CashFareSplit.maybeFromJson(json.driverCashByFareCategory),
    });
  }

  /** Some backends send a line's money under "payments" instead of "totals". */
  static maybeFromShift(line: JsonMap): LineTotals | null {
    return (
      JsonRead.objOrNull(line, "totals", LineTotals.fromJson) ??
      JsonRead.objOrNull(line, "payments", LineTotals.fromJson)
    );
  }

  get isEmpty(): boolean {
    return this.qrCount + this.cashCount === 0;
  }

  toJson(): JsonMap {
    return {
      qrCount: this.qrCount,
      qrSum: this.qrSum,
      cashCount: this.cashCount,
      cashSum: this.cashSum,
      revenue: this.revenue,
      rides: this.rides,
      ...(this.social ? this.social.toJson() : {}),
      driverCashByFareCategory: this.driverCashByFareCategory?.toJson() ?? null,
    };
  }

  copyWith(changes: Partial<LineTotalsFields>): LineTotals {
    return new LineTotals({ ...this, ...definedChanges(changes) });
  }
}

export type LineHandoverFields = FieldsOf<LineHandover>;

/** Cash handed over at the end of a line. */
export class LineHandover extends Dto {
  declare readonly amount: number;

  constructor(fields: LineHandoverFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): LineHandover {
    JsonRead.intOrNull(json, "passengers");
    JsonRead.strOrNull(json, "note");
    JsonRead.dateOrNull(json, "receivedAt");
    return new LineHandover({ amount: JsonRead.integer(json, "amount") });
  }

  toJson(): JsonMap {
    return { amount: this.amount };
  }

  copyWith(changes: Partial<LineHandoverFields>): LineHandover {
    return new LineHandover({ ...this, ...definedChanges(changes) });
  }
}

export type DriverLineFields = FieldsOf<DriverLineDto, "hasPayments">;
export type DriverLineChanges = Partial<Omit<DriverLineFields, "json">>;

// Every key a cancellation may sit under, in either layout.
const cancelKeys = [
  "cancel",
  "cancellation",
  "cancelReason",
  "cancelledAt",
  "cancelNote",
  "cancelledBy",
  "cancelledByType",
  "cancelledById",
];

/** One line: the driver's shift on one business day, planned or worked. */
export class DriverLineDto extends Dto {
  declare readonly id: string;
  declare readonly date: string;
  declare readonly status: ShiftStatus;
  declare readonly source: ShiftSource | null;
  declare readonly bus: BusShortDto;
  declare readonly route: RouteShortDto | null;
  declare readonly planAmount: number | null;
  declare readonly cancel: ShiftCancelInfo | null;
  declare readonly totals: LineTotals | null;
  declare readonly handover: LineHandover | null;
  declare readonly openedAt: Date | null;
  /** The server's own "hasPayments", when it sent one. */
  declare readonly storedHasPayments: boolean | null;
  /** The object as the backend sent it; the lines cache stores exactly this. */
  declare readonly json: JsonMap;

  constructor(fields: DriverLineFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): DriverLineDto {
    const openedAt = JsonRead.dateOrNull(json, "openedAt");
    if (json.kind !== null && json.kind !== undefined) RouteKind.fromJson(json.kind);
    JsonRead.dateOrNull(json, "closedAt");
    return new DriverLineDto({
      id: JsonRead.str(json, "id"),
      date: lineDateOf(json.date, openedAt),
      status: ShiftStatus.fromJson(json.status),
      source: ShiftSource.fromJsonOrNull(json.source),
      bus: JsonRead.obj(json, "bus", BusShortDto.fromJson),
      route: JsonRead.objOrNull(json, "route", RouteShortDto.fromJson),
      planAmount: JsonRead.intOrNull(json, "planAmount"),
      cancel: ShiftCancelInfo.maybeFromJson(json),
      totals: LineTotals.maybeFromShift(json),
      handover: JsonRead.objOrNull(json, "handover", LineHandover.fromJson),
      openedAt,
      storedHasPayments: JsonRead.boolOrNull(json, "hasPayments"),
      json,
    });
  }

  /** The server's flag when it sent one, else whether the totals count any fare. */
  get hasPayments(): boolean {
    if (this.storedHasPayments !== null) return this.storedHasPayments;
    return this.totals !== null && !this.totals.isEmpty;
  }

  /** Only a line of today or later, neither cancelled nor closed, that took no payment. */
  canReportNotOut(today: string = BishkekTime.businessDate()): boolean {
    if (this.status === ShiftStatus.cancelled || this.status === ShiftStatus.closed) return false;
    if (this.date < today) return false;
    return !this.hasPayments;
  }

  /** Exactly what the server sent. */
  toJson(): JsonMap {
    return this.json;
  }

  /** A changed line whose stored object carries the changes, so the cache keeps them. */
  copyWith(changes: DriverLineChanges): DriverLineDto {
    const json: JsonMap = { ...this.json };
    const c = definedChanges(changes);
    if ("id" in c) json.id = c.id;
    if ("date" in c) json.date = c.date;
    if ("status" in c) json.status = c.status;
    if ("source" in c) json.source = c.source ?? null;
    if ("bus" in c) json.bus = c.bus?.toJson();
    if ("route" in c) json.route = c.route?.toJson() ?? null;
    if ("planAmount" in c) json.planAmount = c.planAmount ?? null;
    if ("handover" in c) json.handover = c.handover?.toJson() ?? null;
    if ("openedAt" in c) json.openedAt = instantToJson(c.openedAt ?? null);
    if ("storedHasPayments" in c) json.hasPayments = c.storedHasPayments ?? null;
    if ("totals" in c) {
      delete json.payments;
      json.totals = c.totals?.toJson() ?? null;
    }
    if ("cancel" in c) {
      for (const key of cancelKeys) delete json[key];
      if (c.cancel) json.cancel = c.cancel.toJson();
    }
    return new DriverLineDto({ ...this, ...c, json });
  }
}

export type NotOutRequestFields = FieldsOf<NotOutRequest>;

/** Body of the "not going out" report. */
export class NotOutRequest extends Dto {
  declare readonly reason: ShiftCancelReason;
  declare readonly note: string | null;

  constructor(fields: NotOutRequestFields) {
    super(fields);
  }

  toJson(): JsonMap {
    return compactJson({ reason: this.reason, note: trimmedOrNull(this.note) });
  }

  copyWith(changes: Partial<NotOutRequestFields>): NotOutRequest {
    return new NotOutRequest({ ...this, ...definedChanges(changes) });
  }
}
