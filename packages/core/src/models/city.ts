/*
 * Turns backend JSON into immutable records for choosing a city route and vehicle, and writes them
 * back as JSON. An options answer is read leniently: an entry lacking a required field is left
 * out, and other unusable values become null or a default. RouteDto is strict instead and throws
 * on a bad field, even one it does not store. All records hand their fields to the Dto base and
 * are changed by copying.
 */
import { type RouteKind, VehicleType } from "./enums";
import { type JsonMap, JsonRead } from "./json";
import { _hhmm, _instant, _items, _positive, _text } from "./lenient";
import { type LocalityDto, readRouteShortFields, routeShortJson } from "./place";
import { Dto, definedChanges, type FieldsOf, instantToJson, jsonMapOrNull } from "./record";
import { RouteStopDto } from "./trip";

/**
 * colorValue is left out because it is computed from color; callers set color and the number
 * follows.
 */
export type CityRouteOptionFields = FieldsOf<CityRouteOptionDto, "colorValue">;

/** A city route the driver may go on today. */
export class CityRouteOptionDto extends Dto {
  /**
   * The fields are assigned by the Dto constructor. "declare" keeps the subclass from defining
   * them again after super returns, which could reset them to undefined.
   */
  declare readonly id: string;
  declare readonly number: string | null;
  declare readonly name: string;
  /** "#RRGGBB" or "#AARRGGBB" as the backend wrote it. */
  declare readonly color: string | null;
  /** Standard fare in som. */
  declare readonly fare: number | null;
  /**
   * Null when the backend gives no usable amount, including 0 and below, so a number here is at
   * least 1.
   */
  declare readonly socialFare: number | null;

  constructor(fields: CityRouteOptionFields) {
    super(fields);
  }

  /**
   * Only a bad id makes this throw, and the options then skip the route. A missing name becomes an
   * empty text and the other fields null.
   */
  static fromJson(json: JsonMap): CityRouteOptionDto {
    return new CityRouteOptionDto({
      id: JsonRead.str(json, "id"),
      number: _text(json.number),
      name: _text(json.name) ?? "",
      color: _text(json.color),
      fare: _positive(json.fare),
      socialFare: _positive(json.socialFare),
    });
  }

  /** The colour as 32-bit ARGB; six digits are fully opaque. */
  get colorValue(): number | null {
    if (this.color === null) return null;
    // A text pattern replaces just the first match: "##1E88E5" keeps one hash sign, has seven
    // characters and fails the length check.
    const digits = this.color.replace("#", "");
    // The pattern is needed because parseInt stops at the first bad character: "1E88EG" would
    // quietly give 0x1E88E.
    if ((digits.length !== 6 && digits.length !== 8) || !/^[0-9a-fA-F]+$/.test(digits)) return null;
    const value = Number.parseInt(digits, 16);
    // Bitwise OR gives a signed 32-bit number, so 1E88E5 with alpha ff would be -14776091; the
    // unsigned shift makes it 4280191205. Eight digits already carry their alpha and parse as a
    // positive number.
    return digits.length === 6 ? (value | 0xff000000) >>> 0 : value;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      number: this.number,
      name: this.name,
      color: this.color,
      fare: this.fare,
      socialFare: this.socialFare,
    };
  }

  /**
   * The spread takes the stored fields but not the getter, so colorValue of the copy follows the
   * new color. Null is a real change that clears a field.
   */
  copyWith(changes: Partial<CityRouteOptionFields>): CityRouteOptionDto {
    return new CityRouteOptionDto({ ...this, ...definedChanges(changes) });
  }
}

export type BusHolderFields = FieldsOf<BusHolderDto>;

/** Who holds a vehicle on an open shift now. */
export class BusHolderDto extends Dto {
  declare readonly driverName: string | null;
  declare readonly since: Date | null;
  /** The holder is the signed-in driver. */
  declare readonly isMe: boolean;

  constructor(fields: BusHolderFields) {
    super(fields);
  }

  /**
   * Has no required field. isMe needs the boolean true: "true" and 1 read as false, so an odd
   * value never presents someone else's vehicle as the driver's own.
   */
  static fromJson(json: JsonMap): BusHolderDto {
    return new BusHolderDto({
      driverName: _text(json.driverName),
      since: _instant(json.since),
      isMe: json.isMe === true,
    });
  }

  toJson(): JsonMap {
    return { driverName: this.driverName, since: instantToJson(this.since), isMe: this.isMe };
  }

  copyWith(changes: Partial<BusHolderFields>): BusHolderDto {
    return new BusHolderDto({ ...this, ...definedChanges(changes) });
  }
}

export type CityBusOptionFields = FieldsOf<CityBusOptionDto>;

/** A vehicle the driver may take; `busy` is null while it is free. */
export class CityBusOptionDto extends Dto {
  declare readonly id: string;
  declare readonly plateNumber: string;
  declare readonly model: string | null;
  declare readonly vehicleType: VehicleType;
  declare readonly busy: BusHolderDto | null;

  constructor(fields: CityBusOptionFields) {
    super(fields);
  }

  /**
   * Throws without an id or a plate number, which makes the options leave the vehicle out.
   */
  static fromJson(json: JsonMap): CityBusOptionDto {
    // Anything but an object counts as no holder, so the vehicle reads as free. An object without
    // a readable driver name still marks it as taken.
    const busy = jsonMapOrNull(json.busy);
    return new CityBusOptionDto({
      id: JsonRead.str(json, "id"),
      plateNumber: JsonRead.str(json, "plateNumber"),
      model: _text(json.model),
      vehicleType: VehicleType.fromJson(json.vehicleType),
      busy: busy === null ? null : BusHolderDto.fromJson(busy),
    });
  }

  /**
   * A free vehicle is written with an explicit null, because JSON.stringify would drop the key if
   * it were undefined.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      plateNumber: this.plateNumber,
      model: this.model,
      vehicleType: this.vehicleType,
      busy: this.busy?.toJson() ?? null,
    };
  }

  copyWith(changes: Partial<CityBusOptionFields>): CityBusOptionDto {
    return new CityBusOptionDto({ ...this, ...definedChanges(changes) });
  }
}

export type CityOptionsDefaultsFields = FieldsOf<CityOptionsDefaults>;

/** The carrier's default vehicle and route for this driver. */
export class CityOptionsDefaults extends Dto {
  declare readonly busId: string | null;
  declare readonly routeId: string | null;

  /**
   * One shared instance stands in when the answer has no defaults object, so readers of the
   * options check the two ids and never a missing record.
   */
  static readonly empty = new CityOptionsDefaults({ busId: null, routeId: null });

  constructor(fields: CityOptionsDefaultsFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): CityOptionsDefaults {
    return new CityOptionsDefaults({ busId: _text(json.busId), routeId: _text(json.routeId) });
  }

  toJson(): JsonMap {
    return { busId: this.busId, routeId: this.routeId };
  }

  copyWith(changes: Partial<CityOptionsDefaultsFields>): CityOptionsDefaults {
    return new CityOptionsDefaults({ ...this, ...definedChanges(changes) });
  }
}

export type ScheduleTodayFields = FieldsOf<ScheduleTodayDto>;

/** Today's schedule as the options answer it; read, not kept by the options. */
export class ScheduleTodayDto extends Dto {
  declare readonly scheduled: boolean;
  declare readonly startTime: string | null;

  constructor(fields: ScheduleTodayFields) {
    super(fields);
  }

  /**
   * Either flag is enough, but only as the boolean true. The start time is normalised, so
   * "8:30:00" becomes "08:30", and an impossible time becomes null.
   */
  static fromJson(json: JsonMap): ScheduleTodayDto {
    return new ScheduleTodayDto({
      scheduled: json.scheduled === true || json.working === true,
      startTime: _hhmm(json.startTime),
    });
  }

  toJson(): JsonMap {
    return { scheduled: this.scheduled, startTime: this.startTime };
  }

  copyWith(changes: Partial<ScheduleTodayFields>): ScheduleTodayDto {
    return new ScheduleTodayDto({ ...this, ...definedChanges(changes) });
  }
}

export type DriverCityOptionsFields = FieldsOf<DriverCityOptionsDto>;

/** What the driver may choose to go on a city line. */
export class DriverCityOptionsDto extends Dto {
  declare readonly routes: readonly CityRouteOptionDto[];
  declare readonly buses: readonly CityBusOptionDto[];
  declare readonly defaults: CityOptionsDefaults;

  constructor(fields: DriverCityOptionsFields) {
    super(fields);
  }

  /**
   * Accepts any object: unreadable lists come out empty and unreadable entries are skipped one by
   * one, so a single bad vehicle does not hide the others.
   */
  static fromJson(json: JsonMap): DriverCityOptionsDto {
    const defaults = jsonMapOrNull(json.defaults);
    const today = jsonMapOrNull(json.today);
    if (today !== null) ScheduleTodayDto.fromJson(today);
    return new DriverCityOptionsDto({
      routes: _items(json.routes, CityRouteOptionDto.fromJson),
      buses: _items(json.buses, CityBusOptionDto.fromJson),
      defaults:
        defaults === null ? CityOptionsDefaults.empty : CityOptionsDefaults.fromJson(defaults),
    });
  }

  /**
   * Today's schedule is not a field of this record, so the written form has no "today" key.
   */
  toJson(): JsonMap {
    return {
      routes: this.routes.map((r) => r.toJson()),
      buses: this.buses.map((b) => b.toJson()),
      defaults: this.defaults.toJson(),
    };
  }

  /**
   * A list in the changes replaces the old one as a whole; the entries are not merged.
   */
  copyWith(changes: Partial<DriverCityOptionsFields>): DriverCityOptionsDto {
    return new DriverCityOptionsDto({ ...this, ...definedChanges(changes) });
  }
}

export type RouteFields = FieldsOf<RouteDto>;

/** A city route of the carrier, with its standard fare. */
export class RouteDto extends Dto {
  declare readonly id: string;
  declare readonly kind: RouteKind;
  declare readonly number: string | null;
  declare readonly name: string;
  declare readonly origin: LocalityDto;
  declare readonly destination: LocalityDto;
  /**
   * Read as it stands, without the lower bound of the city options: 0 remains 0 here, and null
   * means that no fare was given.
   */
  declare readonly fare: number | null;

  constructor(fields: RouteFields) {
    super(fields);
  }

  /**
   * Strict from start to end: the first bad field throws and no record is built.
   */
  static fromJson(json: JsonMap): RouteDto {
    const fields: RouteFields = {
      ...readRouteShortFields(json),
      fare: JsonRead.intOrNull(json, "fare"),
    };
    // The results of these reads are dropped; they are made for the check alone. Duration and
    // active flag must be present and of the right kind, while distance, plans and color may be
    // missing. Removing a line would let answers through that are rejected now.
    JsonRead.intOrNull(json, "distanceKm");
    JsonRead.integer(json, "durationMinutes");
    JsonRead.intOrNull(json, "tripPlan");
    JsonRead.intOrNull(json, "shiftPlan");
    JsonRead.strOrNull(json, "color");
    JsonRead.boolean(json, "isActive");
    // Every stop is parsed in full, so one malformed stop rejects the route although stops are not
    // stored.
    JsonRead.listOrEmpty(json, "stops", RouteStopDto.fromJson);
    return new RouteDto(fields);
  }

  toJson(): JsonMap {
    return { ...routeShortJson(this), fare: this.fare };
  }

  copyWith(changes: Partial<RouteFields>): RouteDto {
    return new RouteDto({ ...this, ...definedChanges(changes) });
  }
}
