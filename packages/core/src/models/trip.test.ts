/*
 * Tests of how the trip, payment, ticket and scan models read JSON, compute derived values and
 * write request bodies. Most cases take a complete backend answer from the fixtures, change or
 * delete one field, and check either the value that results or the error that names the field.
 * Payments start from a small literal in the same way.
 */
import { BoardingResult, FareCategory, TripStatus } from "./enums";
import { modelFixtures } from "./fixtures/index";
import type { JsonMap } from "./json";
import { PaymentDto } from "./payment";
import { BoardingScanRequest, BoardingScanResult, TicketDto } from "./ticket";
import { DriverTripDetailDto, TripDto, TripStatusRequest, TripWithStopsDto } from "./trip";

/**
 * The extras are spread last, so they replace fixture fields. A key given as undefined also
 * replaces the fixture's value, which is how the delay cases below imitate an absent field.
 */
const trip = (extra: JsonMap = {}): TripDto =>
  TripDto.fromJson({ ...(modelFixtures.driverTripDetail() as JsonMap), ...extra });

describe("TripDto", () => {
  // The rows cover no sales, more boarded than sold (12 of 10 is capped at 1), an ordinary half
  // (19 of 38) and a negative count, which is raised to 0.
  it.each([
    [0, 5, 0],
    [10, 12, 1],
    [38, 19, 0.5],
    [10, -3, 0],
  ])("with %i sold and %i boarded the progress is %d", (soldCount, boardedCount, expected) => {
    expect(trip({ soldCount, boardedCount }).boardingProgress).toBe(expected);
  });

  // The fixture departs at 02:30 UTC, so a delay of 15 gives 02:45 and 90 gives 04:00. An absent
  // or null delay counts as 0, and digits sent as text are accepted as a number.
  it.each([
    [undefined, "2025-03-14T02:30:00.000Z"],
    [null, "2025-03-14T02:30:00.000Z"],
    [15, "2025-03-14T02:45:00.000Z"],
    ["90", "2025-03-14T04:00:00.000Z"],
  ])("delay %j gives the expected departure %s", (delayMinutes, expected) => {
    const t = trip({ delayMinutes });
    expect(t.delayMinutes).toBe(
      delayMinutes === undefined || delayMinutes === null ? 0 : Number(delayMinutes),
    );
    expect(t.expectedDepartureAt.toISOString()).toBe(expected);
  });

  it("keeps the business date as the backend wrote it, even when departure is the UTC day before", () => {
    // The second fixture trip is the one whose UTC departure falls on the day before its business
    // date.
    const [, night] = modelFixtures.driverTrips().items as JsonMap[];
    const t = TripDto.fromJson(night as JsonMap);
    expect(t.serviceDate).toBe("2025-03-15");
    expect(t.departureAt.toISOString()).toBe("2025-03-14T18:30:00.000Z");
  });

  it("fails when a driver reference it does not keep is malformed", () => {
    // The driver has an id but no fullName. Nothing of the driver is kept, yet the whole trip must
    // fail.
    expect(() => trip({ driver: { id: "drv-1" } })).toThrow('Field "fullName"');
  });
});

describe("DriverTripDetailDto", () => {
  it("without stops and onboard reads as a trip with no stops and zero totals", () => {
    const json = modelFixtures.driverTripDetail();
    delete json.stops;
    delete json.onboard;
    const detail = DriverTripDetailDto.fromJson(json);
    expect(detail).toBeInstanceOf(TripWithStopsDto);
    expect(detail).toBeInstanceOf(TripDto);
    expect(detail.stops).toEqual([]);
    expect({ ...detail.onboard }).toEqual({
      qrCount: 0,
      qrSum: 0,
      cashCount: 0,
      cashSum: 0,
      social: null,
    });
  });

  it("TripWithStopsDto.from copies the trip's own fields only", () => {
    const detail = DriverTripDetailDto.fromJson(modelFixtures.driverTripDetail());
    // The source is a DriverTripDetailDto, so its onboard totals would show up here if the copy
    // took every property of the object.
    const withStops = TripWithStopsDto.from(detail, detail.stops.slice(0, 2));
    expect(withStops).not.toHaveProperty("onboard");
    expect(withStops.stops).toHaveLength(2);
    expect(withStops.id).toBe(detail.id);
    const copy = withStops.copyWith({ status: TripStatus.departed });
    expect(copy).toBeInstanceOf(TripWithStopsDto);
    // Identity, not equality: copyWith passes an unchanged list on by reference.
    expect(copy.stops).toBe(withStops.stops);
  });
});

describe("payments, tickets and scans", () => {
  const payment = (extra: JsonMap) =>
    PaymentDto.fromJson({
      id: "pay-1",
      channel: "ONBOARD_CASH",
      status: "SUCCEEDED",
      amount: 40,
      createdAt: "2025-03-14T05:41:12Z",
      ...extra,
    });

  // Absent and null both mean no category, while a value that is present but not recognised, even
  // a number, becomes unknown instead of failing the payment.
  it.each([
    [null, null],
    [undefined, null],
    ["SOCIAL", FareCategory.social],
    ["PENSIONER", FareCategory.unknown],
    [3, FareCategory.unknown],
  ])("a payment's fare category %j is %j", (fareCategory, expected) => {
    expect(payment({ fareCategory }).fareCategory).toBe(expected);
  });

  // Each row breaks one field that the payment only checks, and the error must still name a field.
  it.each<[string, JsonMap]>([
    ["a bus without a plate", { bus: { id: "b" } }],
    ["an org without a name", { org: { id: "o" } }],
    ["a route without a name", { route: { id: "r" } }],
    ["an expiry that is no date", { expiresAt: "скоро" }],
  ])("a payment fails on %s it does not keep", (_name, extra) => {
    expect(() => payment(extra)).toThrow(/Field "/);
  });

  it('a ticket without "createdAt" fails, although the date is never shown', () => {
    const [ticket] = modelFixtures.driverManifest().items as JsonMap[];
    // The untouched ticket reads well first, so the failure below can only come from the deleted
    // date.
    expect(TicketDto.fromJson(ticket as JsonMap).seatNumber).toBe("1");
    delete (ticket as JsonMap).createdAt;
    expect(() => TicketDto.fromJson(ticket as JsonMap)).toThrow('Field "createdAt"');
  });

  it("a scan answer without a message has the empty message", () => {
    const result = BoardingScanResult.fromJson({ result: "NOT_PAID" });
    expect(result).toMatchObject({
      result: BoardingResult.notPaid,
      message: "",
      ticket: null,
      trip: null,
    });
    // A result code outside the enum is tolerated, so the scan answer still reads.
    expect(BoardingScanResult.fromJson({ result: "SEAT_SWAPPED" }).result).toBe(
      BoardingResult.unknown,
    );
  });

  it("request bodies carry only what is set", () => {
    expect(new TripStatusRequest({ status: TripStatus.departed }).toJson()).toEqual({
      status: "DEPARTED",
    });
    // force is false here and must stay in the body: only unset values are left out, not falsy
    // ones.
    expect(
      new TripStatusRequest({
        status: TripStatus.boarding,
        delayMinutes: 10,
        force: false,
      }).toJson(),
    ).toEqual({ status: "BOARDING", delayMinutes: 10, force: false });
    expect(
      new BoardingScanRequest({ qr: "  NBR1.tkt-5502.71ab\n", tripId: "trp-1" }).toJson(),
    ).toEqual({ qr: "NBR1.tkt-5502.71ab", tripId: "trp-1" });
  });
});
