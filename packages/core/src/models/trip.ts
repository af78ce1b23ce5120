/*
 * Models of an intercity trip at three levels of detail: the bare trip, the trip with its stops,
 * and the detail answer that adds the payments taken on board. All three take the trip's own
 * fields from one reader, and the two richer classes add their parts through a helper that copies
 * exactly those fields. Nested stops, platform, driver and bus are read by their own classes, so a
 * bad nested value throws out of the whole trip. The body of a status change is here too, and it
 * leaves out options that were not set.
 */
import { TripStatus } from "./enums";
import { compactJson, type JsonMap, JsonRead } from "./json";
import { SocialFareTotals } from "./money";
import { BusShortDto, LocalityDto, RouteShortDto } from "./place";
import { Dto, definedChanges, type FieldsOf, instantToJson } from "./record";

export type RouteStopFields = FieldsOf<RouteStopDto>;

/** One stop of an intercity route; order 0 is the origin. */
export class RouteStopDto extends Dto {
  declare readonly order: number;
  declare readonly locality: LocalityDto;
  declare readonly offsetMinutes: number;
  declare readonly price: number;

  constructor(fields: RouteStopFields) {
    super(fields);
  }

  /**
   * id and distanceKm are checked but not kept. The id must be present, while distanceKm may be
   * null.
   */
  static fromJson(json: JsonMap): RouteStopDto {
    JsonRead.str(json, "id");
    JsonRead.intOrNull(json, "distanceKm");
    return new RouteStopDto({
      order: JsonRead.integer(json, "order"),
      locality: JsonRead.obj(json, "locality", LocalityDto.fromJson),
      offsetMinutes: JsonRead.integer(json, "offsetMinutes"),
      price: JsonRead.integer(json, "price"),
    });
  }

  toJson(): JsonMap {
    return {
      order: this.order,
      locality: this.locality.toJson(),
      offsetMinutes: this.offsetMinutes,
      price: this.price,
    };
  }

  copyWith(changes: Partial<RouteStopFields>): RouteStopDto {
    return new RouteStopDto({ ...this, ...definedChanges(changes) });
  }
}

export type PlatformFields = FieldsOf<PlatformDto>;

/** A departure platform of a bus station. */
export class PlatformDto extends Dto {
  declare readonly number: string;
  declare readonly name: string | null;

  constructor(fields: PlatformFields) {
    super(fields);
  }

  /**
   * id and isActive are only checked; number and name are what remains. The number is text, not an
   * integer.
   */
  static fromJson(json: JsonMap): PlatformDto {
    JsonRead.str(json, "id");
    JsonRead.boolOrNull(json, "isActive");
    return new PlatformDto({
      number: JsonRead.str(json, "number"),
      name: JsonRead.strOrNull(json, "name"),
    });
  }

  toJson(): JsonMap {
    return { number: this.number, name: this.name };
  }

  copyWith(changes: Partial<PlatformFields>): PlatformDto {
    return new PlatformDto({ ...this, ...definedChanges(changes) });
  }
}

/** The trip's driver; checked when read so that a malformed one fails the trip, nothing kept. */
export class TripDriverRef extends Dto {
  constructor() {
    super({});
  }

  /**
   * Gives an object without fields, so a trip's driver tells only whether one is assigned: an
   * object if so, null if not.
   */
  static fromJson(json: JsonMap): TripDriverRef {
    JsonRead.str(json, "id");
    JsonRead.str(json, "fullName");
    JsonRead.strOrNull(json, "phone");
    return new TripDriverRef();
  }

  toJson(): JsonMap {
    return {};
  }

  /**
   * With no fields to change, the instance itself is returned.
   */
  copyWith(): TripDriverRef {
    return this;
  }
}

export type OnboardTotalsFields = FieldsOf<OnboardTotals>;

/** Payments taken on board during one trip. */
export class OnboardTotals extends Dto {
  declare readonly qrCount: number;
  declare readonly qrSum: number;
  declare readonly cashCount: number;
  declare readonly cashSum: number;
  declare readonly social: SocialFareTotals | null;

  /**
   * One shared instance for trips whose answer has no onboard part. Its fields are readonly, and
   * copyWith makes a new object, so using it in many trips does not tie them together.
   */
  static readonly empty = new OnboardTotals({
    qrCount: 0,
    qrSum: 0,
    cashCount: 0,
    cashSum: 0,
    social: null,
  });

  constructor(fields: OnboardTotalsFields) {
    super(fields);
  }

  /**
   * The four counts and sums are required once the object is present; the fallback to empty covers
   * only a missing object, not a partial one. The social totals are read from this same JSON
   * object, not from a nested "social" key.
   */
  static fromJson(json: JsonMap): OnboardTotals {
    return new OnboardTotals({
      qrCount: JsonRead.integer(json, "qrCount"),
      qrSum: JsonRead.integer(json, "qrSum"),
      cashCount: JsonRead.integer(json, "cashCount"),
      cashSum: JsonRead.integer(json, "cashSum"),
      social: SocialFareTotals.maybeFromJson(json),
    });
  }

  /**
   * The social totals are spread back among the other keys, matching how they are read. When they
   * are null, no key is written for them.
   */
  toJson(): JsonMap {
    return {
      qrCount: this.qrCount,
      qrSum: this.qrSum,
      cashCount: this.cashCount,
      cashSum: this.cashSum,
      ...(this.social ? this.social.toJson() : {}),
    };
  }

  copyWith(changes: Partial<OnboardTotalsFields>): OnboardTotals {
    return new OnboardTotals({ ...this, ...definedChanges(changes) });
  }
}

/**
 * Names of the getters that are computed from other fields. They are left out of the field types,
 * so callers do not have to supply them; a new getter on TripDto belongs in this union too.
 */
type TripDerived = "boardingProgress" | "expectedDepartureAt";

export type TripFields = FieldsOf<TripDto, TripDerived>;

/** One intercity trip. */
export class TripDto extends Dto {
  declare readonly id: string;
  declare readonly route: RouteShortDto;
  /** Business date "YYYY-MM-DD", compared as text. */
  declare readonly serviceDate: string;
  declare readonly departureAt: Date;
  declare readonly arrivalAt: Date;
  declare readonly status: TripStatus;
  declare readonly delayMinutes: number;
  declare readonly actualDepartureAt: Date | null;
  declare readonly actualArrivalAt: Date | null;
  declare readonly bus: BusShortDto | null;
  declare readonly driver: TripDriverRef | null;
  declare readonly platform: PlatformDto | null;
  declare readonly seatCount: number;
  declare readonly soldCount: number;
  declare readonly boardedCount: number;
  declare readonly freeCount: number;
  declare readonly revenue: number;
  declare readonly planAmount: number | null;
  declare readonly onlineSales: boolean;
  declare readonly notes: string | null;

  constructor(fields: TripFields) {
    super(fields);
  }

  /**
   * Delegates to readTripFields, so the bare trip and both richer classes check and convert the
   * same fields by the same rules.
   */
  static fromJson(json: JsonMap): TripDto {
    return new TripDto(readTripFields(json));
  }

  /** Share of sold tickets already boarded, 0 to 1. */
  get boardingProgress(): number {
    // Without this guard, 0 boarded of 0 sold would give NaN, and 5 of 0 would give Infinity,
    // which the clamp below would turn into a full 1.
    if (this.soldCount === 0) return 0;
    // The counts come from the backend and are not checked against each other, so the ratio is
    // clamped: 12 of 10 gives 1 instead of 1.2, -3 of 10 gives 0, and 19 of 38 stays 0.5.
    return Math.min(1, Math.max(0, this.boardedCount / this.soldCount));
  }

  /**
   * Adds the delay in minutes to the planned departure: 02:30 with a delay of 15 adds 900,000 ms
   * and gives 02:45. Each call makes a new Date, so changing the result leaves departureAt alone.
   */
  get expectedDepartureAt(): Date {
    return new Date(this.departureAt.getTime() + this.delayMinutes * 60_000);
  }

  /**
   * The derived getters are not written. An assigned driver comes out as an empty object, because
   * its reference keeps nothing, so this output is not valid input for fromJson when a driver is
   * set.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      route: this.route.toJson(),
      serviceDate: this.serviceDate,
      departureAt: instantToJson(this.departureAt),
      arrivalAt: instantToJson(this.arrivalAt),
      status: this.status,
      delayMinutes: this.delayMinutes,
      actualDepartureAt: instantToJson(this.actualDepartureAt),
      actualArrivalAt: instantToJson(this.actualArrivalAt),
      bus: this.bus?.toJson() ?? null,
      driver: this.driver?.toJson() ?? null,
      platform: this.platform?.toJson() ?? null,
      seatCount: this.seatCount,
      soldCount: this.soldCount,
      boardedCount: this.boardedCount,
      freeCount: this.freeCount,
      revenue: this.revenue,
      planAmount: this.planAmount,
      onlineSales: this.onlineSales,
      notes: this.notes,
    };
  }

  /**
   * The spread of `this` takes own properties only. The getters live on the prototype and are not
   * copied, so the new trip computes them from its own fields: a copy with a new delayMinutes has
   * a new expected departure.
   */
  copyWith(changes: Partial<TripFields>): TripDto {
    return new TripDto({ ...this, ...definedChanges(changes) });
  }
}

/**
 * Throws at the first required field that is missing or malformed, before any trip exists. A
 * missing or null delay becomes 0, which keeps the expected departure computable, whereas a
 * missing planAmount stays null and so remains distinct from a plan of 0. serviceDate stays text,
 * since a Date would tie the business day to a time zone.
 */
function readTripFields(json: JsonMap): TripFields {
  return {
    id: JsonRead.str(json, "id"),
    route: JsonRead.obj(json, "route", RouteShortDto.fromJson),
    serviceDate: JsonRead.str(json, "serviceDate"),
    departureAt: JsonRead.date(json, "departureAt"),
    arrivalAt: JsonRead.date(json, "arrivalAt"),
    status: TripStatus.fromJson(json.status),
    delayMinutes: JsonRead.intOrNull(json, "delayMinutes") ?? 0,
    actualDepartureAt: JsonRead.dateOrNull(json, "actualDepartureAt"),
    actualArrivalAt: JsonRead.dateOrNull(json, "actualArrivalAt"),
    bus: JsonRead.objOrNull(json, "bus", BusShortDto.fromJson),
    driver: JsonRead.objOrNull(json, "driver", TripDriverRef.fromJson),
    platform: JsonRead.objOrNull(json, "platform", PlatformDto.fromJson),
    seatCount: JsonRead.integer(json, "seatCount"),
    soldCount: JsonRead.integer(json, "soldCount"),
    boardedCount: JsonRead.integer(json, "boardedCount"),
    freeCount: JsonRead.integer(json, "freeCount"),
    revenue: JsonRead.integer(json, "revenue"),
    planAmount: JsonRead.intOrNull(json, "planAmount"),
    onlineSales: JsonRead.boolean(json, "onlineSales"),
    notes: JsonRead.strOrNull(json, "notes"),
  };
}

// Exactly the trip's own fields, so a subclass's extras do not leak into a copy.
function tripFieldsOf(trip: TripDto): TripFields {
  // Fields are picked by name on purpose. A new TripDto field must be added here as well as in
  // readTripFields, or the trips with stops and the details built through this function will lack
  // it.
  const { id, route, serviceDate, departureAt, arrivalAt, status, delayMinutes } = trip;
  const { actualDepartureAt, actualArrivalAt, bus, driver, platform, seatCount } = trip;
  const { soldCount, boardedCount, freeCount, revenue, planAmount, onlineSales, notes } = trip;
  return {
    id,
    route,
    serviceDate,
    departureAt,
    arrivalAt,
    status,
    delayMinutes,
    actualDepartureAt,
    actualArrivalAt,
    bus,
    driver,
    platform,
    seatCount,
    soldCount,
    boardedCount,
    freeCount,
    revenue,
    planAmount,
    onlineSales,
    notes,
  };
}

/**
 * A trip without "stops" gets an empty list, so callers can loop over it without a null check. The
 * received order is kept, with no sorting by `order`.
 */
function readStops(json: JsonMap): RouteStopDto[] {
  return JsonRead.listOrEmpty(json, "stops", RouteStopDto.fromJson);
}

export type TripWithStopsFields = FieldsOf<TripWithStopsDto, TripDerived>;

/** A trip with the stops of its route, in the order the backend sends them. */
export class TripWithStopsDto extends TripDto {
  declare readonly stops: readonly RouteStopDto[];

  constructor(fields: TripWithStopsFields) {
    super(fields);
  }

  /**
   * The trip's fields are read before the stops, so when both are malformed the error names the
   * trip's field.
   */
  static override fromJson(json: JsonMap): TripWithStopsDto {
    return TripWithStopsDto.from(TripDto.fromJson(json), readStops(json));
  }

  /**
   * Accepts any trip, including a DriverTripDetailDto, and takes only the basic fields from it, so
   * onboard is left behind. The stops list is handed on without a copy, so the caller should not
   * change it afterwards.
   */
  static from(trip: TripDto, stops: readonly RouteStopDto[]): TripWithStopsDto {
    return new TripWithStopsDto({ ...tripFieldsOf(trip), stops });
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), stops: this.stops.map((s) => s.toJson()) };
  }

  /**
   * Overridden because the inherited version would build a plain TripDto and lose the class
   * together with its toJson.
   */
  override copyWith(changes: Partial<TripWithStopsFields>): TripWithStopsDto {
    return new TripWithStopsDto({ ...this, ...definedChanges(changes) });
  }
}

export type DriverTripDetailFields = FieldsOf<DriverTripDetailDto, TripDerived>;

/** The trip detail answer: the trip, its stops and what was taken on board. */
export class DriverTripDetailDto extends TripWithStopsDto {
  declare readonly onboard: OnboardTotals;

  constructor(fields: DriverTripDetailFields) {
    super(fields);
  }

  /**
   * Missing stops become an empty list and a missing or null onboard becomes the shared zero
   * totals, so a bare trip is also a valid detail answer. An onboard object that lacks one of its
   * sums still throws.
   */
  static override fromJson(json: JsonMap): DriverTripDetailDto {
    return new DriverTripDetailDto({
      ...tripFieldsOf(TripDto.fromJson(json)),
      stops: readStops(json),
      onboard: JsonRead.objOrNull(json, "onboard", OnboardTotals.fromJson) ?? OnboardTotals.empty,
    });
  }

  /**
   * Each level adds its own key to what the parent wrote: the trip's fields first, then stops,
   * then onboard.
   */
  override toJson(): JsonMap {
    return { ...super.toJson(), onboard: this.onboard.toJson() };
  }

  override copyWith(changes: Partial<DriverTripDetailFields>): DriverTripDetailDto {
    return new DriverTripDetailDto({ ...this, ...definedChanges(changes) });
  }
}

export type TripStatusRequestFields = FieldsOf<TripStatusRequest>;

/** Body of a trip status change; the app only ever sets the status. */
export class TripStatusRequest extends Dto {
  declare readonly status: TripStatus;
  declare readonly delayMinutes: number | null;
  declare readonly force: boolean | null;

  /**
   * Only the status is required of the caller; the other two may be left out.
   */
  constructor(fields: Pick<TripStatusRequestFields, "status"> & Partial<TripStatusRequestFields>) {
    // The nulls come first, so a value given by the caller replaces them.
    super({ delayMinutes: null, force: null, ...fields });
  }

  /**
   * Null options are left out of the body, so a bare departure is just {status: "DEPARTED"}. A
   * force of false is a set value and is sent.
   */
  toJson(): JsonMap {
    return compactJson({ status: this.status, delayMinutes: this.delayMinutes, force: this.force });
  }

  copyWith(changes: Partial<TripStatusRequestFields>): TripStatusRequest {
    return new TripStatusRequest({ ...this, ...definedChanges(changes) });
  }
}
