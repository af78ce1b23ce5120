import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ApiException } from "@zolvek/core/api/api-exception";
import { _linesDecoder } from "@zolvek/core/api/driver-api";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { override } from "@zolvek/core/container";
import { DriverMeResponse } from "@zolvek/core/models/driver";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { DriverScheduleDto } from "@zolvek/core/models/schedule";
import { DriverTripDetailDto, type TripDto } from "@zolvek/core/models/trip";
import { appNamespace } from "@zolvek/core/providers";
import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import { LinesOfflineNote, linesFetchedWhen } from "../../components/lines-offline-note";
import { upcomingSubtitle } from "../../components/my-lines-tile";
import { queuedMark } from "../../core/cash-queue/testing/marks";
import {
  CityDayCancelled,
  CityDayClosed,
  CityDayOff,
  CityDayOnLine,
  isDriverOnLine,
} from "../../core/city/city-day";
import {
  ScheduleTodayOff,
  ScheduleTodayUnknown,
  ScheduleTodayWorking,
} from "../../core/city/schedule";
import { driverFormatContext } from "../../core/format/driver-format-context";
import { DriverLines } from "../../core/lines/driver-lines";
import { LinesCache } from "../../core/lines/lines-cache";
import { driverMeProvider } from "../../core/providers/driver-state";
import { invalidate, readNow } from "../../core/providers/query-cell";
import { driverEventSourceProvider } from "../../core/realtime/driver-event-source";
import { CarrierCopy } from "../../core/session/carrier-copy";
import { TripCopy } from "../../core/session/trip-copy";
import { appLocalizations } from "../../l10n/app-localizations";
import { renderApp, signedInStore } from "../../testing/app-harness";
import { line } from "../../testing/lines";
import { QuietEventSource } from "../../testing/quiet-event-source";
import { RecordingDriverApi, testDriverId } from "../../testing/recording-driver-api";
import { renderPiece } from "../../testing/screen-harness";
import { CityTiles, scheduleSubtitle } from "./city-tiles";
import { homeTexts } from "./home-texts";
import { offLineMessage } from "./off-line-card";

const today = "2025-03-14";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2025-03-14T06:00:00Z")); // 12:00 in Bishkek
});
afterEach(() => vi.useRealTimers());

interface MeSketch {
  hasCity?: boolean;
  hasIntercity?: boolean;
  shift?: boolean;
  trip?: "BOARDING" | "SCHEDULED" | null;
}

function me(s: MeSketch = {}): DriverMeResponse {
  const json = modelFixtures.driverMe();
  const org = json.org as JsonMap;
  org.hasCity = s.hasCity ?? true;
  org.hasIntercity = s.hasIntercity ?? false;
  if (s.shift === false) json.currentShift = null;
  const trip = modelFixtures.driverMeIntercity().currentTrip as JsonMap;
  json.currentTrip = s.trip ? { ...trip, status: s.trip } : null;
  return DriverMeResponse.fromJson(json);
}

function renderHome(api: RecordingDriverApi) {
  return renderApp({
    path: "/",
    stored: signedInStore(testDriverId),
    overrides: [
      override(driverApiProvider, api.asApi()),
      override(driverEventSourceProvider, new QuietEventSource()),
    ],
  });
}

/** The phone of a driver who was signed in before: the lines and the carrier's kind stored. */
async function storedCopies(): Promise<Record<string, string>> {
  const prefs = new MemoryPreferencesStore(signedInStore(testDriverId));
  const lines = _linesDecoder(modelFixtures.driverLines());
  await new LinesCache(prefs, appNamespace).save(
    testDriverId,
    lines,
    new Date("2025-03-14T05:10:00Z"),
  );
  await new CarrierCopy(prefs, appNamespace).save(testDriverId, {
    hasCity: true,
    hasIntercity: false,
  });
  return Object.fromEntries(prefs.keys().map((k) => [k, prefs.getString(k) ?? ""]));
}

const homeShown = () => screen.findByTestId("home-screen", {}, { timeout: 10_000 });

describe("HomeScreen", () => {
  it.each([
    ["city lines only", me(), "city-panel", false],
    [
      "intercity trips only",
      DriverMeResponse.fromJson(modelFixtures.driverMeIntercity()),
      "intercity-panel",
      false,
    ],
    [
      "both, on a trip",
      me({ hasIntercity: true, shift: false, trip: "BOARDING" }),
      "intercity-panel",
      true,
    ],
  ])("for a carrier of %s shows the right panel", async (_, record, panel, withSwitch) => {
    const api = new RecordingDriverApi().on("me", () => record);
    renderHome(api);
    await homeShown();
    expect(await screen.findByTestId(panel, {}, { timeout: 10_000 })).toBeInTheDocument();
    // The switch's code comes on its first show when the stored carrier did not ask for it.
    if (withSwitch) expect(await screen.findByTestId("home-mode")).toBeInTheDocument();
    else expect(screen.queryByTestId("home-mode")).not.toBeInTheDocument();
    // The city day of a carrier without city lines is never worked out.
    expect(api.calls.includes("lines")).toBe(record.org.hasCity);
  });

  it("takes the driver's own choice of mode over the current trip", async () => {
    const api = new RecordingDriverApi().on("me", () =>
      me({ hasIntercity: true, shift: false, trip: "BOARDING" }),
    );
    const { user } = renderHome(api);
    await homeShown();
    expect(await screen.findByTestId("mode-intercity")).toHaveAttribute("aria-pressed", "true");
    await user.click(screen.getByTestId("mode-city"));
    expect(await screen.findByTestId("city-panel")).toBeInTheDocument();
    expect(screen.getByTestId("mode-city")).toHaveAttribute("aria-pressed", "true");
    // On the line all the same: the trip is boarding.
    expect(screen.getByTestId("line-status-pill")).toHaveTextContent("На линии");
  });

  it.each([
    ["no answer", new ApiException(0, "NETWORK_ERROR", "No connection")],
    ["a login page in its place", new ApiException(200, "BAD_RESPONSE", "Unexpected response")],
  ])("with %s to the driver record, shows the stored copies under one notice", async (_, error) => {
    let fail = true;
    const api = new RecordingDriverApi()
      .on("me", () => {
        if (fail) throw error;
        return me();
      })
      .on("lines", () => {
        if (fail) throw new ApiException(0, "NETWORK_ERROR", "No connection");
        return _linesDecoder(modelFixtures.driverLines());
      });
    const { user } = renderApp({
      path: "/",
      stored: await storedCopies(),
      overrides: [
        override(driverApiProvider, api.asApi()),
        override(driverEventSourceProvider, new QuietEventSource()),
      ],
    });
    await homeShown();
    const note = await screen.findByTestId("lines-offline", {}, { timeout: 10_000 });
    expect(note).toHaveTextContent("Нет связи — данные на 11:10");
    // Today's open line of the stored copy, as the record would have shown it.
    expect(await screen.findByTestId("on-line-shf-20250314-4")).toBeInTheDocument();
    expect(screen.getByTestId("line-status-pill")).toHaveTextContent("На линии");
    // One notice for the one cause, and the tabs of the stored carrier.
    expect(screen.queryByTestId("error-view")).not.toBeInTheDocument();
    expect(screen.getByTestId("tab-trips")).toHaveTextContent("График");

    // Asked again, and still waiting for the answer: the stored day stays, it does not blink.
    const day = screen.getByTestId("on-line-shf-20250314-4");
    const held = api.hold("me");
    const asked = api.calls.filter((c) => c === "me").length;
    await user.click(within(note).getByTestId("lines-offline-retry"));
    await waitFor(() => expect(api.calls.filter((c) => c === "me").length).toBe(asked + 1));
    expect(screen.getByTestId("on-line-shf-20250314-4")).toBeInTheDocument();
    expect(screen.getByTestId("lines-offline")).toBeInTheDocument();
    fail = false;
    held.release();
    // The record is back: the note of the stored lines stays until they are fetched anew, and
    // offers no retry of its own any more.
    await waitFor(() =>
      expect(screen.queryByTestId("lines-offline-retry")).not.toBeInTheDocument(),
    );
    // The same day's card: the panel is not drawn anew.
    expect(screen.getByTestId("on-line-shf-20250314-4")).toBe(day);
    expect(screen.getByTestId("line-status-pill")).toHaveTextContent("На линии");
    expect(screen.getByTestId("tab-trips")).toHaveTextContent("График");
  });

  it.each([
    ["works the stored trip under the queue banner", "stored"],
    ["falls back to the error view when the stored trip cannot be read", "damaged"],
  ])(
    "without a connection, an intercity driver %s",
    async (_, copy) => {
      const record = DriverMeResponse.fromJson(modelFixtures.driverMeIntercity());
      const trip = record.currentTrip as TripDto;
      const driverId = record.driver.id;
      const prefs = new MemoryPreferencesStore(signedInStore(driverId));
      await new CarrierCopy(prefs, appNamespace).save(driverId, record.org);
      const trips = new TripCopy(prefs, appNamespace);
      await trips.saveTrip(driverId, record.org.boardingMode, trip);
      await trips.saveDetail(
        driverId,
        DriverTripDetailDto.fromJson(modelFixtures.driverTripDetail()),
      );
      if (copy === "damaged") await prefs.setString(`${appNamespace}.intercityTrip`, "{cut off");
      const waiting = queuedMark({ driverId, tripId: trip.id, amount: 200 });
      await prefs.setString(`${appNamespace}.cashQueue`, JSON.stringify([waiting.toJson()]));
      const noAnswer = new ApiException(0, "NETWORK_ERROR", "No connection");
      let answer = false;
      const api = new RecordingDriverApi()
        .on("me", () => {
          if (answer) return record;
          throw noAnswer;
        })
        .on("trip", () => {
          throw noAnswer;
        });
      const { user, container } = renderApp({
        path: "/",
        stored: Object.fromEntries(prefs.keys().map((k) => [k, prefs.getString(k) ?? ""])),
        overrides: [
          override(driverApiProvider, api.asApi()),
          override(driverEventSourceProvider, new QuietEventSource()),
        ],
      });
      await homeShown();
      if (copy === "damaged") {
        // After the record's retries, as without any copy.
        const error = await screen.findByTestId("error-view", {}, { timeout: 12_000 });
        expect(within(error).getByRole("button", { name: "Повторить" })).toBeInTheDocument();
        expect(screen.queryByTestId("intercity-panel")).not.toBeInTheDocument();
        return;
      }
      const card = await screen.findByTestId("trip-boarding-card", {}, { timeout: 10_000 });
      expect(card).toHaveTextContent("Бишкек → Каракол");
      expect(screen.getByTestId("cash-queue-banner")).toBeInTheDocument();
      expect(screen.queryByTestId("error-view")).not.toBeInTheDocument();
      // The cash sheet offers the stored stops, the final one left out.
      await user.click(screen.getByTestId("trip-cash"));
      expect(await screen.findByTestId("cash-stop-loc-tokmok")).toBeInTheDocument();
      expect(screen.queryByTestId("cash-stop-loc-karakol")).not.toBeInTheDocument();

      // The record comes back while the sheet is open: the panel is the same, the sheet stays.
      answer = true;
      act(() => invalidate(container, driverMeProvider));
      await waitFor(() => expect(readNow(container, driverMeProvider)).toBeDefined());
      await act(() => new Promise((done) => setTimeout(done, 50)));
      expect(screen.getByTestId("trip-boarding-card")).toBe(card);
      expect(screen.getByTestId("cash-sheet")).toBeInTheDocument();
    },
    15_000,
  );

  it("refreshes on a long pull and keeps the indicator until the refresh is done", async () => {
    const api = new RecordingDriverApi().on("me", () => me());
    renderHome(api);
    await homeShown();
    await screen.findByTestId("city-panel");
    const scroll = screen.getByTestId("home-scroll");
    const pull = (to: number) => {
      fireEvent.touchStart(scroll, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroll, { touches: [{ clientY: to }] });
      fireEvent.touchEnd(scroll, { touches: [] });
    };
    api.take();
    pull(150);
    await act(() => Promise.resolve());
    expect(api.calls).toEqual([]);

    const held = api.hold("me");
    pull(320);
    expect(await screen.findByRole("progressbar", { name: "Обновление…" })).toBeInTheDocument();
    await waitFor(() => expect(api.calls).toContain("me"));
    held.release();
    await waitFor(() =>
      expect(screen.queryByRole("progressbar", { name: "Обновление…" })).not.toBeInTheDocument(),
    );
  });
});

describe("the status pill", () => {
  const todayLine = line({ id: "L", date: today });
  it.each([
    ["no record", undefined, CityDayOff, false],
    ["no record, the stored lines on today's line", undefined, CityDayOnLine(todayLine), true],
    ["a city line today", me({ shift: false }), CityDayOnLine(todayLine), true],
    ["a closed city line", me({ shift: false }), CityDayClosed(todayLine), false],
    ["a cancelled day", me({ shift: false }), CityDayCancelled(todayLine), false],
    ["a trip boarding", me({ hasCity: false, shift: false, trip: "BOARDING" }), CityDayOff, true],
    ["a trip not yet boarding", me({ shift: false, trip: "SCHEDULED" }), CityDayOff, false],
  ])("%s → on the line: %s", (_, record, day, onLine) => {
    expect(isDriverOnLine(record, day)).toBe(onLine);
  });

  it("counts an open shift that is not a city one", () => {
    const record = me();
    const intercityShift = record.copyWith({
      currentShift: record.currentShift?.copyWith({ kind: "INTERCITY" }) ?? null,
    });
    expect(isDriverOnLine(intercityShift, CityDayOff)).toBe(true);
    expect(isDriverOnLine(record, CityDayOff)).toBe(false);
  });
});

describe("the pieces around the city panel", () => {
  it.each([
    ["yesterday 21:40", "2025-03-13T15:40:00Z", "13 марта, 21:40"],
    ["today", "2025-03-14T03:05:00Z", "09:05"],
    ["just before midnight today", "2025-03-14T17:59:00Z", "23:59"],
  ])("the stored lines fetched %s read as of %s", (_, fetchedAt, when) => {
    expect(linesFetchedWhen(new Date(fetchedAt), today, "ru")).toBe(when);
  });

  it("shows the offline note only for a stored copy whose time is known", async () => {
    const at = new Date("2025-03-13T15:40:00Z");
    renderPiece(
      <>
        <LinesOfflineNote lines={new DriverLines([], at, true)} today={today} />
        <LinesOfflineNote lines={new DriverLines([], at, false)} />
        <LinesOfflineNote lines={new DriverLines([], null, true)} />
      </>,
    );
    const notes = await screen.findAllByTestId("lines-offline");
    expect(notes).toHaveLength(1);
    expect(notes[0]).toHaveTextContent("Нет связи — данные на 13 марта, 21:40");
  });

  it.each([
    [ScheduleTodayWorking("07:30"), "Сегодня по графику смена с 07:30"],
    [ScheduleTodayWorking(null), "Сегодня по графику рабочий день"],
    [ScheduleTodayOff, "Сегодня по графику выходной"],
    [ScheduleTodayUnknown, null],
  ])("the schedule tile says %j", (day, text) => {
    expect(scheduleSubtitle(day, homeTexts.ru)).toBe(text);
  });

  it.each([
    [
      "one planned line tomorrow",
      [line({ id: "a", date: "2025-03-15", status: "UNKNOWN" })],
      "Впереди 1 выход",
    ],
    [
      "only cancelled lines ahead",
      [line({ id: "b", date: "2025-03-16", status: "CANCELLED" })],
      "Впереди выходов нет",
    ],
    ["today's line only", [line({ id: "c", date: today })], "Впереди выходов нет"],
  ])("the assignments tile with %s", (_, items, text) => {
    expect(upcomingSubtitle(new DriverLines(items, null, false), today, appLocalizations.ru)).toBe(
      text,
    );
    expect(upcomingSubtitle(undefined, today, appLocalizations.ru)).toBeNull();
  });

  it("lists the assignments tile only when today or a later day has a line", async () => {
    const api = new RecordingDriverApi()
      .on("lines", () => [line({ id: "old", date: "2025-03-10", status: "CLOSED" })])
      .on("schedule", () => DriverScheduleDto.fromJson(modelFixtures.driverSchedule()));
    renderPiece(<CityTiles />, { api });
    expect(await screen.findByText("Сегодня по графику смена с 07:30")).toBeInTheDocument();
    await waitFor(() => expect(api.calls).toContain("lines"));
    expect(screen.queryByTestId("my-lines")).not.toBeInTheDocument();

    const later = new RecordingDriverApi().on("lines", () => [
      line({ id: "t", date: "2025-03-15", status: "UNKNOWN" }),
    ]);
    renderPiece(<CityTiles />, { api: later });
    expect(await screen.findByTestId("my-lines")).toHaveTextContent("Впереди 1 выход");
  });

  it("words a cancelled day: why, then the vehicle and route", () => {
    const cancelled = line({ id: "x", date: today, status: "CANCELLED", cancelBy: "DISPATCHER" });
    const text = offLineMessage(driverFormatContext("ru"), cancelled).split("\n");
    expect(text[0]).toMatch(/^Выход отменил диспетчер · /);
    expect(text.at(-1)).toBe("01KG123ABC · 4 · Ошский базар — Аламедин-1");
    const open = line({ id: "y", date: today });
    expect(offLineMessage(driverFormatContext("ru"), open)).toBe(
      "01KG123ABC · 4 · Ошский базар — Аламедин-1",
    );
  });
});
