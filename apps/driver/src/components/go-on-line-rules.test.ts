import { ApiException } from "@zolvek/core/api/api-exception";
import {
  BusHolderDto,
  CityBusOptionDto,
  CityRouteOptionDto,
  DriverCityOptionsDto,
} from "@zolvek/core/models/city";
import { ShiftDto } from "@zolvek/core/models/driver";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { driverFormatContext } from "../core/format/driver-format-context";
import {
  busyText,
  effectiveBusId,
  effectiveRouteId,
  onLineSummary,
  openFailureOf,
  routeBadgeColour,
  routeFaresText,
} from "./go-on-line-rules";
import { goOnLineTexts } from "./go-on-line-texts";

const options = DriverCityOptionsDto.fromJson(modelFixtures.cityOptions());
const route = (json: JsonMap) => CityRouteOptionDto.fromJson({ id: "r", name: "", ...json });

describe("openFailureOf", () => {
  const err = (code: string, details: unknown = null) => new ApiException(409, code, "", details);
  it.each([
    [
      "a city shift already open",
      err("SHIFT_ALREADY_OPEN", { kind: "CITY" }),
      { kind: "alreadyOnLine" },
    ],
    ["an open shift of no kind", err("SHIFT_ALREADY_OPEN"), { kind: "alreadyOnLine" }],
    [
      "an intercity shift open",
      err("SHIFT_ALREADY_OPEN", { kind: "INTERCITY" }),
      { kind: "error", reload: true, clearRoute: false, clearBus: false },
    ],
    ["the vehicle taken", err("BUS_BUSY"), { kind: "busBusy" }],
    [
      "the route no longer running",
      err("ROUTE_INACTIVE"),
      { kind: "error", reload: true, clearRoute: true, clearBus: false },
    ],
    [
      "the vehicle out of service",
      err("BUS_NOT_ACTIVE"),
      { kind: "error", reload: true, clearRoute: false, clearBus: true },
    ],
    [
      "no answer",
      new ApiException(0, "NETWORK_ERROR", ""),
      { kind: "error", reload: true, clearBus: false },
    ],
    [
      "not a backend error",
      new Error("boom"),
      { kind: "error", reload: false, clearRoute: false, clearBus: false },
    ],
  ] as const)("%s", (_, error, expected) => {
    expect(openFailureOf(error)).toMatchObject(expected);
  });
});

describe("the sheet's choice", () => {
  it("keeps the driver's choice while it is offered, else falls back to the preselection", () => {
    expect(effectiveRouteId(options, "route-city-112")).toBe("route-city-112");
    expect(effectiveRouteId(options, "route-gone")).toBe(effectiveRouteId(options, null));
    expect(effectiveBusId(options, "bus-01kg456bcd")).toBe("bus-01kg456bcd");
    expect(effectiveBusId(options, "bus-gone")).toBe(effectiveBusId(options, null));
  });
});

describe("texts of the sheet", () => {
  const en = goOnLineTexts.en;
  it.each([
    [{ driverName: null, since: null }, "on the line with another driver"],
    [{ driverName: "Эрмек", since: null }, "on the line: Эрмек"],
    // 03:05 UTC is 09:05 in Bishkek.
    [
      { driverName: "Эрмек", since: new Date("2026-03-14T03:05:00Z") },
      "on the line: Эрмек, since 09:05",
    ],
  ])("busy %j reads %j", (holder, text) => {
    expect(busyText(new BusHolderDto({ ...holder, isMe: false }), en)).toBe(text);
  });

  it("words the route's fares with the short category labels", () => {
    const ru = driverFormatContext("ru");
    expect(routeFaresText(route({ fare: 40, socialFare: 20 }), ru)).toBe(
      "Стандартный 40\u00A0сом · Социальный 20\u00A0сом",
    );
    expect(routeFaresText(route({ socialFare: 20 }), ru)).toBe("Социальный 20\u00A0сом");
    expect(routeFaresText(route({}), ru)).toBeNull();
  });

  it("names the plate and the route number, or the name, after going on the line", () => {
    const shift = ShiftDto.fromJson(modelFixtures.driverMe().currentShift as JsonMap);
    const bus = CityBusOptionDto.fromJson({
      id: "b",
      plateNumber: "01 733 BKE",
      vehicleType: "CITY_BUS",
    });
    expect(onLineSummary(bus, route({ number: "12", name: "Джал" }), shift)).toBe(
      "01 733 BKE · 12",
    );
    expect(onLineSummary(bus, route({ name: "Джал" }), shift)).toBe("01 733 BKE · Джал");
    expect(onLineSummary(undefined, undefined, shift)).toBe(shift.bus.plateNumber);
  });

  it("draws a route's colour only when the backend gave a readable one", () => {
    expect(routeBadgeColour(route({ color: "#1E88E5" }))).toBe("rgba(30, 136, 229, 1)");
    expect(routeBadgeColour(route({ color: "80FF0000" }))).toBe("rgba(255, 0, 0, 0.502)");
    expect(routeBadgeColour(route({ color: "red; background: url(x)" }))).toBeNull();
  });
});
