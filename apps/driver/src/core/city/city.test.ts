/*
 * Checks how the driver's home decides between city and intercity, and what today's city day is,
 * from the driver record, the day's lines, cash refusals and the work schedule. The pure functions
 * are run through tables whose rows set competing signals against each other, so a row pins the
 * order of precedence and not just one input. The stateful parts, the manual mode and the
 * useCityDay hook, run in a container over a recording fake backend. There the answers have to be
 * registered before the hook renders, and a session change is what clears state.
 */
import { act, renderHook } from "@testing-library/react";
import { ApiException } from "@zolvek/core/api/api-exception";
import { DriverMeResponse, ShiftDto } from "@zolvek/core/models/driver";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { DriverScheduleDto } from "@zolvek/core/models/schedule";
import { createElement, type ReactNode } from "react";
import { line } from "../../testing/lines";
import { fakeBackendContainer, RecordingDriverApi } from "../../testing/recording-driver-api";
import { settle, signIn, signOut } from "../../testing/session";
import { cashRefusedLinesProvider } from "../lines/cash-refused-lines";
import { DriverLines } from "../lines/driver-lines";
import type { AppContainer } from "../providers/container";
import type { CellValue } from "../providers/query-cell";
import { ContainerScope } from "../providers/react";
import {
  type CityDay,
  CityDayClosed,
  CityDayOff,
  CityDayOnLine,
  cityDayAsWorked,
  lineOfShift,
  resolveCityDay,
  useCityDay,
} from "./city-day";
import { HomeMode, homeModeProvider, resolveHomeMode } from "./home-mode";
import { scheduleTodayOf } from "./schedule";

const today = "2025-03-14";

/**
 * A field left out and a field set to null differ: leaving out shift keeps the fixture's open city
 * shift, while null removes it. The same holds for defaultBus, where leaving it out gives a city
 * bus.
 */
interface MeSketch {
  hasCity?: boolean;
  hasIntercity?: boolean;
  shift?: "city" | "intercity" | "closedCity" | null;
  trip?: boolean;
  defaultBus?: "CITY_BUS" | "BUS" | null;
}

function meJson(s: MeSketch = {}): JsonMap {
  const json = modelFixtures.driverMe();
  const org = json.org as JsonMap;
  org.hasCity = s.hasCity ?? true;
  org.hasIntercity = s.hasIntercity ?? true;
  const shift = json.currentShift as JsonMap;
  if (s.shift === null) json.currentShift = null;
  else if (s.shift === "intercity") shift.kind = "INTERCITY";
  else if (s.shift === "closedCity") shift.status = "CLOSED";
  // The base fixture's trip is always replaced, so a record has a current trip only when the
  // sketch asks for one; the trip itself is borrowed from the intercity fixture.
  json.currentTrip = s.trip ? modelFixtures.driverMeIntercity().currentTrip : null;
  const driver = json.driver as JsonMap;
  const bus = driver.defaultBus as JsonMap;
  if (s.defaultBus === null) driver.defaultBus = null;
  else bus.vehicleType = s.defaultBus ?? "CITY_BUS";
  return json;
}

const me = (s: MeSketch = {}) => DriverMeResponse.fromJson(meJson(s));

describe("resolveHomeMode", () => {
  // Every signal below the manual choice is switched off, so a row that spreads this and adds one
  // field shows what that field alone decides.
  const idle = { shift: null, trip: false, defaultBus: null } as const;

  // Rows follow the order of the checks in resolveHomeMode, and the early ones also carry a weaker
  // signal that points the other way. The first has a current trip and a manual "intercity", yet
  // gives "city" because the carrier runs no intercity. The trip row has an active city day and
  // still gives "intercity". Moving a check up or down should therefore break a row.
  it.each([
    [
      "a city-only carrier, whatever the driver does",
      me({ hasIntercity: false, trip: true }),
      "intercity",
      false,
      "city",
    ],
    ["an intercity-only carrier", me({ hasCity: false }), "city", true, "intercity"],
    ["the manual choice over an open city shift", me(), "intercity", true, "intercity"],
    ["an open city shift", me({ trip: true }), null, false, "city"],
    [
      "an open intercity shift does not count",
      me({ shift: "intercity", defaultBus: null }),
      null,
      false,
      "intercity",
    ],
    ["a current trip", me({ shift: null, trip: true }), null, true, "intercity"],
    ["an active city day", me(idle), null, true, "city"],
    ["a default city bus", me({ ...idle, defaultBus: "CITY_BUS" }), null, false, "city"],
    ["a default coach", me({ ...idle, defaultBus: "BUS" }), null, false, "intercity"],
    ["nothing at all", me(idle), null, false, "intercity"],
  ] as const)("%s", (_, record, manual, cityDayActive, expected) => {
    expect(resolveHomeMode(record, manual, cityDayActive)).toBe(expected);
  });

  it("forgets the manual choice at every change of the session", async () => {
    const container = fakeBackendContainer(new RecordingDriverApi());
    const mode = container.read(homeModeProvider);
    mode.set(HomeMode.intercity);
    expect(mode.value).toBe("intercity");
    // The controller listens to the session and drops the choice on each change, so signing out is
    // enough; nothing calls set(null).
    await signOut(container);
    expect(mode.value).toBeNull();
    // A choice is made again while signed out, otherwise the sign-in below would have nothing to
    // clear and the last null would prove nothing.
    mode.set(HomeMode.city);
    await signIn(container, "drv-2");
    expect(mode.value).toBeNull();
    // The index is the switch position, so the order of values and indexOf have to agree. Passed
    // straight to map, indexOf also receives the position and the array, and ignores both.
    expect(HomeMode.values.map(HomeMode.indexOf)).toEqual([0, 1]);
    container.dispose();
  });
});

describe("lineOfShift", () => {
  it("reads a shift of the driver record as a line", () => {
    const shiftJson = meJson().currentShift as JsonMap;
    // Date and source are nulled to force the fallbacks: the day then comes from the opening time
    // and the source becomes "DRIVER".
    const built = lineOfShift(ShiftDto.fromJson({ ...shiftJson, date: null, source: null }));
    expect(built).toMatchObject({
      id: "shf-20250314-4",
      date: "2025-03-14", // the Bishkek day of "openedAt"
      status: "OPEN",
      source: "DRIVER",
      planAmount: 6000,
      handover: null,
      json: {},
    });
    expect(built.totals?.toJson()).toMatchObject({ revenue: 2340, rides: 59, socialCount: 4 });
    // toBeNull rejects undefined, so this also fails if totals itself is missing, in spite of the
    // optional chaining.
    expect(built.totals?.driverCashByFareCategory).toBeNull();
    expect(built.hasPayments).toBe(true);
  });
});

describe("resolveCityDay", () => {
  const shift = (s: { id?: string; date?: string | null; kind?: string; status?: string } = {}) =>
    ShiftDto.fromJson({ ...(meJson().currentShift as JsonMap), ...s });
  const loaded = (...items: ReturnType<typeof line>[]): CellValue<DriverLines> => ({
    data: new DriverLines(items, null, false),
    error: null,
  });
  // Loading and failed both have undefined data; only the error tells them apart.
  const loading: CellValue<DriverLines> = { data: undefined, error: null };
  const failed: CellValue<DriverLines> = {
    data: undefined,
    error: new ApiException(503, "INTERNAL_ERROR", "x"),
  };
  // Shortens a day to its kind plus the line's id where it carries one, so a row checks which line
  // was picked as well as the state: "onLine B" differs from "onLine A".
  const describeDay = (day: CityDay) => ("line" in day ? `${day.kind} ${day.line.id}` : day.kind);

  // An open city shift dated today is enough without the lines, even when they failed to load.
  // Once lines are there, the one with the shift's own id outranks the record: A closed in the
  // lines gives "closed A" although the record has A open. A shift with another id is not held
  // back by a cancelled line, hence "onLine B". Lines of other dates are ignored, so tomorrow's
  // line alone gives "off".
  it.each([
    ["lines loading, open city shift of today", shift(), loading, "onLine shf-20250314-4"],
    ["lines loading, no shift", null, loading, "loading"],
    ["lines failed, no shift", null, failed, "failed"],
    ["lines failed, open shift of today", shift(), failed, "onLine shf-20250314-4"],
    [
      "an open shift of yesterday is not today's line",
      shift({ date: "2025-03-13" }),
      loaded(line({ id: "A", date: today, status: "CLOSED" })),
      "closed A",
    ],
    ["an open intercity shift does not count", shift({ kind: "INTERCITY" }), loaded(), "off"],
    [
      "today's cancelled line A and an open shift B",
      shift({ id: "B" }),
      loaded(line({ id: "A", date: today, status: "CANCELLED" })),
      "onLine B",
    ],
    [
      "today's line A closed while the record still shows A open",
      shift({ id: "A" }),
      loaded(line({ id: "A", date: today, status: "CLOSED" })),
      "closed A",
    ],
    [
      "only a cancelled line",
      null,
      loaded(line({ id: "A", date: today, status: "CANCELLED" })),
      "cancelled A",
    ],
    ["a planned line", null, loaded(line({ id: "A", date: today, status: "UNKNOWN" })), "onLine A"],
    ["no line and no shift", null, loaded(line({ id: "A", date: "2025-03-15" })), "off"],
  ])("%s", (_, current, lines, expected) => {
    expect(describeDay(resolveCityDay(current, lines, today))).toBe(expected);
  });

  // Data and error are both set here, and the data wins; "failed" is left for the case where no
  // lines were ever loaded.
  it("keeps using the earlier lines after a failed reload", () => {
    const earlier = new DriverLines([line({ id: "A", date: today })], null, false);
    const day = resolveCityDay(null, { data: earlier, error: new Error("reload failed") }, today);
    expect(day).toEqual(CityDayOnLine(earlier.items[0] as ReturnType<typeof line>));
  });
});

describe("useCityDay", () => {
  let container: AppContainer;
  let api: RecordingDriverApi;
  // The container is looked up at render time, so each test gets the one its own beforeEach
  // created.
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(ContainerScope, { container, children });

  beforeEach(() => {
    // Only Date is faked. Real timeouts keep running, which the waiting in these tests relies on.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Noon in Bishkek (UTC+6), so the hook's own idea of today matches the date constant used for
    // the lines.
    vi.setSystemTime(new Date("2025-03-14T06:00:00Z"));
    api = new RecordingDriverApi();
    container = fakeBackendContainer(api);
  });

  afterEach(() => {
    container.dispose();
    vi.useRealTimers();
  });

  it("for a carrier without city lines is off and never fetches the lines", async () => {
    api.on("me", () => me({ hasCity: false }));
    const { result } = renderHook(() => useCityDay(), { wrapper });
    await vi.waitFor(() => expect(api.calls).toContain("me"));
    // Seeing the "me" call is not enough: a lines request could still follow its answer, so
    // everything pending is let through before the absence is checked.
    await settle();
    expect(result.current).toBe(CityDayOff);
    expect(api.calls).not.toContain("lines");
  });

  it("for a city carrier follows the lines", async () => {
    api.on("lines", () => [line({ id: "today-line", date: today, status: "CLOSED" })]);
    api.on("me", () => me({ shift: null }));
    const { result } = renderHook(() => useCityDay(), { wrapper });
    // The hook passes through earlier states until both answers have arrived, so the expectation
    // is retried.
    await vi.waitFor(() =>
      expect(result.current).toEqual(
        CityDayClosed(line({ id: "today-line", date: today, status: "CLOSED" })),
      ),
    );
  });

  it("no longer offers a planned line as the line the driver is on once cash is refused on it", async () => {
    api.on("lines", () => [line({ id: "today-line", date: today })]);
    api.on("me", () => me({ shift: null }));
    const { result } = renderHook(() => useCityDay(), { wrapper });
    await vi.waitFor(() => expect(result.current.kind).toBe("onLine"));
    const refused = container.read(cashRefusedLinesProvider);
    // A refusal of another kind says nothing of the line.
    refused.refused("today-line", new ApiException(409, "FARE_MISMATCH", "x"));
    // Nothing is supposed to change, so there is no state to wait for; settling gives a wrong
    // update time to appear.
    await settle();
    expect(result.current.kind).toBe("onLine");
    // act flushes the render, which lets the next line read the new day at once.
    act(() => refused.refused("today-line", new ApiException(409, "SHIFT_NOT_OPEN", "x")));
    expect(result.current).toBe(CityDayOff);
    // A new session starts without it.
    await signOut(container);
    await signIn(container, "drv-2");
    await settle();
    expect(refused.value.size).toBe(0);
  });
});

describe("cityDayAsWorked", () => {
  const planned = line({ id: "L", date: today });
  const opened = line({ id: "L", date: today, openedAt: "2025-03-14T02:00:00Z" });
  // A refusal turns the day off only when the day is onLine, the refused id is that line's, the
  // line has no opening time and it is not the current shift. Each later row breaks one of these
  // conditions and keeps its kind.
  it.each([
    ["no refusal", CityDayOnLine(planned), [], null, "onLine"],
    ["cash refused on the planned line", CityDayOnLine(planned), ["L"], null, "off"],
    ["refused, then opened by going on the line", CityDayOnLine(opened), ["L"], null, "onLine"],
    ["refused, and now the current shift", CityDayOnLine(planned), ["L"], "L", "onLine"],
    ["refused on another line", CityDayOnLine(planned), ["M"], null, "onLine"],
    ["a closed day stays closed", CityDayClosed(planned), ["L"], null, "closed"],
  ])("%s: %s", (_, day, refused, currentShiftId, kind) => {
    expect(cityDayAsWorked(day, new Set(refused), currentShiftId).kind).toBe(kind);
  });
});

describe("scheduleTodayOf", () => {
  const schedule = DriverScheduleDto.fromJson(modelFixtures.driverSchedule());
  // The listed days stay and only the regular pattern goes, which separates days that stand on
  // their own from days that need it.
  const withoutPattern = DriverScheduleDto.fromJson({
    ...modelFixtures.driverSchedule(),
    schedule: null,
  });

  // Without the pattern, the exceptional 15th still gives its own 06:45, while the 14th, a pattern
  // day, turns "unknown".
  it.each([
    ["no schedule", null, today, { kind: "unknown" }],
    ["a day the schedule does not list", schedule, "2025-04-01", { kind: "unknown" }],
    ["a pattern day", schedule, today, { kind: "working", startTime: "07:30" }],
    ["an exceptional day off", schedule, "2025-03-16", { kind: "off" }],
    [
      "an exceptional working day without a pattern",
      withoutPattern,
      "2025-03-15",
      { kind: "working", startTime: "06:45" },
    ],
    ["a pattern day without the pattern", withoutPattern, today, { kind: "unknown" }],
  ])("%s", (_, input, date, expected) => {
    expect(scheduleTodayOf(input, date)).toEqual(expected);
  });

  it("takes the pattern's start time when the day has none", () => {
    const json = modelFixtures.driverSchedule();
    // The day has no startTime of its own, so the 07:30 expected below can only come from the
    // pattern.
    json.days = [{ date: today, working: true, source: "PATTERN" }];
    expect(scheduleTodayOf(DriverScheduleDto.fromJson(json), today)).toEqual({
      kind: "working",
      startTime: "07:30",
    });
  });
});
