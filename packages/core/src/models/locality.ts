import { AppLanguage, LocalityType } from "./enums";
import { type JsonMap, JsonRead } from "./json";

/** A city, town or village, named in the three languages. */
export class LocalityDto {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly nameRu: string,
    readonly nameKy: string,
    readonly nameEn: string,
    readonly region: string | null,
    readonly type: LocalityType,
  ) {}

  static fromJson(json: JsonMap): LocalityDto {
    return new LocalityDto(
      JsonRead.str(json, "id"),
      JsonRead.str(json, "name"),
      JsonRead.str(json, "nameRu"),
      JsonRead.str(json, "nameKy"),
      JsonRead.str(json, "nameEn"),
      JsonRead.strOrNull(json, "region"),
      LocalityType.fromJson(json.type),
    );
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

  /** The name in the language, else the Russian name, else the plain name. */
  localizedName(language: AppLanguage): string {
    const own =
      language === AppLanguage.ky
        ? this.nameKy
        : language === AppLanguage.en
          ? this.nameEn
          : this.nameRu;
    if (own.trim() !== "") return own;
    return this.nameRu.trim() !== "" ? this.nameRu : this.name;
  }

  /** Localities are the same place when their ids are equal. */
  equals(other: unknown): boolean {
    return other instanceof LocalityDto && other.id === this.id;
  }

  toString(): string {
    return `LocalityDto(${this.id}, ${this.nameRu})`;
  }
}
