/*
 * Checks how a driver's line is decoded from backend JSON, changed and written back, and what two
 * request bodies contain. Line cases merge their overrides into a small valid object and decode
 * it, so each row shows only the fields that matter; the cancellation reader and the date rule are
 * also called directly. The copyWith cases decode the changed line's JSON again, which shows that
 * the stored object and the typed fields agree.
 */
import { ShiftOpenRequest } from "./driver";
import { ShiftCancelledBy, ShiftCancelReason, ShiftStatus } from "./enums";
import { FormatException, type JsonMap } from "./json";
import { DriverLineDto, LineTotals, lineDateOf, NotOutRequest, ShiftCancelInfo } from "./line";

const bus = { id: "bus-1", plateNumber: "01KG123ABC", vehicleType: "CITY_BUS" };
/**
 * The overrides are spread last, so an explicit null or undefined also replaces a default such as
 * the date.
 */
const line = (extra: JsonMap): DriverLineDto =>
  DriverLineDto.fromJson({ id: "shf-1", date: "2025-03-14", status: "OPEN", bus, ...extra });

describe("line dates", () => {
  // A usable date is taken as written, so 23:30 UTC stays on 1 March although it is already 2
  // March in Bishkek. Only the opening instant is shifted by six hours: 20:00 UTC becomes 02:00
  // the next day, and 17:59:59 becomes 23:59:59 the same day. "2025-3-1" has 8 characters, too few
  // for a date head.
  it.each([
    ["a plain date", "2025-03-01", null, "2025-03-01"],
    ["an instant, taken as written", "2025-03-01T10:00:00Z", null, "2025-03-01"],
    ["an instant late in the UTC day", "2025-03-01T23:30:00Z", null, "2025-03-01"],
    ["no date: 20:00 UTC is past Bishkek midnight", null, "2025-02-28T20:00:00Z", "2025-03-01"],
    ["no date: 17:59:59 UTC is still the same day", null, "2025-02-28T17:59:59Z", "2025-02-28"],
    ["no date: new year in Bishkek", null, "2024-12-31T18:00:00Z", "2025-01-01"],
    [
      "an unpadded date falls back to the opening",
      "2025-3-1",
      "2025-03-04T06:00:00Z",
      "2025-03-04",
    ],
    ["a number falls back to the opening", 20250301, "2025-03-04T06:00:00Z", "2025-03-04"],
  ])("%s", (_name, date, openedAt, expected) => {
    expect(line({ date, openedAt }).date).toBe(expected);
  });

  it.each([
    [undefined, "null"],
    [null, "null"],
    ["14.03.2025", "text"],
    [7, "integer"],
  ])("fails without a date or an opening (%j)", (value, found) => {
    expect(() => lineDateOf(value)).toThrow(
      new FormatException(`Field "date": expected YYYY-MM-DD, got ${found}`),
    );
    // The base line has no openedAt, so decoding it meets the same failure.
    expect(() => line({ date: value })).toThrow(FormatException);
  });

  // fromJson reads closedAt and discards the result, yet a bad value still stops the decoding.
  it("checks a closing instant it does not keep", () => {
    expect(() => line({ closedAt: "yesterday" })).toThrow('Field "closedAt"');
  });
});

describe("line totals", () => {
  // A null "totals" lets the reader go on to "payments". Revenue and rides are not sent, so they
  // are computed: 0 + 60 and 0 + 2.
  it('reads the money under "payments" when "totals" is null', () => {
    const totals = line({ totals: null, payments: { cashCount: 2, cashSum: 60 } }).totals;
    expect(totals).toMatchObject({ revenue: 60, rides: 2, qrCount: 0, qrSum: 0 });
    expect(totals?.social).toBeNull();
  });

  it('prefers "totals" and keeps the server\'s revenue and rides', () => {
    const totals = line({
      totals: { qrCount: 1, qrSum: 40, revenue: 100, rides: 9, socialSum: 20 },
      payments: { cashCount: 5, cashSum: 200 },
    }).totals;
    // The two objects are not merged: cashCount is 0, not the 5 under "payments". Revenue stays
    // 100 although the sums would give 40.
    expect(totals).toMatchObject({ qrCount: 1, cashCount: 0, revenue: 100, rides: 9 });
    expect(totals?.social?.toString()).toBe("SocialFareTotals(0, 20)");
  });

  // Only null or a missing key leads to "payments"; a value of the wrong kind throws.
  it("fails on totals that are not an object", () => {
    expect(() => line({ totals: 5 })).toThrow('Expected a JSON object for "totals", got integer');
  });

  // The flag decides whenever it is a boolean. Without it only the two counts matter, so a revenue
  // of 50 with zero counts is still no payment.
  it.each([
    ["the server's false wins over fares", { hasPayments: false, totals: { cashCount: 3 } }, false],
    ["the server's true wins over empty totals", { hasPayments: true }, true],
    ["counted fares", { totals: { qrCount: 1 } }, true],
    ["zero counts", { totals: { qrCount: 0, cashCount: 0, revenue: 50 } }, false],
    ["no totals", {}, false],
  ])("hasPayments: %s", (_name, extra, expected) => {
    expect(line(extra).hasPayments).toBe(expected);
  });
});

describe("canReportNotOut", () => {
  // Passed in so that the result does not depend on the clock. It equals the base line's date, so
  // a row without a date is today's line.
  const today = "2025-03-14";
  // Padded dates compare correctly as text. An unknown status does not block the report; only
  // cancelled and closed do.
  it.each([
    ["yesterday's open line", { date: "2025-03-13" }, false],
    ["today's line with payments", { totals: { cashCount: 1, cashSum: 40 } }, false],
    ["today's line without payments", {}, true],
    ["tomorrow's assigned line", { date: "2025-03-15", source: "ASSIGNED" }, true],
    ["a cancelled line", { date: "2025-03-15", status: "CANCELLED" }, false],
    ["a closed line", { status: "CLOSED" }, false],
    ["an unknown status", { status: "PAUSED" }, true],
  ])("%s", (_name, extra, expected) => {
    expect(line(extra).canReportNotOut(today)).toBe(expected);
  });
});

describe("cancellation", () => {
  // A nested object wins, and the flat keys are read only when there is none. The flat layout
  // needs a reason or an instant, so a note with a canceller gives null. Canceller words ignore
  // case: "staff", "org" and "User" all mean the dispatcher, while "system" or a number gives
  // unknown.
  it.each<[string, JsonMap, Partial<ShiftCancelInfo> | null]>([
    [
      "nested, canceller object with a lower-case type",
      { cancel: { reason: "SICK", by: { type: "staff", id: "usr-1" }, note: "  " } },
      { reason: ShiftCancelReason.sick, by: ShiftCancelledBy.dispatcher, note: null },
    ],
    [
      'nested under "cancellation" when "cancel" is null',
      {
        cancel: null,
        cancellation: { reason: "PERSONAL", cancelledBy: "DRIVER", note: " Свадьба " },
      },
      { reason: ShiftCancelReason.personal, by: ShiftCancelledBy.driver, note: "Свадьба" },
    ],
    [
      'nested, canceller from "type" of the cancellation',
      { cancel: { reason: "vehicle_broken", type: "org" } },
      { reason: ShiftCancelReason.unknown, by: ShiftCancelledBy.dispatcher, note: null },
    ],
    [
      "flat, lower-case driver",
      { cancelReason: "OTHER", cancelledBy: "driver" },
      { reason: ShiftCancelReason.other, by: ShiftCancelledBy.driver, note: null },
    ],
    [
      "flat, only the instant, canceller type as a fallback",
      { cancelledAt: "2025-03-14T04:10:00Z", cancelledBy: null, cancelledByType: "User" },
      { reason: ShiftCancelReason.unknown, by: ShiftCancelledBy.dispatcher, note: null },
    ],
    [
      "flat, canceller object with actorType",
      { cancelReason: "SICK", cancelledBy: { actorType: "DRIVER", id: "drv-1" }, cancelNote: "x" },
      { reason: ShiftCancelReason.sick, by: ShiftCancelledBy.driver, note: "x" },
    ],
    [
      "flat, an unknown canceller word",
      { cancelReason: "SICK", cancelledBy: "system" },
      { reason: ShiftCancelReason.sick, by: ShiftCancelledBy.unknown, note: null },
    ],
    [
      "a cancel that is not an object falls to the flat keys",
      { cancel: "SICK", cancelReason: "SICK", cancelledBy: 3 },
      { reason: ShiftCancelReason.sick, by: ShiftCancelledBy.unknown, note: null },
    ],
    ["no cancellation keys", { status: "CANCELLED" }, null],
    ["a note alone is no cancellation", { cancelNote: "x", cancelledBy: "DRIVER" }, null],
  ])("%s", (_name, json, expected) => {
    // The instance is spread below so that only its own fields are compared.
    const info = ShiftCancelInfo.maybeFromJson(json);
    if (expected === null) expect(info).toBeNull();
    else expect({ ...info }).toEqual(expected);
  });

  // The instants and the canceller's id are not kept in the result but are still validated. With
  // "DRIVER" as a plain text canceller, the reader goes on to check byId and refuses the object.
  it.each<[string, JsonMap]>([
    ["a nested instant that is no date", { cancel: { reason: "SICK", at: "soon" } }],
    ["a nested canceller id that is an object", { cancel: { by: "DRIVER", byId: {} } }],
    ["a flat note that is an object", { cancelReason: "SICK", cancelNote: {} }],
    ["a flat instant that is no date", { cancelledAt: 5 }],
  ])("fails on %s", (_name, json) => {
    expect(() => ShiftCancelInfo.maybeFromJson(json)).toThrow(FormatException);
  });
});

describe("copyWith of a line", () => {
  it("writes the changes into the stored object, so a cached copy reads back the same", () => {
    // Starts from the flat cancellation and the "payments" layout, so copyWith has to replace both
    // with the nested forms.
    const original = line({
      cancelReason: "SICK",
      cancelledBy: "driver",
      totals: null,
      payments: { cashCount: 2, cashSum: 60 },
    });
    const changed = original.copyWith({
      status: ShiftStatus.cancelled,
      cancel: new ShiftCancelInfo({
        reason: ShiftCancelReason.other,
        note: "Перевели на 112",
        by: ShiftCancelledBy.dispatcher,
      }),
      totals: LineTotals.fromJson({ qrCount: 1, qrSum: 40 }),
    });
    // The trip through JSON text leaves only what a stored copy could hold.
    const reread = DriverLineDto.fromJson(JSON.parse(JSON.stringify(changed.toJson())));
    expect(reread.status).toBe(ShiftStatus.cancelled);
    expect({ ...reread.cancel }).toEqual({
      reason: "OTHER",
      note: "Перевели на 112",
      by: "DISPATCHER",
    });
    // The old cash of 60 is gone because copyWith deletes "payments" when totals change; revenue
    // is 40 from the QR sum alone.
    expect(reread.totals).toMatchObject({ qrCount: 1, cashCount: 0, revenue: 40 });
    // copyWith edits a shallow copy, so the original line keeps its own keys and status.
    expect(original.toJson()).toHaveProperty("cancelReason", "SICK");
    expect(original.status).toBe(ShiftStatus.open);
  });

  it('clears a cancellation in either layout and the money under "payments"', () => {
    // Both layouts are present at once: if one key stayed behind, the cancellation would come back
    // on reading. An empty "payments" matters too, since it decodes to zero totals and not to
    // null.
    const original = line({ cancel: { reason: "SICK" }, cancelReason: "SICK", payments: {} });
    const reread = DriverLineDto.fromJson(
      original.copyWith({ cancel: null, totals: null }).toJson(),
    );
    expect(reread.cancel).toBeNull();
    expect(reread.totals).toBeNull();
  });
});

describe("request bodies", () => {
  it.each([
    ["a blank note is left out", "   ", { reason: "SICK" }],
    ["no note", null, { reason: "SICK" }],
    ["a note is trimmed", "  Температура  ", { reason: "SICK", note: "Температура" }],
  ])("not going out: %s", (_name, note, expected) => {
    // toEqual treats an undefined key as absent but not a null one, so a note sent as null would
    // fail here.
    expect(new NotOutRequest({ reason: ShiftCancelReason.sick, note }).toJson()).toEqual(expected);
  });

  it("opening a city shift leaves out a missing vehicle or route", () => {
    // The null route is dropped, and "kind" appears although the caller did not give it.
    expect(new ShiftOpenRequest({ busId: "bus-1", routeId: null }).toJson()).toEqual({
      busId: "bus-1",
      kind: "CITY",
    });
    // toEqual ignores key order, so the order is checked through the list of keys.
    expect(Object.keys(new ShiftOpenRequest({ busId: "b", routeId: "r" }).toJson())).toEqual([
      "busId",
      "routeId",
      "kind",
    ]);
  });
});
