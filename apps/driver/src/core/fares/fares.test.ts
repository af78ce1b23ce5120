/*
 * Pins down which fares, vehicles and routes are offered or preselected, and what the fares cell
 * answers when the backend succeeds, fails or has no fares. The pure functions run over tables of
 * inputs, which small helpers build through fromJson. The cell runs in a container over a
 * recording API and an in-memory store, all made anew for each test. Its timers are fake because
 * the stored copy is written later than the answer is returned.
 */
import { ApiException } from "@zolvek/core/api/api-exception";
import { CityBusOptionDto, DriverCityOptionsDto, RouteDto } from "@zolvek/core/models/city";
import type { VehicleType } from "@zolvek/core/models/enums";
import { DriverFaresDto } from "@zolvek/core/models/fares";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { appNamespace } from "@zolvek/core/providers";
import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import {
  fakeBackendContainer,
  RecordingDriverApi,
  signedInPrefs,
} from "../../testing/recording-driver-api";
import { signOut } from "../../testing/session";
import type { AppContainer } from "../providers/container";
import { fetchCell, invalidate } from "../providers/query-cell";
import {
  CityFareOption,
  cityFareOptions,
  preselectedBus,
  preselectedRoute,
  sheetVehicles,
} from "./fare-options";
import { FaresCache } from "./fares-cache";
import { cityFareOf, driverFaresProvider } from "./fares-state";

/**
 * A null route gives a null lineRoute, as && passes it through. Otherwise the spread comes last,
 * so given fields replace the defaults: { fare: 35, name: "   " } keeps number null but carries
 * the blank name.
 */
function fares(
  standard: number | null,
  social: number | null,
  route: { fare: number | null; number?: string | null; name?: string } | null,
): DriverFaresDto {
  return DriverFaresDto.fromJson({
    city: { standard, social },
    lineRoute: route && { id: "route-7", number: null, name: "", ...route },
  });
}

describe("cityFareOptions", () => {
  // The route has an option of its own when its fare is set and differs from the standard one: 30
  // against 30 gives two options, 40 against 30 gives three. With no standard fare there is
  // nothing to equal, so 35 is listed.
  it.each([
    [
      "standard and social; the route fare equals the standard",
      fares(30, 15, { fare: 30, number: "7" }),
      [new CityFareOption("standard", 30, "STANDARD"), new CityFareOption("social", 15, "SOCIAL")],
    ],
    [
      "a route fare of its own",
      fares(30, 15, { fare: 40, number: "7" }),
      [
        new CityFareOption("standard", 30, "STANDARD"),
        new CityFareOption("social", 15, "SOCIAL"),
        new CityFareOption("route", 40, "STANDARD", "7", null),
      ],
    ],
    [
      "no standard fare",
      fares(null, null, { fare: 35, number: "7" }),
      [new CityFareOption("route", 35, "STANDARD", "7", null)],
    ],
    [
      "a route without a number shows its trimmed name",
      fares(30, null, { fare: 35, name: "  Ала-Тоо  " }),
      [
        new CityFareOption("standard", 30, "STANDARD"),
        new CityFareOption("route", 35, "STANDARD", null, "Ала-Тоо"),
      ],
    ],
    [
      "number and name: only the number",
      fares(null, null, { fare: 35, number: "7", name: "Ала-Тоо" }),
      [new CityFareOption("route", 35, "STANDARD", "7", null)],
    ],
    [
      "neither number nor a name",
      fares(null, null, { fare: 35, name: "   " }),
      [new CityFareOption("route", 35, "STANDARD", null, null)],
    ],
    [
      "a line route without a fare",
      fares(null, 15, { fare: null, number: "7" }),
      [new CityFareOption("social", 15, "SOCIAL")],
    ],
    ["nothing set", fares(null, null, null), []],
  ])("%s", (_, input, expected) => {
    const options = cityFareOptions(input);
    // Comparing the strings first also settles the length, so expected[i] exists for each option
    // in the loop.
    expect(options.map(String)).toEqual(expected.map(String));
    options.forEach((o, i) => {
      expect(o.equals(expected[i])).toBe(true);
      expect(o.hashCode).toBe(expected[i]?.hashCode);
    });
  });

  it("tells options apart by every field", () => {
    const base = new CityFareOption("route", 35, "STANDARD", "7", null);
    expect(base.equals(new CityFareOption("route", 35, "STANDARD", "7", "x"))).toBe(false);
    expect(base.equals(new CityFareOption("route", 35, null, "7", null))).toBe(false);
    expect(base.toString()).toBe("CityFareOption(route, 35, STANDARD, 7, null)");
  });
});

/**
 * A free bus has busy null. "me" and "other" give the same busy object except for isMe, so that
 * flag alone tells them apart.
 */
function bus(id: string, plate: string, type: VehicleType, busy: "free" | "me" | "other" = "free") {
  return CityBusOptionDto.fromJson({
    id,
    plateNumber: plate,
    vehicleType: type,
    busy: busy === "free" ? null : { driverName: "Бакыт", isMe: busy === "me" },
  });
}

function options(buses: CityBusOptionDto[], defaults: JsonMap = {}, routeIds: string[] = []) {
  return DriverCityOptionsDto.fromJson({
    buses: buses.map((b) => b.toJson()),
    routes: routeIds.map((id) => ({ id, name: id })),
    defaults,
  });
}

const ids = (list: readonly { id: string }[]) => list.map((b) => b.id);

describe("sheetVehicles", () => {
  // The taken bus has the lowest plate, 01A, yet is expected after 02D and 03C: being held by
  // another driver outweighs the plate.
  const fleet = [
    bus("mini", "05B", "MINIBUS"),
    bus("taken", "01A", "CITY_BUS", "other"),
    bus("mine", "03C", "CITY_BUS", "me"),
    bus("free", "02D", "CITY_BUS"),
    bus("coach", "04E", "BUS"),
  ];

  // After the title come buses, showAll, defaultId, selectedId and the expected ids. With all
  // types shown, city buses still lead, even the taken one, ahead of the free coach. The default
  // moves to the front, whereas the chosen coach is merely kept, at the end.
  it.each([
    [
      "city buses only: free ones by plate, then taken ones",
      fleet,
      false,
      null,
      null,
      ["free", "mine", "taken"],
    ],
    [
      "the default vehicle first, even of another type",
      fleet,
      false,
      "mini",
      null,
      ["mini", "free", "mine", "taken"],
    ],
    [
      "the chosen vehicle stays listed",
      fleet,
      false,
      null,
      "coach",
      ["free", "mine", "taken", "coach"],
    ],
    [
      "all vehicles when asked",
      fleet,
      true,
      null,
      null,
      ["free", "mine", "taken", "coach", "mini"],
    ],
    [
      "all vehicles when there is no city bus",
      [bus("m2", "09", "MINIBUS"), bus("m1", "08", "MINIBUS")],
      false,
      null,
      null,
      ["m1", "m2"],
    ],
  ])("%s", (_, buses, showAll, defaultId, selectedId, expected) => {
    expect(ids(sheetVehicles(buses, showAll, defaultId, selectedId))).toEqual(expected);
  });
});

describe("preselectedBus and preselectedRoute", () => {
  // A default that is offered but held by another driver yields null and blocks the fallback to
  // the free bus b. A default missing from the list is passed over, and the single usable bus is
  // picked. A bus this driver already holds counts as usable.
  it.each([
    [
      "the free default vehicle",
      [bus("a", "1", "CITY_BUS"), bus("b", "2", "CITY_BUS")],
      { busId: "b" },
      "b",
    ],
    ["a default held by this driver", [bus("a", "1", "CITY_BUS", "me")], { busId: "a" }, "a"],
    [
      "no default held by another, even with one free",
      [bus("a", "1", "CITY_BUS", "other"), bus("b", "2", "CITY_BUS")],
      { busId: "a" },
      null,
    ],
    ["no defaults, two free", [bus("a", "1", "CITY_BUS"), bus("b", "2", "CITY_BUS")], {}, null],
    [
      "no defaults, one free and one taken",
      [bus("a", "1", "CITY_BUS"), bus("b", "2", "CITY_BUS", "other")],
      {},
      "a",
    ],
    [
      "no defaults, one held by this driver and one taken",
      [bus("a", "1", "CITY_BUS", "me"), bus("b", "2", "CITY_BUS", "other")],
      {},
      "a",
    ],
    ["a default that is not offered", [bus("a", "1", "CITY_BUS")], { busId: "gone" }, "a"],
  ])("bus: %s", (_, buses, defaults, expected) => {
    expect(preselectedBus(options(buses, defaults))).toBe(expected);
  });

  it.each([
    ["the offered default", ["r1", "r2"], { routeId: "r2" }, "r2"],
    ["the only route when the default is not offered", ["r1"], { routeId: "gone" }, "r1"],
    ["none of several", ["r1", "r2"], {}, null],
    ["none without routes", [], {}, null],
  ])("route: %s", (_, routeIds, defaults, expected) => {
    expect(preselectedRoute(options([], defaults, routeIds))).toBe(expected);
  });
});

describe("driverFaresProvider", () => {
  // The key carries no driver id; the driver is named inside the stored JSON, so the store holds
  // one driver's copy at a time.
  const key = `${appNamespace}.cityFares`;
  // Must differ from what the recording API answers by default, or the first fetch would find an
  // equal copy and write nothing.
  const stored = fares(25, 10, null);
  let api: RecordingDriverApi;
  let container: AppContainer;
  let prefs: MemoryPreferencesStore;

  beforeEach(async () => {
    vi.useFakeTimers();
    api = new RecordingDriverApi();
    prefs = signedInPrefs("drv-A");
    await new FaresCache(prefs, appNamespace).save("drv-A", stored);
    container = fakeBackendContainer(api, prefs);
  });

  afterEach(() => {
    container.dispose();
    vi.useRealTimers();
  });

  async function outcome(): Promise<unknown> {
    // The catch is attached before the timers run, so a rejection meanwhile is handled; the error
    // comes back as a plain value for the tests to compare.
    const result = fetchCell(container, driverFaresProvider).catch((e: unknown) => e);
    await vi.runAllTimersAsync();
    return result;
  }

  it("stores a fetched answer for the driver", async () => {
    const value = await outcome();
    expect(value).toBeInstanceOf(DriverFaresDto);
    expect(new FaresCache(prefs, appNamespace).read("drv-A")?.equals(value)).toBe(true);
  });

  it("stores a changed answer after its task, and leaves the copy when an answer equals it", async () => {
    // Spied on after beforeEach, so the setup's own save is not counted.
    const writes = vi.spyOn(prefs, "setString");
    const copyWrites = () => writes.mock.calls.filter(([k]) => k === key).length;
    // Awaited without moving the fake clock: the answer is back while saveSoon is still waiting,
    // hence no write yet.
    const value = await fetchCell(container, driverFaresProvider);
    expect(copyWrites()).toBe(0);
    await vi.runAllTimersAsync();
    expect(copyWrites()).toBe(1);
    expect(new FaresCache(prefs, appNamespace).read("drv-A")?.equals(value)).toBe(true);

    invalidate(container, driverFaresProvider);
    await outcome();
    expect(copyWrites()).toBe(1);
  });

  // The last column is null for a resolved null, "copy" for the stored fares and "error" for a
  // rejection. A 404 means "no fares" only with the code NOT_FOUND. The RangeError is no
  // ApiException, so it is rethrown before the cache is read.
  it.each([
    ["404 NOT_FOUND: no fares, copy untouched", new ApiException(404, "NOT_FOUND", "x"), null],
    ["404 with another code: the error", new ApiException(404, "ROUTE_NOT_FOUND", "x"), "error"],
    ["403: the error", new ApiException(403, "FORBIDDEN", "x"), "error"],
    ["a cancelled request: the error", new ApiException(0, "CANCELLED", "x"), "error"],
    ["no answer: the copy", new ApiException(0, "TIMEOUT", "x"), "copy"],
    ["503: the copy", new ApiException(503, "INTERNAL_ERROR", "x"), "copy"],
    ["an answer that cannot be read: the copy", new ApiException(200, "BAD_RESPONSE", "x"), "copy"],
    ["a failure that is no backend error: that failure", new RangeError("bug"), "error"],
  ])("%s", async (_, error, expected) => {
    api.on("fares", () => {
      throw error;
    });
    const value = await outcome();
    if (expected === "error") expect(value).toBe(error);
    else if (expected === "copy") expect(stored.equals(value)).toBe(true);
    else expect(value).toBeNull();
    // Holds for every row: the failing path returns or throws before saveSoon is reached, so even
    // the null answer leaves the older copy in place.
    expect(prefs.getString(key)).not.toBeNull();
  });

  it("never gives another driver's copy, and removes the copy at sign-out", async () => {
    // Replaces the drv-A entry from the setup, as both go under one key. The signed-in drv-A then
    // finds no copy, and the cell rethrows the network error.
    await new FaresCache(prefs, appNamespace).save("drv-B", stored);
    api.on("fares", () => {
      throw new ApiException(0, "NETWORK_ERROR", "x");
    });
    expect(await outcome()).toMatchObject({ code: "NETWORK_ERROR" });
    await signOut(container);
    await vi.runAllTimersAsync();
    expect(prefs.getString(key)).toBeNull();
  });

  // The second row names the right driver, so the fares value 3 is what makes it unusable; the
  // third has an object for fares but no driverId to match.
  it.each([
    ["not JSON", "{"],
    ["fares that are not an object", JSON.stringify({ driverId: "drv-A", fares: 3 })],
    ["no driver", JSON.stringify({ fares: {} })],
  ])("treats a stored entry that is %s as none", (_, text) => {
    const cache = new FaresCache(new MemoryPreferencesStore({ [key]: text }), appNamespace);
    expect(cache.read("drv-A")).toBeNull();
  });
});

describe("cityFareOf", () => {
  const routes = (modelFixtures.driverRoutes().items as JsonMap[]).map(RouteDto.fromJson);

  // The unknown id finds no route and becomes null through ??; the undefined list, as before the
  // routes have arrived, returns early.
  it.each([
    [routes, "route-city-112", 45],
    [routes, "route-unknown", null],
    [undefined, "route-city-112", null],
  ])("in %#: %s costs %s", (list, routeId, fare) => {
    expect(cityFareOf(list, routeId)).toBe(fare);
  });
});
