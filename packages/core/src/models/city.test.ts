/*
 * Pins down how loosely typed backend values become city options, routes, fares and schedules. The
 * small value readers are checked first, since the records build on them. The record tests then
 * separate two policies: options and schedules drop what they cannot read, while routes and fares
 * reject the whole record. Most cases start from a fixture and alter one part, and the fares are
 * also written out and read again to show that nothing is lost.
 */
import { CityRouteOptionDto, DriverCityOptionsDto, RouteDto } from "./city";
import { VehicleType } from "./enums";
import { DriverFaresDto, LineRouteFareDto } from "./fares";
import { modelFixtures } from "./fixtures/index";
import { FormatException, type JsonMap } from "./json";
import { _hhmm, _positive, _text } from "./lenient";
import { DriverScheduleDto, WorkScheduleDto } from "./schedule";

describe("lenient values", () => {
  // Numbers are rounded to whole ones and numeric texts count as numbers. A boolean must give null
  // although Number(true) is 1, or a stray flag would become a fare of 1.
  it.each([
    ["fare 0", 0, null],
    ["fare -5", -5, null],
    ["the text 45.6", "45.6", 46],
    ["0.5 rounds up to 1", 0.5, 1],
    ["a word", "сорок", null],
    ["a boolean", true, null],
    ["a blank text", "  ", null],
  ])("positive: %s", (_name, value, expected) => {
    expect(_positive(value)).toBe(expected);
  });

  // Seconds are dropped, blanks trimmed and a one-digit hour padded, so the results compare and
  // sort as text. Minutes need two digits, and 24:00 lies outside the day.
  it.each([
    ["8:30:00", "08:30"],
    [" 7:05 ", "07:05"],
    ["23:59", "23:59"],
    ["24:00", null],
    ["7:5", null],
    ["07.30", null],
    [730, null],
  ])("clock time %j gives %j", (value, expected) => {
    expect(_hhmm(value)).toBe(expected);
  });

  // Numbers and booleans turn into their text, but an object gives null instead of "[object
  // Object]".
  it.each([
    [" 112 ", "112"],
    [7, "7"],
    [false, "false"],
    ["   ", null],
    [{ ru: "4" }, null],
  ])("text %j gives %j", (value, expected) => {
    expect(_text(value)).toBe(expected);
  });
});

describe("city options", () => {
  // Hex text makes the alpha byte visible. toString drops leading zeros, which is why the fully
  // transparent black below is expected as "0".
  const option = (color: unknown) =>
    CityRouteOptionDto.fromJson({ id: "r", color }).colorValue?.toString(16) ?? null;

  // Six digits gain the alpha ff, while eight keep their own, such as 80. With two hash signs only
  // the first is removed, which leaves seven characters and so no colour.
  it.each([
    ["#1E88E5", "ff1e88e5"],
    ["801E88E5", "801e88e5"],
    ["#00000000", "0"],
    ["#fff", null],
    ["#1E88EG", null],
    ["##1E88E5", null],
    [null, null],
  ])("colour %j is %s", (color, expected) => {
    expect(option(color)).toBe(expected);
  });

  it("skips the routes and vehicles it cannot read and keeps the rest", () => {
    const json = modelFixtures.cityOptions();
    // An object without an id, a text and a null: three ways in which an entry can be unreadable.
    (json.routes as unknown[]).push({ number: "999" }, "route", null);
    // The vehicle without a plate number goes between good ones, so the test also shows that
    // reading carries on after a bad entry.
    (json.buses as unknown[]).splice(1, 0, { id: "bus-x", model: "ПАЗ" });
    const options = DriverCityOptionsDto.fromJson(json);
    expect(options.routes.map((r) => r.id)).toEqual([
      "route-city-4",
      "route-city-112",
      "route-city-7",
    ]);
    expect(options.buses.map((b) => b.plateNumber)).toEqual([
      "01KG123ABC",
      "01KG777XYZ",
      "01KG456BCD",
    ]);
    expect(options.routes[1]).toMatchObject({ fare: 45, socialFare: null });
    expect(options.buses[0]?.busy).toMatchObject({ isMe: true, driverName: "Азамат Токтогулов" });
    expect(options.buses[2]).toMatchObject({ busy: null, vehicleType: VehicleType.minibus });
    expect(options.defaults).toMatchObject({ busId: "bus-01kg123abc", routeId: "route-city-4" });
  });

  // A list of the wrong kind counts as an empty one, and defaults that are not an object give the
  // empty defaults, so callers get a complete record in each case.
  it.each<[string, JsonMap]>([
    ["an empty answer", {}],
    ["lists as other kinds", { routes: "none", buses: { items: "x" }, defaults: [1], today: 5 }],
    ["lists under items", { routes: { items: [{ id: 4 }] }, buses: { items: [] } }],
  ])("never fails: %s", (_name, json) => {
    const options = DriverCityOptionsDto.fromJson(json);
    expect(options.defaults).toMatchObject({ busId: null, routeId: null });
    expect(options.buses).toEqual([]);
  });

  it("a holder is this driver only for the boolean true", () => {
    // Wraps the value in an answer with one readable vehicle. Had the vehicle been skipped, the
    // result would be undefined and not match the expected false.
    const bus = (isMe: unknown) =>
      DriverCityOptionsDto.fromJson({ buses: [{ id: "b", plateNumber: "p", busy: { isMe } }] })
        .buses[0]?.busy?.isMe;
    expect([bus(true), bus("true"), bus(1), bus(null)]).toEqual([true, false, false, false]);
  });
});

describe("routes", () => {
  it("reads the fare without a lower bound and checks what it does not keep", () => {
    const [json] = modelFixtures.driverRoutes().items as JsonMap[];
    // Zero stays zero here, whereas the city options turn a fare of 0 into null.
    expect(RouteDto.fromJson({ ...json, fare: 0 }).fare).toBe(0);
    // An undefined value stands for a missing field. RouteDto does not store the duration, yet its
    // absence still fails the read.
    expect(() => RouteDto.fromJson({ ...json, durationMinutes: undefined })).toThrow(
      'Field "durationMinutes"',
    );
    expect(() => RouteDto.fromJson({ ...json, isActive: "yes" })).toThrow('Field "isActive"');
  });
});

describe("fares", () => {
  // Supplies the id, without which the reader throws, so each case can name just the fields it is
  // about.
  const lineRoute = (extra: JsonMap) => LineRouteFareDto.fromJson({ id: "route-city-4", ...extra });

  // The two fares differ: the text "40" is read as a fare, but the text "20" gives no social fare,
  // which has to be a number. Only the listed fields are compared.
  it.each<[string, JsonMap, Partial<LineRouteFareDto>]>([
    ["a fare as text is read", { fare: "40", socialFare: "20" }, { fare: 40, socialFare: null }],
    ["a social fare as a number is read", { fare: 40, socialFare: 20.4 }, { socialFare: 20 }],
    ["fares below 1 are none", { fare: 0, socialFare: -1 }, { fare: null, socialFare: null }],
    [
      "the number is trimmed, the name is not",
      { number: " 4 ", name: " Джал " },
      { number: "4", name: " Джал " },
    ],
    ["a blank number is none, no name is empty", { number: "  " }, { number: null, name: "" }],
  ])("line route: %s", (_name, extra, expected) => {
    expect(lineRoute(extra)).toMatchObject(expected);
  });

  // Unlike the options, which skip a bad route, one unreadable part here rejects everything, so
  // wrong fares are not taken for missing ones.
  it.each<[string, JsonMap]>([
    ["a fare that is no number", { lineRoute: { id: "r", fare: "сорок" } }],
    ["a standard fare that is no number", { city: { standard: "сорок" } }],
    ["a route without id", { lineRoute: { fare: 40 } }],
    ["a city that is not an object", { city: "Бишкек" }],
  ])("fails the whole answer on %s", (_name, json) => {
    expect(() => DriverFaresDto.fromJson(json)).toThrow(FormatException);
  });

  // Without a boolean flag the answer is derived from the notes: one non-blank note in either
  // language makes it custom. A boolean flag is final, even against a filled note.
  it.each([
    ["no flag and a blank Russian note", { socialNoteRu: "   " }, false],
    ["no flag and a Kyrgyz note", { socialNoteKy: "Пенсионерлер" }, true],
    [
      "the flag wins over the notes",
      { socialNoteCustom: false, socialNoteRu: "Пенсионеры" },
      false,
    ],
    ["a flag that is no boolean is ignored", { socialNoteCustom: "yes" }, false],
  ])("social note custom: %s", (_name, city, expected) => {
    expect(DriverFaresDto.fromJson({ city }).city.socialNoteCustom).toBe(expected);
  });

  it("without a city has the empty city fares", () => {
    const fares = DriverFaresDto.fromJson({});
    expect(fares.city).toMatchObject({ standard: null, social: null, socialNoteCustom: false });
    expect(fares.lineRoute).toBeNull();
  });

  it.each<[string, JsonMap]>([
    ["the fixture", modelFixtures.driverFares()],
    [
      "untrimmed notes and low fares",
      { city: { standard: 0, social: "15", socialNoteRu: " Дети " } },
    ],
    ["nothing", {}],
  ])("reads its written form back equal: %s", (_name, json) => {
    const fares = DriverFaresDto.fromJson(json);
    const reread = DriverFaresDto.fromJson(JSON.parse(JSON.stringify(fares.toJson())));
    expect(reread.equals(fares)).toBe(true);
    // The written forms are compared as well, so a field that equals overlooked would still show
    // up.
    expect(reread.toJson()).toEqual(fares.toJson());
  });

  // Needs a fixture that has a line route and a social fare other than 25; otherwise the copies
  // would equal the original.
  it("equality sees every field", () => {
    const fares = DriverFaresDto.fromJson(modelFixtures.driverFares());
    expect(fares.equals(fares.copyWith({ lineRoute: null }))).toBe(false);
    expect(fares.equals(fares.copyWith({ city: fares.city.copyWith({ social: 25 }) }))).toBe(false);
  });
});

describe("schedule", () => {
  // Days outside 1 to 7 and texts are dropped, and the rest is rounded and sorted: 1.4 becomes 1.
  // Duplicates stay, so 7 may appear twice. Anything but a list gives no days.
  it.each([
    [
      [5, 1, 9, 0, 3],
      [1, 3, 5],
    ],
    [
      [7, 7, 1.4, "2", null],
      [1, 7, 7],
    ],
    ["1,2,3", []],
  ])("weekdays %j give %j", (weekdays, expected) => {
    expect(WorkScheduleDto.fromJson({ weekdays }).weekdays).toEqual(expected);
  });

  it("sorts the days, skips those without a date and finds a day", () => {
    const json = modelFixtures.driverSchedule();
    // A date in another format, a missing date and a plain number must all be dropped without
    // touching the fixture's own days.
    (json.days as unknown[]).push({ date: "17.03.2025", working: true }, { working: true }, 5);
    const schedule = DriverScheduleDto.fromJson(json);
    expect(schedule.days.map((d) => d.date)).toEqual([
      "2025-03-14",
      "2025-03-15",
      "2025-03-16",
      "2025-03-17",
    ]);
    expect(schedule.dayOf("2025-03-15")).toMatchObject({
      working: true,
      startTime: "06:45",
      isException: true,
    });
    // A day outside the schedule gives null, which differs from a listed day that is not worked.
    expect(schedule.dayOf("2025-03-18")).toBeNull();
    expect(schedule.schedule).toMatchObject({ cycleOn: 5, cycleOff: 2, startTime: "07:30" });
    expect(schedule.isEmpty).toBe(false);
  });

  // Regular days alone leave the schedule empty; it takes a pattern or at least one exception to
  // fill it. The source is matched with its exact case.
  it.each<[string, JsonMap, boolean]>([
    [
      "regular days only and no pattern",
      { days: [{ date: "2025-03-14", source: "PATTERN" }] },
      true,
    ],
    ["an exception", { days: [{ date: "2025-03-14", source: "EXCEPTION" }] }, false],
    [
      "a lower-case exception does not count",
      { days: [{ date: "2025-03-14", source: "exception" }] },
      true,
    ],
    ["a pattern", { schedule: { kind: "WEEKDAYS", weekdays: [1, 2, 3, 4, 5] } }, false],
    ["a pattern that is not an object", { schedule: "5/2" }, true],
  ])("isEmpty: %s", (_name, json, expected) => {
    expect(DriverScheduleDto.fromJson(json).isEmpty).toBe(expected);
  });
});
