/*
 * Pins the exact display texts of the driver's app in Russian, English and Kyrgyz. Small builders
 * make valid records in which a case changes only the fields it is about, and three contexts with
 * a fixed day turn them into titles, day names, cancellation notes and captions. One test leaves
 * that fixed day aside and freezes the system clock to cover the default source of today.
 */
import { ShiftCancelInfo } from "@zolvek/core/models/line";
import { BusShortDto, LocalityDto, RouteShortDto } from "@zolvek/core/models/place";
import { PlatformDto } from "@zolvek/core/models/trip";
import {
  type DisplayLine,
  type DisplayTrip,
  DriverFormatContext,
  TripDelayDisplay,
} from "./driver-format-context";

/**
 * The default Kyrgyz name carries a "(ky)" mark, so an expected text shows which language's name
 * was picked even where the Russian and Kyrgyz names would look alike.
 */
const place = (id: string, nameRu: string, nameEn: string, nameKy = `${nameRu} (ky)`) =>
  new LocalityDto({
    id,
    name: nameEn.toLowerCase(),
    nameRu,
    nameKy,
    nameEn,
    region: null,
    type: "CITY",
  });
const bishkek = place("1", "Бишкек", "Bishkek", "Бишкек шаары");
const osh = place("2", "Ош", "Osh");

/**
 * By default a city loop: both ends are the same place, which is what lets the name stand in for
 * the ends. The spaces around the name are there to be trimmed.
 */
const route = (over: Partial<RouteShortDto> = {}) =>
  new RouteShortDto({
    id: "r-12",
    kind: "CITY",
    number: "12",
    name: " Джал — Центр ",
    origin: bishkek,
    destination: bishkek,
    ...over,
  });

const bus = (plateNumber: string) =>
  BusShortDto.fromJson({ id: `bus-${plateNumber}`, plateNumber, vehicleType: "MINIBUS" });

const cancel = (fields: ConstructorParameters<typeof ShiftCancelInfo>[0]) =>
  new ShiftCancelInfo(fields);

const line = (over: Partial<DisplayLine> = {}): DisplayLine => ({
  route: route(),
  bus: bus("01KG123ABC"),
  status: "OPEN",
  cancel: null,
  ...over,
});

/**
 * A fixed day keeps the day titles independent of when the tests run.
 */
const today = "2025-03-10";
const ru = new DriverFormatContext("ru", () => today);
const en = new DriverFormatContext("en", () => today);
const ky = new DriverFormatContext("ky", () => today);

describe("route and vehicle titles", () => {
  // The name needs all three: kind CITY, equal origin and destination ids, and text left after
  // trimming. Failing any of them gives the ends. A blank number counts as none, so its separator
  // goes too.
  it.each([
    ["a city loop by its trimmed name", route(), "12 · Джал — Центр"],
    ["a city loop with a blank name by its ends", route({ name: "  " }), "12 · Бишкек → Бишкек"],
    ["a city route between two places", route({ destination: osh }), "12 · Бишкек → Ош"],
    ["without a number", route({ number: null, destination: osh }), "Бишкек → Ош"],
    ["with a blank number", route({ number: " " }), "Джал — Центр"],
    [
      "intercity, never by name",
      route({ kind: "INTERCITY", destination: osh }),
      "12 · Бишкек → Ош",
    ],
    ["an unknown kind like intercity", route({ kind: "UNKNOWN" }), "12 · Бишкек → Бишкек"],
  ])("titles %s", (_name, r, title) => {
    expect(ru.routeTitle(r)).toBe(title);
  });

  it("names the ends in the context's language", () => {
    const r = route({ kind: "INTERCITY", number: null, destination: osh });
    expect(en.routeTitle(r)).toBe("Bishkek → Osh");
    expect(ky.routeTitle(r)).toBe("Бишкек шаары → Ош (ky)");
    // A blank Kyrgyz name is expected to give way to the Russian one.
    expect(ky.localityName(place("3", "Каракол", "Karakol", " "))).toBe("Каракол");
  });

  it.each([
    [line(), "01KG123ABC · 12", "12 · Джал — Центр"],
    [line({ route: route({ number: null }) }), "01KG123ABC · Джал — Центр", "Джал — Центр"],
    [line({ route: null }), "01KG123ABC · Без маршрута", "Без маршрута"],
  ])("shows the line's vehicle and route", (l, vehicle, title) => {
    expect(ru.lineVehicle(l)).toBe(vehicle);
    expect(ru.lineRouteTitle(l)).toBe(title);
  });
});

describe("day titles", () => {
  // Yesterday has no word of its own and is written as a date like any other day. The title adds
  // the weekday; the form used inside a sentence leaves it out.
  it.each([
    ["2025-03-10", "Сегодня", "сегодня", "Today"],
    ["2025-03-11", "Завтра", "завтра", "Tomorrow"],
    ["2025-03-09", "Вс, 9 марта", "9 марта", "Sun, March 9"],
    ["2025-03-12", "Ср, 12 марта", "12 марта", "Wed, March 12"],
  ])("%s reads %j, %j in a sentence, %j in English", (date, title, word, english) => {
    expect(ru.lineDayTitle(date)).toBe(title);
    expect(ru.lineDayWord(date)).toBe(word);
    expect(en.lineDayTitle(date)).toBe(english);
  });

  it("counts tomorrow across a month end from the given day", () => {
    expect(en.lineDayTitle("2025-04-01", "2025-03-31")).toBe("Tomorrow");
  });

  it("takes today from the Bishkek clock by default", () => {
    // Bishkek is six hours ahead of UTC, so 18:30Z on 9 March is already 00:30 on the 10th there;
    // a UTC date would make this "Tomorrow". The `finally` restores the real clock even when the
    // expectation fails, so later tests do not run on the frozen one.
    vi.useFakeTimers({ now: new Date("2025-03-09T18:30:00Z") });
    try {
      expect(new DriverFormatContext("en").lineDayTitle("2025-03-10")).toBe("Today");
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows a date it cannot read as it came", () => {
    // Neither today nor tomorrow, the text goes on to be parsed; the `FormatException` is caught
    // and the input returned.
    expect(en.lineDayTitle("someday")).toBe("someday");
  });
});

describe("the note of a cancelled line", () => {
  // Only a canceller of DRIVER gets the driver's wording; UNKNOWN and a missing `cancel` both read
  // as the dispatcher. A missing reason falls back to the "other" label, and a blank note adds no
  // second line.
  it.each([
    ["an open line", line(), null],
    ["no cancel information", line({ status: "CANCELLED" }), "Выход отменил диспетчер · Другое"],
    [
      "the driver's report with a note",
      line({
        status: "CANCELLED",
        cancel: cancel({ reason: "SICK", by: "DRIVER", note: "Температура" }),
      }),
      "Вы сообщили: не вышел · Болезнь\n«Температура»",
    ],
    [
      "the dispatcher, unknown reason, blank note",
      line({
        status: "CANCELLED",
        cancel: cancel({ reason: "UNKNOWN", by: "DISPATCHER", note: " " }),
      }),
      "Выход отменил диспетчер · Другое",
    ],
    [
      "an unknown canceller",
      line({
        status: "CANCELLED",
        cancel: cancel({ reason: "PERSONAL", by: "UNKNOWN", note: null }),
      }),
      "Выход отменил диспетчер · Личные причины",
    ],
  ])("for %s", (_name, l, text) => {
    expect(ru.lineCancelText(l)).toBe(text);
  });
});

describe("trip and payment captions", () => {
  const trip: DisplayTrip = {
    departureAt: new Date("2025-03-10T02:30:00Z"),
    arrivalAt: new Date("2025-03-10T08:00:00Z"),
    delayMinutes: 15,
    bus: bus("01KG555BUS"),
    platform: PlatformDto.fromJson({ id: "p-3", number: "3" }),
  };

  it("lists the platform and the plate the trip has", () => {
    expect(en.tripPlace(trip)).toEqual(["Platform 3", "01KG555BUS"]);
    expect(ky.tripPlace(trip)).toEqual(["3-перрон", "01KG555BUS"]);
    expect(ru.tripPlace({ ...trip, platform: null })).toEqual(["01KG555BUS"]);
    // 02:30Z is 08:30 in Bishkek.
    expect(ru.tripMeta(trip)).toBe("08:30 · Перрон 3 · 01KG555BUS");
    expect(ru.tripMeta({ ...trip, platform: null, bus: null })).toBe("08:30");
  });

  it("moves the expected arrival by the delay", () => {
    expect(TripDelayDisplay.expectedArrivalAt(trip).toISOString()).toBe("2025-03-10T08:15:00.000Z");
    expect(TripDelayDisplay.expectedArrivalAt({ ...trip, delayMinutes: 0 })).toEqual(
      trip.arrivalAt,
    );
  });

  it.each([
    ["ONBOARD_CASH", false, "Наличные"],
    ["ONBOARD_CASH", true, "Наличные · Ош"],
    ["ONBOARD_QR", true, "QR · Ош"],
    ["APP", false, "QR"],
  ] as const)("titles a %s payment (locality %s) %j", (channel, withLocality, title) => {
    expect(ru.paymentTitle({ channel, locality: osh }, withLocality)).toBe(title);
  });

  it("leaves the locality out when the payment has none", () => {
    expect(en.paymentTitle({ channel: "ONBOARD_CASH", locality: null }, true)).toBe("Cash");
  });

  it("formats money in the context's language", () => {
    // The expected strings use no-break spaces between the digit groups and before the currency,
    // and a true minus sign (U+2212) rather than a hyphen. The minus appears without `signed`,
    // which is needed only for the plus.
    expect(en.money(1500, true)).toBe("+1\u00A0500\u00A0som");
    expect(ru.money(-20)).toBe("\u221220\u00A0сом");
  });
});
