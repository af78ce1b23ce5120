/*
 * Pins how the wire enumerations decode, write and list their members, and how AppLanguage picks a
 * language from a locale code. Decoding is expected to be exact, while fromCode forgives letter
 * case and a region suffix.
 */
import {
  AppLanguage,
  FareCategory,
  RouteKind,
  ShiftStatus,
  SummaryScope,
  TripStatus,
  VehicleType,
} from "./enums";

describe("wire enumerations", () => {
  // The decoders run while this table is being built, before any case starts. "boarding" and "
  // OPEN" show that neither case nor spaces are forgiven.
  it.each([
    [TripStatus.fromJson("BOARDING"), TripStatus.boarding],
    [TripStatus.fromJson("boarding"), TripStatus.unknown],
    [TripStatus.fromJson(1), TripStatus.unknown],
    [ShiftStatus.fromJson("Open"), ShiftStatus.unknown],
    [ShiftStatus.fromJson(" OPEN"), ShiftStatus.unknown],
    [RouteKind.fromJson("CITY"), RouteKind.city],
    [AppLanguage.fromJson("de"), AppLanguage.ru],
    [AppLanguage.fromJson("ky"), AppLanguage.ky],
  ])("decodes %j as %j", (decoded, expected) => {
    expect(decoded).toBe(expected);
  });

  it("gives nothing for an absent optional value and unknown for a stranger", () => {
    expect(FareCategory.fromJsonOrNull(undefined)).toBeNull();
    expect(FareCategory.fromJsonOrNull(null)).toBeNull();
    expect(FareCategory.fromJsonOrNull("VIP")).toBe(FareCategory.unknown);
  });

  it("writes wire values and keeps declaration order", () => {
    expect(VehicleType.toJson(VehicleType.cityBus)).toBe("CITY_BUS");
    expect(SummaryScope.toJson(SummaryScope.today)).toBe("today");
    expect(RouteKind.values).toEqual(["INTERCITY", "CITY", "UNKNOWN"]);
  });
});

// The whole language part must match: "english" is not cut to "en", " en" is not trimmed, and
// "-en" has an empty language part.
describe("AppLanguage.fromCode", () => {
  it.each([
    [null, "ru"],
    [undefined, "ru"],
    ["", "ru"],
    ["ru", "ru"],
    ["ky", "ky"],
    ["en", "en"],
    ["EN", "en"],
    ["en-US", "en"],
    ["EN-us", "en"],
    ["en_GB", "en"],
    ["ky_KG", "ky"],
    ["Ru-RU", "ru"],
    ["kk", "ru"],
    ["de", "ru"],
    ["-en", "ru"],
    [" en", "ru"],
    ["english", "ru"],
  ])("%j gives %s", (code, language) => {
    expect(AppLanguage.fromCode(code)).toBe(language);
  });

  it("keeps the menu order and the native names", () => {
    expect(AppLanguage.values).toEqual(["ru", "ky", "en"]);
    // nativeName is passed detached from its object, so it must not rely on "this".
    expect(AppLanguage.values.map(AppLanguage.nativeName)).toEqual([
      "Русский",
      "Кыргызча",
      "English",
    ]);
  });
});
