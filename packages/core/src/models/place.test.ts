/*
 * Checks how localities and routes choose a display name, compare, copy and pass through JSON. The
 * cases start from one complete town and override single names, so each case shows only what
 * matters to it.
 */
import { AppLanguage } from "./enums";
import { LocalityDto, RouteShortDto } from "./place";

const locality = (names: Partial<Record<"name" | "nameRu" | "nameKy" | "nameEn", string>>) =>
  LocalityDto.fromJson({
    id: "loc-1",
    name: "Cholpon-Ata",
    nameRu: "Чолпон-Ата",
    nameKy: "Чолпон-Ата",
    nameEn: "Cholpon-Ata",
    type: "TOWN",
    ...names,
  });

describe("LocalityDto", () => {
  // The fallback goes from the asked language to Russian and then to `name`. With nameEn " " and
  // nameRu "\t" both are blank, so `name` wins. The last row shows that a usable name keeps its
  // outer spaces.
  it.each([
    [AppLanguage.en, {}, "Cholpon-Ata"],
    [AppLanguage.ky, { nameKy: "Чолпон-Ата шаары" }, "Чолпон-Ата шаары"],
    [AppLanguage.en, { nameEn: "   " }, "Чолпон-Ата"],
    [AppLanguage.ky, { nameKy: "" }, "Чолпон-Ата"],
    [AppLanguage.en, { nameEn: " ", nameRu: "\t" }, "Cholpon-Ata"],
    [AppLanguage.ru, { nameRu: " Чолпон-Ата " }, " Чолпон-Ата "],
  ])("localizedName(%s) with %j", (language, names, expected) => {
    expect(locality(names).localizedName(language)).toBe(expected);
  });

  it("is equal by id only and shows its id and Russian name", () => {
    expect(locality({}).equals(locality({ nameRu: "Другое" }))).toBe(true);
    expect(locality({}).equals(locality({}).copyWith({ id: "loc-2" }))).toBe(false);
    expect(String(locality({}))).toBe("LocalityDto(loc-1, Чолпон-Ата)");
  });

  it("copyWith keeps a field given as undefined and sets one given as null", () => {
    const osh = locality({}).copyWith({ region: "Ошская область" });
    expect(osh.copyWith({ region: undefined, nameEn: "Osh" })).toMatchObject({
      region: "Ошская область",
      nameEn: "Osh",
    });
    // Null is a real value for copyWith and clears the region, unlike the undefined above, which
    // leaves it alone.
    expect(osh.copyWith({ region: null }).region).toBeNull();
    expect(Object.isFrozen(osh)).toBe(true);
  });

  it("writes every field, the region as null when absent", () => {
    const json = locality({}).toJson();
    expect(json).toEqual({
      id: "loc-1",
      name: "Cholpon-Ata",
      nameRu: "Чолпон-Ата",
      nameKy: "Чолпон-Ата",
      nameEn: "Cholpon-Ata",
      region: null,
      type: "TOWN",
    });
    // Reading the written form and writing it again must change nothing, including the null
    // region.
    expect(LocalityDto.fromJson(json).toJson()).toEqual(json);
  });

  it("requires the three language names", () => {
    // The helper spreads its overrides last, so an undefined nameKy replaces the default and acts
    // as a missing field, which the message reports as null.
    expect(() => locality({ nameKy: undefined })).toThrow(
      'Field "nameKy": expected string, got null',
    );
  });
});

describe("RouteShortDto", () => {
  it("names the route origin → destination in the language", () => {
    const route = RouteShortDto.fromJson({
      id: "r",
      kind: "INTERCITY",
      name: "Бишкек — Каракол",
      origin: locality({ nameEn: "Bishkek", nameRu: "Бишкек" }).toJson(),
      destination: locality({ nameEn: " ", nameRu: "Каракол" }).toJson(),
    });
    // Each end falls back separately: the blank English name of the destination gives way to its
    // Russian one, while the origin stays English.
    expect(route.localizedName(AppLanguage.en)).toBe("Bishkek → Каракол");
    expect(route.number).toBeNull();
  });
});
