/*
 * Pins down the rules behind the summary screen: which scopes are offered, which shift and payment
 * feed they use, which view a scope gets, and how the proportion bar is weighted. The rules are
 * called directly with plain values, so nothing is rendered or fetched. Models are read from the
 * shared fixtures through `fromJson`, with single fields changed where a case needs it.
 */
import { ApiException } from "@zolvek/core/api/api-exception";
import { DriverMeResponse } from "@zolvek/core/models/driver";
import { SummaryScope } from "@zolvek/core/models/enums";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import { DriverSummaryDto } from "@zolvek/core/models/summary";
import { CityDayClosed, CityDayOff, CityDayOnLine } from "../../core/city/city-day";
import { line } from "../../testing/lines";
import {
  feedOf,
  offeredScopes,
  proportionWeights,
  showsTickets,
  summaryBodyState,
  summaryShift,
} from "./summary-rules";

const { today, shift, trip } = SummaryScope;

/**
 * The changes are spread last and only at the top level: a nested object passed here replaces the
 * fixture's whole one.
 */
function summary(changes: Record<string, unknown> = {}): DriverSummaryDto {
  return DriverSummaryDto.fromJson({ ...modelFixtures.driverSummary(), ...changes });
}

describe("the scopes", () => {
  it("offer the line only to a carrier of city lines", () => {
    expect(offeredScopes(true)).toEqual([today, shift, trip]);
    expect(offeredScopes(false)).toEqual([today, trip]);
  });

  it("take the line of today's city day, else the open shift of the driver record", () => {
    const me = DriverMeResponse.fromJson(modelFixtures.driverMe());
    const todays = line({ id: "line-7", date: "2025-03-14" });
    expect(summaryShift(CityDayOnLine(todays), me)).toEqual({
      shiftId: "line-7",
      lineActive: true,
    });
    // A closed day still counts as an active line, with the same id as an open one.
    expect(summaryShift(CityDayClosed(todays), me)).toEqual({
      shiftId: "line-7",
      lineActive: true,
    });
    // Without a city line the id comes from the driver record, and `lineActive` turns false. With
    // no record either, the id is null.
    expect(summaryShift(CityDayOff, me)).toEqual({ shiftId: "shf-20250314-4", lineActive: false });
    expect(summaryShift(CityDayOff, undefined)).toEqual({ shiftId: null, lineActive: false });
  });

  // An active line yields a key with both ids null, although `line-7` is known. A null result,
  // unlike a key of nulls, means no feed at all: the scope lacks its shift or trip.
  it.each([
    [today, false, null, null, { shiftId: null, tripId: null }],
    [shift, true, "line-7", null, { shiftId: null, tripId: null }],
    [shift, false, "shf-1", null, { shiftId: "shf-1", tripId: null }],
    [shift, false, null, null, null],
    [trip, false, null, "trip-1", { shiftId: null, tripId: "trip-1" }],
    [trip, true, "line-7", null, null],
  ] as const)("%s, line active %s, shift %s, trip %s: the feed %j", (s, active, sh, tr, key) => {
    expect(feedOf(s, active, sh, tr)).toEqual(key);
  });
});

describe("a scope's body", () => {
  // Only these two fields are zeroed; the rest keep the fixture's values, so zero rides and zero
  // revenue are enough to count as nothing.
  const empty = summary({ rides: 0, revenue: 0 });
  it.each([
    ["loading", shift, true, null, null, "loading"],
    [
      "no line today (404)",
      shift,
      false,
      null,
      new ApiException(404, "NOT_FOUND", "No"),
      "notOnLine",
    ],
    [
      "no line today (409)",
      shift,
      false,
      null,
      new ApiException(409, "CONFLICT", "No"),
      "notOnLine",
    ],
    ["a 404 of today", today, false, null, new ApiException(404, "NOT_FOUND", "No"), "failed"],
    [
      "an answer the readers refuse",
      shift,
      true,
      null,
      new ApiException(200, "BAD_RESPONSE", ""),
      "failed",
    ],
    ["the line without a shift and nothing on it", shift, false, empty, null, "notOnLine"],
    ["the line with a shift and nothing on it yet", shift, true, empty, null, "cards"],
    ["today with nothing yet", today, false, empty, null, "cards"],
    ["figures kept through a failed reload", shift, true, summary(), new Error("x"), "cards"],
  ] as const)("%s", (_, scope, hasShift, figures, error, kind) => {
    expect(summaryBodyState(scope, hasShift, figures, error).kind).toBe(kind);
  });

  // The line's scope hides the tile even with 5 sold; today needs either a trip or a ticket.
  it.each([
    [shift, true, 5, false],
    [today, true, 0, true],
    [today, false, 1, true],
    [trip, false, 0, false],
  ] as const)(
    "%s, on a trip %s, %i tickets sold: the tickets tile %s",
    (scope, hasTrip, n, shown) => {
      expect(showsTickets(scope, hasTrip, summary({ ticketsCount: n }))).toBe(shown);
    },
  );
});

describe("the proportion of QR and cash", () => {
  // 300 of 400 is 750 parts in a thousand. 1 of 1,000,000 would be 0.001, yet 1 is expected, and
  // the cash is 1000, so the two add up to 1001.
  it.each([
    [1, 999_999, { qr: 1, cash: 1000 }],
    [300, 100, { qr: 750, cash: 250 }],
    [0, 500, { qr: null, cash: 1000 }],
    [500, 0, { qr: 1000, cash: null }],
    [0, 0, { qr: null, cash: null }],
  ])("QR %i and cash %i: %j", (qr, cash, weights) => {
    expect(proportionWeights(qr, cash)).toEqual(weights);
  });
});
