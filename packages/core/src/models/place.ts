/*
 * Holds the localities, buses and short routes of the backend as frozen records, each read from
 * JSON and written back under the same keys. A route nests two localities and hands the reading,
 * writing and naming of its ends over to them. The reading and writing of route fields sit in free
 * functions, so that a larger route record can use them without being a RouteShortDto. A change
 * goes through copyWith, which builds a new record.
 */
import { type AppLanguage, LocalityType, RouteKind, VehicleType } from "./enums";
import { type JsonMap, JsonRead } from "./json";
import { Dto, definedChanges, type FieldsOf } from "./record";

/**
 * Whitespace alone counts as blank, so "   " sets off the same fallback as an empty name.
 */
function blank(text: string): boolean {
  return text.trim() === "";
}

export type LocalityFields = FieldsOf<LocalityDto>;

/** A city, town or village, named in the three languages. */
export class LocalityDto extends Dto {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly nameRu: string;
  declare readonly nameKy: string;
  declare readonly nameEn: string;
  declare readonly region: string | null;
  declare readonly type: LocalityType;

  constructor(fields: LocalityFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): LocalityDto {
    return new LocalityDto({
      id: JsonRead.str(json, "id"),
      name: JsonRead.str(json, "name"),
      nameRu: JsonRead.str(json, "nameRu"),
      nameKy: JsonRead.str(json, "nameKy"),
      nameEn: JsonRead.str(json, "nameEn"),
      region: JsonRead.strOrNull(json, "region"),
      type: LocalityType.fromJson(json.type),
    });
  }

  /** The name in the language; blank names fall back to Russian, then to `name`. Not trimmed. */
  localizedName(language: AppLanguage): string {
    // A language other than ky or en takes the Russian name.
    const own = language === "ky" ? this.nameKy : language === "en" ? this.nameEn : this.nameRu;
    if (!blank(own)) return own;
    // `name` is the last resort and is returned without a check, so the result is blank when all
    // the candidates are.
    return blank(this.nameRu) ? this.name : this.nameRu;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      nameRu: this.nameRu,
      nameKy: this.nameKy,
      nameEn: this.nameEn,
      region: this.region,
      type: this.type,
    };
  }

  copyWith(changes: Partial<LocalityFields>): LocalityDto {
    // The spread copies the current fields and the set changes then overwrite them. A change given
    // as null is stored, which is how a region is cleared.
    return new LocalityDto({ ...this, ...definedChanges(changes) });
  }

  /** Localities are the same place when their ids are equal; names are not compared. */
  equals(other: unknown): boolean {
    // A renamed locality still equals its older copy, so this cannot be used to detect changed
    // names. A plain object with the same id is not equal, because the instance check comes first.
    return other instanceof LocalityDto && other.id === this.id;
  }

  override toString(): string {
    return `LocalityDto(${this.id}, ${this.nameRu})`;
  }
}

export type BusShortFields = FieldsOf<BusShortDto>;

export class BusShortDto extends Dto {
  declare readonly id: string;
  declare readonly plateNumber: string;
  declare readonly model: string | null;
  declare readonly vehicleType: VehicleType;

  constructor(fields: BusShortFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): BusShortDto {
    // The id and the plate number must be present as text; a missing model becomes null.
    return new BusShortDto({
      id: JsonRead.str(json, "id"),
      plateNumber: JsonRead.str(json, "plateNumber"),
      model: JsonRead.strOrNull(json, "model"),
      vehicleType: VehicleType.fromJson(json.vehicleType),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      plateNumber: this.plateNumber,
      model: this.model,
      vehicleType: this.vehicleType,
    };
  }

  copyWith(changes: Partial<BusShortFields>): BusShortDto {
    return new BusShortDto({ ...this, ...definedChanges(changes) });
  }
}

export type RouteShortFields = FieldsOf<RouteShortDto>;

export class RouteShortDto extends Dto {
  declare readonly id: string;
  declare readonly kind: RouteKind;
  declare readonly number: string | null;
  declare readonly name: string;
  declare readonly origin: LocalityDto;
  declare readonly destination: LocalityDto;

  constructor(fields: RouteShortFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): RouteShortDto {
    return new RouteShortDto(readRouteShortFields(json));
  }

  /** "Origin → Destination" in the language. */
  localizedName(language: AppLanguage): string {
    // One label can mix languages, since each locality applies its own fallback.
    return `${this.origin.localizedName(language)} → ${this.destination.localizedName(language)}`;
  }

  toJson(): JsonMap {
    return routeShortJson(this);
  }

  copyWith(changes: Partial<RouteShortFields>): RouteShortDto {
    return new RouteShortDto({ ...this, ...definedChanges(changes) });
  }
}

/** The six route fields, shared with the full route record. */
export function readRouteShortFields(json: JsonMap): RouteShortFields {
  // Plain fields are returned instead of a record, so that the caller decides which class to build
  // from them.
  return {
    id: JsonRead.str(json, "id"),
    kind: RouteKind.fromJson(json.kind),
    number: JsonRead.strOrNull(json, "number"),
    name: JsonRead.str(json, "name"),
    origin: JsonRead.obj(json, "origin", LocalityDto.fromJson),
    destination: JsonRead.obj(json, "destination", LocalityDto.fromJson),
  };
}

export function routeShortJson(route: RouteShortFields): JsonMap {
  // The parameter is typed by its fields, so a record of another class can be written too,
  // provided it has all six. The localities are written in full, not as ids.
  return {
    id: route.id,
    kind: route.kind,
    number: route.number,
    name: route.name,
    origin: route.origin.toJson(),
    destination: route.destination.toJson(),
  };
}
