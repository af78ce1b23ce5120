/*
 * Holds the fares a driver charges: the city-wide ones and those of today's line route.
 * DriverFaresDto.fromJson decodes both parts, replacing a missing city with the shared empty
 * record, so callers test single fares for null rather than the city itself. Reading normalises
 * fares and notes, and toJson writes the same keys back, so a stored copy can be read by the same
 * fromJson. The equals methods compare by value, from the answer down to its parts.
 */
import { type JsonMap, JsonRead } from "./json";
import { Dto, definedChanges, type FieldsOf, trimmedOrNull } from "./record";

// Fares below 1 som are no fares.
function atLeastOne(n: number | null): number | null {
  // Zero and negative fares become null just as a missing one does: 0 gives null, 1 gives 1.
  // Callers therefore have one "no fare" case to handle.
  return n !== null && n >= 1 ? n : null;
}

export type CityFaresFields = FieldsOf<CityFaresDto>;

/** The city-wide fares of the carrier's city, with its own wording of who rides at the social fare. */
export class CityFaresDto extends Dto {
  declare readonly standard: number | null;
  declare readonly social: number | null;
  declare readonly socialNoteRu: string | null;
  declare readonly socialNoteKy: string | null;
  declare readonly socialNoteCustom: boolean;

  /**
   * One shared instance, used when an answer has no city. copyWith on it returns a new record and
   * leaves this one as it is.
   */
  static readonly empty = new CityFaresDto({
    standard: null,
    social: null,
    socialNoteRu: null,
    socialNoteKy: null,
    socialNoteCustom: false,
  });

  constructor(fields: CityFaresFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): CityFaresDto {
    // Both notes are normalised before the flag is worked out, because the flag compares them with
    // null.
    const socialNoteRu = trimmedOrNull(JsonRead.strOrNull(json, "socialNoteRu"));
    const socialNoteKy = trimmedOrNull(JsonRead.strOrNull(json, "socialNoteKy"));
    // Read directly instead of through JsonRead.boolean, which throws on anything but a boolean.
    // If the flag is missing or is text, it is derived: a Russian note alone gives true, no notes
    // give false.
    const custom = json.socialNoteCustom;
    return new CityFaresDto({
      standard: atLeastOne(JsonRead.intOrNull(json, "standard")),
      social: atLeastOne(JsonRead.intOrNull(json, "social")),
      socialNoteRu,
      socialNoteKy,
      socialNoteCustom:
        typeof custom === "boolean" ? custom : socialNoteRu !== null || socialNoteKy !== null,
    });
  }

  toJson(): JsonMap {
    return {
      standard: this.standard,
      social: this.social,
      socialNoteRu: this.socialNoteRu,
      socialNoteKy: this.socialNoteKy,
      socialNoteCustom: this.socialNoteCustom,
    };
  }

  copyWith(changes: Partial<CityFaresFields>): CityFaresDto {
    return new CityFaresDto({ ...this, ...definedChanges(changes) });
  }

  /**
   * Compares field by field, so a new field has to be added here too or a change in it goes
   * unnoticed.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CityFaresDto &&
      other.standard === this.standard &&
      other.social === this.social &&
      other.socialNoteRu === this.socialNoteRu &&
      other.socialNoteKy === this.socialNoteKy &&
      other.socialNoteCustom === this.socialNoteCustom
    );
  }
}

export type LineRouteFareFields = FieldsOf<LineRouteFareDto>;

/** The route of the driver's line today, with its own fare. */
export class LineRouteFareDto extends Dto {
  declare readonly id: string;
  declare readonly number: string | null;
  declare readonly name: string;
  declare readonly fare: number | null;
  declare readonly socialFare: number | null;

  constructor(fields: LineRouteFareFields) {
    super(fields);
  }

  /**
   * A missing name becomes an empty string, while a missing number or fare stays null.
   */
  static fromJson(json: JsonMap): LineRouteFareDto {
    return new LineRouteFareDto({
      id: JsonRead.str(json, "id"),
      number: trimmedOrNull(JsonRead.strOrNull(json, "number")),
      name: JsonRead.strOrNull(json, "name") ?? "",
      fare: atLeastOne(JsonRead.intOrNull(json, "fare")),
      // A social fare sent as text is not trusted.
      socialFare:
        typeof json.socialFare === "number"
          ? atLeastOne(JsonRead.intOrNull(json, "socialFare"))
          : null,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      number: this.number,
      name: this.name,
      fare: this.fare,
      socialFare: this.socialFare,
    };
  }

  copyWith(changes: Partial<LineRouteFareFields>): LineRouteFareDto {
    return new LineRouteFareDto({ ...this, ...definedChanges(changes) });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LineRouteFareDto &&
      other.id === this.id &&
      other.number === this.number &&
      other.name === this.name &&
      other.fare === this.fare &&
      other.socialFare === this.socialFare
    );
  }
}

export type DriverFaresFields = FieldsOf<DriverFaresDto>;

/** Answer of the fares endpoint; also what the phone keeps for use without a connection. */
export class DriverFaresDto extends Dto {
  declare readonly city: CityFaresDto;
  /**
   * Null when the answer names no line route.
   */
  declare readonly lineRoute: LineRouteFareDto | null;

  constructor(fields: DriverFaresFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): DriverFaresDto {
    return new DriverFaresDto({
      city: JsonRead.objOrNull(json, "city", CityFaresDto.fromJson) ?? CityFaresDto.empty,
      lineRoute: JsonRead.objOrNull(json, "lineRoute", LineRouteFareDto.fromJson),
    });
  }

  toJson(): JsonMap {
    // The city's socialNoteCustom is written as a boolean, so reading a stored copy takes the flag
    // as it stands and does not derive it again from the notes.
    return { city: this.city.toJson(), lineRoute: this.lineRoute?.toJson() ?? null };
  }

  copyWith(changes: Partial<DriverFaresFields>): DriverFaresDto {
    return new DriverFaresDto({ ...this, ...definedChanges(changes) });
  }

  /**
   * Two missing routes count as equal, and one missing route against a present one does not. The
   * null tests come first so that equals is not called on null.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DriverFaresDto &&
      other.city.equals(this.city) &&
      (other.lineRoute === null
        ? this.lineRoute === null
        : this.lineRoute !== null && other.lineRoute.equals(this.lineRoute))
    );
  }
}
