/*
 * Feeds the shared sample answers through the real record readers and checks selected values, so a
 * change to a fixture or to a reader shows up here. The cases cover both kinds of driver, lines,
 * trips, tickets, payments and the summary. The last case guards the fixtures themselves, since
 * the others depend on getting unmodified data.
 */
import { DriverMeResponse } from "./driver";
import { BoardingMode, PaymentChannel, ShiftCancelledBy, ShiftStatus, TripStatus } from "./enums";
import { modelFixtures } from "./fixtures/index";
import { type JsonMap, ListResponse } from "./json";
import { DriverLineDto } from "./line";
import { PaymentDto } from "./payment";
import { DriverSummaryDto } from "./summary";
import { BoardingScanResult, TicketDto, TicketUpdatedEvent } from "./ticket";
import { DriverTripDetailDto, TripDto } from "./trip";

/**
 * Decodes a list answer and returns just its records, leaving the total aside.
 */
const items = <T>(json: JsonMap, read: (j: JsonMap) => T): T[] =>
  ListResponse.fromJson(json, read).items;

describe("the shared answer fixtures read with the record readers", () => {
  it("a city driver with an open shift", () => {
    const me = DriverMeResponse.fromJson(modelFixtures.driverMe());
    // Optional chaining turns a missing bus into undefined, which fails the comparison with a
    // clear message instead of throwing.
    expect(me.driver.defaultBus?.plateNumber).toBe("01KG123ABC");
    expect(me.org).toMatchObject({
      hasCity: true,
      hasIntercity: false,
      boardingMode: BoardingMode.driver,
    });
    expect(me.currentShift).toMatchObject({ status: ShiftStatus.open, date: "2025-03-14" });
    expect(me.currentShift?.totals.social?.toString()).toBe("SocialFareTotals(4, 80)");
    expect(me.currentTrip).toBeNull();
  });

  it("an intercity driver with a trip at boarding", () => {
    const me = DriverMeResponse.fromJson(modelFixtures.driverMeIntercity());
    expect(me.currentShift).toBeNull();
    expect(me.currentTrip).toMatchObject({ status: TripStatus.boarding, delayMinutes: 15 });
    expect(me.currentTrip?.platform?.number).toBe("3");
  });

  it("lines in every layout the backend sends", () => {
    const lines = items(modelFixtures.driverLines(), DriverLineDto.fromJson);
    // The last date is the earliest one: lines keep the order of the answer and are not sorted.
    // The destructuring below relies on these positions.
    expect(lines.map((l) => l.date)).toEqual([
      "2025-03-12",
      "2025-03-13",
      "2025-03-14",
      "2025-03-15",
      "2025-03-16",
      "2025-03-11",
    ]);
    const [sick, closed, today, tomorrow, broken, night] = lines;
    expect(sick?.cancel).toMatchObject({
      by: ShiftCancelledBy.driver,
      note: "Температура, был у врача",
    });
    expect(closed?.handover?.amount).toBe(2380);
    expect(today?.totals).toMatchObject({ revenue: 2340, rides: 59 });
    // The current date is passed in rather than taken from the clock, so the result does not
    // change with the day the test runs.
    expect(tomorrow?.canReportNotOut("2025-03-14")).toBe(true);
    expect(broken?.cancel).toMatchObject({
      by: ShiftCancelledBy.dispatcher,
      note: "Автобус на ремонте",
    });
    expect(night?.route).toBeNull();
    // Round trip: writing the decoded lines must give back the raw items. toEqual ignores keys
    // whose value is undefined, so such an extra key would not be noticed.
    expect(lines.map((l) => l.toJson())).toEqual(modelFixtures.driverLines().items);
  });

  it("trips, the trip detail, the manifest and a scan", () => {
    const trips = items(modelFixtures.driverTrips(), TripDto.fromJson);
    // Compared as UTC text, so the result does not depend on the machine's time zone.
    expect(trips.map((t) => t.expectedDepartureAt.toISOString())).toEqual([
      "2025-03-14T02:45:00.000Z",
      "2025-03-14T18:30:00.000Z",
    ]);
    const detail = DriverTripDetailDto.fromJson(modelFixtures.driverTripDetail());
    expect(detail.stops.map((s) => s.price)).toEqual([0, 150, 350, 400, 450, 600]);
    // Index 3 is the fourth stop, the one priced 400 in the list above.
    expect(detail.stops[3]?.locality.localizedName("en")).toBe("Тамчы");
    expect(detail.onboard.social?.sum).toBe(300);
    const tickets = items(modelFixtures.driverManifest(), TicketDto.fromJson);
    expect(tickets.map((t) => t.seatNumber)).toEqual(["1", "2", "14A"]);
    const scan = BoardingScanResult.fromJson(modelFixtures.boardingScan());
    expect(scan.trip?.boardedCount).toBe(22);
    // The event fixture must refer to the same trip as the detail fixture, so their ids have to be
    // changed together.
    expect(TicketUpdatedEvent.fromJson(modelFixtures.ticketUpdated()).tripId).toBe(detail.id);
  });

  it("payments and the summary", () => {
    const payments = items(modelFixtures.driverPayments(), PaymentDto.fromJson);
    expect(payments.filter((p) => p.channel === PaymentChannel.onboardCash)).toHaveLength(4);
    // Checks the last payment in the answer's order.
    expect(payments.at(-1)?.locality?.nameRu).toBe("Балыкчы");
    const summary = DriverSummaryDto.fromJson(modelFixtures.driverSummary());
    expect(summary.cashByFareCategory?.isSplit).toBe(true);
    expect(summary.percent).toBe(39);
  });

  // The first copy is damaged on purpose. If the fixtures shared one object, the second call would
  // return the null driver and other cases could break depending on their order.
  it("hands out a fresh copy each time", () => {
    const first = modelFixtures.driverMe();
    first.driver = null;
    expect(modelFixtures.driverMe().driver).not.toBeNull();
  });
});
