/*
 * Decodes the driver's "me" answer and the shift answers into typed records, and writes the body
 * that opens a shift. DriverMeResponse.fromJson is the root: it hands each nested object to that
 * record's own fromJson, and toJson walks the same tree back. Nothing here catches a decoding
 * error, so one bad required field deep in a shift rejects the whole answer. Some values are read
 * and not kept, so toJson does not reproduce the full server answer. Changes go through copyWith,
 * which builds a new record.
 */
import {
  AppLanguage,
  BoardingMode,
  RecordStatus,
  RouteKind,
  ShiftSource,
  ShiftStatus,
} from "./enums";
import { compactJson, type JsonMap, JsonRead } from "./json";
import { lineDateOf, ShiftCancelInfo } from "./line";
import { CashFareSplit, SocialFareTotals } from "./money";
import { BusShortDto, LocalityDto, RouteShortDto } from "./place";
import { Dto, definedChanges, type FieldsOf, instantToJson } from "./record";
import { PersonRef } from "./refs";
import { TripDto } from "./trip";

/**
 * Derived from the class, so a newly declared field becomes one the constructor expects. The key
 * lists in fromJson and toJson are written by hand and must be extended along with it.
 */
export type DriverFields = FieldsOf<DriverDto>;

/** The signed-in driver. */
export class DriverDto extends Dto {
  /**
   * With "declare" these lines emit no code; the values arrive through super(fields). A plain
   * field declaration could reset them to undefined once super returns, depending on the
   * compiler's class field setting.
   */
  declare readonly id: string;
  declare readonly fullName: string;
  declare readonly phone: string;
  declare readonly terminalId: string | null;
  declare readonly licenseNumber: string | null;
  /** Daily revenue plan in som. */
  declare readonly dailyPlan: number | null;
  declare readonly defaultBus: BusShortDto | null;

  constructor(fields: DriverFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): DriverDto {
    RecordStatus.fromJson(json.status);
    AppLanguage.fromJson(json.locale);
    // The date is not stored on the record, so this read can matter only by failing. A null
    // lastLoginAt is accepted.
    JsonRead.dateOrNull(json, "lastLoginAt");
    return new DriverDto({
      id: JsonRead.str(json, "id"),
      fullName: JsonRead.str(json, "fullName"),
      phone: JsonRead.str(json, "phone"),
      terminalId: JsonRead.strOrNull(json, "terminalId"),
      licenseNumber: JsonRead.strOrNull(json, "licenseNumber"),
      dailyPlan: JsonRead.intOrNull(json, "dailyPlan"),
      defaultBus: JsonRead.objOrNull(json, "defaultBus", BusShortDto.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      fullName: this.fullName,
      phone: this.phone,
      terminalId: this.terminalId,
      licenseNumber: this.licenseNumber,
      dailyPlan: this.dailyPlan,
      defaultBus: this.defaultBus?.toJson() ?? null,
    };
  }

  /**
   * Spreading "this" copies the instance's own fields and not its methods. The changes come last,
   * so copyWith({ dailyPlan: 5000 }) replaces the plan and carries over the rest.
   */
  copyWith(changes: Partial<DriverFields>): DriverDto {
    return new DriverDto({ ...this, ...definedChanges(changes) });
  }
}

export type OrgShortFields = FieldsOf<OrgShortDto>;

/** The carrier the session belongs to. */
export class OrgShortDto extends Dto {
  declare readonly name: string;
  declare readonly hasIntercity: boolean;
  declare readonly hasCity: boolean;
  /**
   * An unrecognised mode decodes to BoardingMode.unknown instead of failing, so code that switches
   * on it has to handle that member.
   */
  declare readonly boardingMode: BoardingMode;
  declare readonly locality: LocalityDto;

  constructor(fields: OrgShortFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): OrgShortDto {
    // Neither id nor slug is kept, yet both are still read as text: an object in either place
    // rejects the carrier.
    JsonRead.str(json, "id");
    JsonRead.str(json, "slug");
    return new OrgShortDto({
      name: JsonRead.str(json, "name"),
      hasIntercity: JsonRead.boolean(json, "hasIntercity"),
      hasCity: JsonRead.boolean(json, "hasCity"),
      boardingMode: BoardingMode.fromJson(json.boardingMode),
      locality: JsonRead.obj(json, "locality", LocalityDto.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      hasIntercity: this.hasIntercity,
      hasCity: this.hasCity,
      boardingMode: this.boardingMode,
      locality: this.locality.toJson(),
    };
  }

  copyWith(changes: Partial<OrgShortFields>): OrgShortDto {
    return new OrgShortDto({ ...this, ...definedChanges(changes) });
  }
}

export type ShiftTotalsFields = FieldsOf<ShiftTotals>;

/** Money of an open or closed shift. */
export class ShiftTotals extends Dto {
  /**
   * The counters are required integers. JsonRead.integer accepts numeric text and rounds halves
   * away from zero, so 12.5 reads as 13 and "7" as 7, while null or a missing key throws.
   */
  declare readonly revenue: number;
  declare readonly qrCount: number;
  declare readonly qrSum: number;
  declare readonly cashCount: number;
  declare readonly cashSum: number;
  declare readonly rides: number;
  /**
   * Read from the same map as the counters rather than from a nested object, which is why toJson
   * spreads it back flat. When it is null, no social keys are written.
   */
  declare readonly social: SocialFareTotals | null;

  constructor(fields: ShiftTotalsFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): ShiftTotals {
    const fields: ShiftTotalsFields = {
      revenue: JsonRead.integer(json, "revenue"),
      qrCount: JsonRead.integer(json, "qrCount"),
      qrSum: JsonRead.integer(json, "qrSum"),
      cashCount: JsonRead.integer(json, "cashCount"),
      cashSum: JsonRead.integer(json, "cashSum"),
      rides: JsonRead.integer(json, "rides"),
      social: SocialFareTotals.maybeFromJson(json),
    };
    // Decoded after the kept fields and then dropped; ShiftTotals carries no split.
    CashFareSplit.maybeFromJson(json.driverCashByFareCategory);
    return new ShiftTotals(fields);
  }

  toJson(): JsonMap {
    return {
      revenue: this.revenue,
      qrCount: this.qrCount,
      qrSum: this.qrSum,
      cashCount: this.cashCount,
      cashSum: this.cashSum,
      rides: this.rides,
      ...(this.social ? this.social.toJson() : {}),
    };
  }

  copyWith(changes: Partial<ShiftTotalsFields>): ShiftTotals {
    return new ShiftTotals({ ...this, ...definedChanges(changes) });
  }
}

export type ShiftFields = FieldsOf<ShiftDto>;

/** A shift as the "me" answer and the shift commands report it. */
export class ShiftDto extends Dto {
  declare readonly id: string;
  declare readonly kind: RouteKind;
  declare readonly status: ShiftStatus;
  declare readonly openedAt: Date;
  /**
   * Null when the answer gives no closing time.
   */
  declare readonly closedAt: Date | null;
  declare readonly planAmount: number | null;
  declare readonly bus: BusShortDto;
  declare readonly route: RouteShortDto | null;
  declare readonly totals: ShiftTotals;
  /** Business date, only when the answer carried a "date". */
  declare readonly date: string | null;
  /**
   * Null means the answer named no source; ShiftSource.unknown means it named one this code does
   * not recognise.
   */
  declare readonly source: ShiftSource | null;
  declare readonly cancel: ShiftCancelInfo | null;

  constructor(fields: ShiftFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): ShiftDto {
    // Read ahead of the other fields because the date rule below needs it as well as the openedAt
    // field. A null or absent "date" stays null and lineDateOf is not called.
    const openedAt = JsonRead.date(json, "openedAt");
    const fields: ShiftFields = {
      id: JsonRead.str(json, "id"),
      kind: RouteKind.fromJson(json.kind),
      status: ShiftStatus.fromJson(json.status),
      openedAt,
      closedAt: JsonRead.dateOrNull(json, "closedAt"),
      planAmount: JsonRead.intOrNull(json, "planAmount"),
      bus: JsonRead.obj(json, "bus", BusShortDto.fromJson),
      route: JsonRead.objOrNull(json, "route", RouteShortDto.fromJson),
      totals: JsonRead.obj(json, "totals", ShiftTotals.fromJson),
      date: json.date === null || json.date === undefined ? null : lineDateOf(json.date, openedAt),
      source: ShiftSource.fromJsonOrNull(json.source),
      cancel: ShiftCancelInfo.maybeFromJson(json),
    };
    // The driver must be an object, so text there rejects the shift, but neither the driver nor
    // the percent is stored.
    JsonRead.obj(json, "driver", PersonRef.fromJson);
    JsonRead.dblOrNull(json, "percent");
    return new ShiftDto(fields);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      kind: this.kind,
      status: this.status,
      openedAt: instantToJson(this.openedAt),
      closedAt: instantToJson(this.closedAt),
      planAmount: this.planAmount,
      bus: this.bus.toJson(),
      route: this.route?.toJson() ?? null,
      totals: this.totals.toJson(),
      date: this.date,
      source: this.source,
      cancel: this.cancel?.toJson() ?? null,
    };
  }

  copyWith(changes: Partial<ShiftFields>): ShiftDto {
    return new ShiftDto({ ...this, ...definedChanges(changes) });
  }
}

export type DriverMeFields = FieldsOf<DriverMeResponse>;

/** Answer of the "me" endpoint. */
export class DriverMeResponse extends Dto {
  declare readonly driver: DriverDto;
  declare readonly org: OrgShortDto;
  /**
   * Shift and trip are decoded independently, and either may be null: a city driver can have a
   * shift and no trip, an intercity driver the reverse.
   */
  declare readonly currentShift: ShiftDto | null;
  declare readonly currentTrip: TripDto | null;

  constructor(fields: DriverMeFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): DriverMeResponse {
    return new DriverMeResponse({
      driver: JsonRead.obj(json, "driver", DriverDto.fromJson),
      org: JsonRead.obj(json, "org", OrgShortDto.fromJson),
      currentShift: JsonRead.objOrNull(json, "currentShift", ShiftDto.fromJson),
      currentTrip: JsonRead.objOrNull(json, "currentTrip", TripDto.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      driver: this.driver.toJson(),
      org: this.org.toJson(),
      currentShift: this.currentShift?.toJson() ?? null,
      currentTrip: this.currentTrip?.toJson() ?? null,
    };
  }

  copyWith(changes: Partial<DriverMeFields>): DriverMeResponse {
    return new DriverMeResponse({ ...this, ...definedChanges(changes) });
  }
}

export type ShiftOpenRequestFields = FieldsOf<ShiftOpenRequest>;

/** Body of the call that opens a city shift. */
export class ShiftOpenRequest extends Dto {
  /**
   * A null here is left out of the request body by compactJson instead of being sent as null.
   */
  declare readonly busId: string | null;
  declare readonly routeId: string | null;
  declare readonly kind: RouteKind;

  constructor(fields: Omit<ShiftOpenRequestFields, "kind"> & Partial<ShiftOpenRequestFields>) {
    // The default comes first, so a given kind wins. Leave kind out to get city; an explicit
    // undefined would be spread over the default.
    super({ kind: RouteKind.city, ...fields });
  }

  toJson(): JsonMap {
    // With busId "b1" and no route the body is { busId: "b1", kind: "CITY" }.
    return compactJson({ busId: this.busId, routeId: this.routeId, kind: this.kind });
  }

  /**
   * The existing kind is spread in with "this", so copying an intercity request does not fall back
   * to city.
   */
  copyWith(changes: Partial<ShiftOpenRequestFields>): ShiftOpenRequest {
    return new ShiftOpenRequest({ ...this, ...definedChanges(changes) });
  }
}
