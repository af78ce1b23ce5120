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
