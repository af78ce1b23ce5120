/*
 * Checks the pure functions that add waiting cash to a summary, pick the marks of a scope and
 * order those of a feed. Expected figures are worked out from fixed marks and a fixed base
 * summary. Where nothing is added, the tests compare by identity, so the functions must return
 * their input and not a copy.
 */
import { FareCategory, SummaryScope } from "@zolvek/core/models/enums";
import { CashFareSplit, FareCount } from "@zolvek/core/models/money";
import { DriverSummaryDto } from "@zolvek/core/models/summary";
import {
  queuedForFeed,
  queuedForSummary,
  queuedSum,
  withQueuedCash,
  withQueuedSplit,
} from "./projections";
import { queuedMark } from "./testing/marks";

/**
 * The base figures agree with each other: 370 cash and 80 QR make 450, which is 45 percent of
 * 1000.
 */
function summary(changes: Partial<ConstructorParameters<typeof DriverSummaryDto>[0]> = {}) {
  return new DriverSummaryDto({
    revenue: 450,
    plan: 1000,
    percent: 45,
    qrCount: 2,
    qrSum: 80,
    cashCount: 5,
    cashSum: 370,
    ticketsCount: 1,
    ticketsSum: 0,
    rides: 8,
    social: null,
    cashByFareCategory: null,
    ...changes,
  });
}

describe("withQueuedCash", () => {
  // 450 + 50 = 500, and 500 * 100 / 1000 = 50 percent; one mark adds one to both the cash count
  // and the rides.
  it("counts the waiting cash into revenue, cash, rides and the plan percentage", () => {
    const out = withQueuedCash(summary(), [queuedMark({ amount: 50 })]);
    expect(out).toMatchObject({ revenue: 500, percent: 50, cashCount: 6, cashSum: 420, rides: 9 });
    expect(out).toMatchObject({ qrCount: 2, qrSum: 80, ticketsCount: 1, plan: 1000 });
  });

  // In the last row revenue becomes -29, and -2900 / 8 = -362.5. Math.round alone would give -362,
  // since it rounds halves up, so the sign is taken off before rounding and put back after.
  it.each([
    // revenue, plan, percent, queued amount → percent
    [0, 8, null, 1, 13], // 12.5 rounds away from zero
    [0, 3, null, 1, 33],
    [100, 0, 7, 10, 7], // no plan of at least 1: unchanged
    [100, null, null, 10, null],
    [-30, 8, null, 1, -363], // −362.5 → −363
  ])(
    "revenue %i, plan %j, percentage %j, a mark of %i: percentage %j",
    (revenue, plan, percent, amount, expected) => {
      const out = withQueuedCash(summary({ revenue, plan, percent }), [queuedMark({ amount })]);
      expect(out.percent).toBe(expected);
    },
  );

  it("returns the same summary without marks and splits the cash by category", () => {
    const s = summary({ cashByFareCategory: CashFareSplit.empty });
    expect(withQueuedCash(s, [])).toBe(s);
    const out = withQueuedCash(s, [
      queuedMark({ amount: 20, fareCategory: FareCategory.standard }),
      queuedMark({ amount: 10, fareCategory: FareCategory.social }),
      queuedMark({ amount: 30 }),
    ]);
    expect(out.cashByFareCategory?.standard).toEqual(FareCount.of(1, 20));
    expect(out.cashByFareCategory?.social).toEqual(FareCount.of(1, 10));
    expect(out.cashByFareCategory?.other).toEqual(FareCount.of(1, 30));
    expect(withQueuedSplit(null, [queuedMark()])).toBeNull();
    // Many marks of a category on counts already there; the category none adds to stays.
    const split = out.cashByFareCategory as CashFareSplit;
    // Standard starts at 1 fare of 20 and gains 20 and 25, giving 3 fares and 65; other goes from
    // 30 to 60. No social mark is added, so that count must remain the very same object.
    const more = withQueuedSplit(split, [
      queuedMark({ amount: 20, fareCategory: FareCategory.standard }),
      queuedMark({ amount: 25, fareCategory: FareCategory.standard }),
      queuedMark({ amount: 30, fareCategory: null }),
    ]);
    expect(more?.standard).toEqual(FareCount.of(3, 65));
    expect(more?.other).toEqual(FareCount.of(2, 60));
    expect(more?.social).toBe(split.social);
    expect(withQueuedSplit(split, [])).toBe(split);
    expect(queuedSum([queuedMark({ amount: 20 }), queuedMark({ amount: 5 })])).toBe(25);
  });
});

describe("which marks count where", () => {
  // In Bishkek, six hours ahead of UTC, these fall at 23:59 on 14 March, 00:01 on 15 March and
  // 02:00 on 14 March.
  const onShift = queuedMark({ shiftId: "shf-1", paidAt: new Date("2025-03-14T17:59:00Z") });
  const onTrip = queuedMark({ tripId: "trip-1", paidAt: new Date("2025-03-14T18:01:00Z") });
  const both = queuedMark({
    shiftId: "shf-1",
    tripId: "trip-1",
    paidAt: new Date("2025-03-13T20:00:00Z"),
  });
  const marks = [onShift, onTrip, both];

  // The rows with a missing id guard the null check: without it, null would equal the null id of a
  // mark that has no shift or trip.
  it.each([
    [SummaryScope.shift, "shf-1", null, [onShift, both]],
    [SummaryScope.shift, null, "trip-1", []],
    [SummaryScope.trip, "shf-1", "trip-1", [onTrip, both]],
    [SummaryScope.trip, "shf-1", null, []],
  ])("scope %s with shift %j and trip %j", (scope, shiftId, tripId, expected) => {
    expect(queuedForSummary(marks, scope, shiftId, tripId)).toEqual(expected);
  });

  // The moment is passed in, because the default is the real current time and the result would
  // then depend on the day of the run.
  it("takes today by the Bishkek business date, which changes at 18:00 UTC", () => {
    // 2025-03-15 00:30 in Bishkek.
    const now = new Date("2025-03-14T18:30:00Z");
    expect(queuedForSummary(marks, SummaryScope.today, null, null, now)).toEqual([onTrip]);
    // 2025-03-14 23:00 in Bishkek: both the 17:59 UTC mark and the evening before (02:00 local).
    const evening = new Date("2025-03-14T17:00:00Z");
    expect(queuedForSummary(marks, SummaryScope.today, null, null, evening)).toEqual([
      onShift,
      both,
    ]);
  });

  // A feed takes marks matching either id, so the mark carrying both is listed once, not twice.
  // The input has the 17:59 mark before the 18:01 one, so the expected order comes from the sort
  // by paidAt and not from the input.
  it("lists the feed's marks newest first; a missing id matches nothing", () => {
    expect(queuedForFeed(marks, "shf-1", "trip-1")).toEqual([onTrip, onShift, both]);
    expect(queuedForFeed(marks, null, "trip-1")).toEqual([onTrip, both]);
    expect(queuedForFeed(marks, null, null)).toEqual([]);
  });
});
