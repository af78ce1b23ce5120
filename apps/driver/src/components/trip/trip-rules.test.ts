/*
 * Checks the rules behind the trip screen without rendering anything: which buttons a trip offers,
 * when its delay is shown, and at which stops a passenger can board. Layouts are turned into short
 * strings by `sketch`, so a table row reads like the row of buttons itself. The day is passed in
 * as an argument, so the layout tests need no fake clock.
 */
import { BoardingMode, TripStatus } from "@zolvek/core/models/enums";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { DriverTripDetailDto } from "@zolvek/core/models/trip";
import { boardingStops, showsDelay, type TripActionsLayout, tripActionsLayout } from "./trip-rules";

/**
 * The same form as `serviceDate`, year first.
 */
const today = "2025-03-14";

/** The layout in short: "note" or "main | secondary…", with "+controller" for the note. */
function sketch(layout: TripActionsLayout): string {
  // A layout without buttons is reduced to its kind, such as "completed". With buttons, the main
  // one stands before the bar and the others follow in display order, so a changed order fails as
  // well.
  if (layout.kind !== "buttons") return layout.kind;
  const row = layout.secondary.map((b) => b.label).join(" ");
  return `${layout.main.label} | ${row}${layout.controllerNote ? " +controller" : ""}`;
}

describe("tripActionsLayout", () => {
  // An unknown boarding mode gives the same layout as the controller's, with no scan button, and
  // an unknown status counts as completed. The controller's note appears while the trip is
  // scheduled or boarding but not after departure.
  it.each([
    [TripStatus.scheduled, BoardingMode.driver, "startBoarding | cash scan"],
    [TripStatus.scheduled, BoardingMode.controller, "startBoarding | cash +controller"],
    [TripStatus.boarding, BoardingMode.both, "scanTicket | cash departure"],
    [TripStatus.boarding, BoardingMode.controller, "departure | cash +controller"],
    [TripStatus.boarding, BoardingMode.unknown, "departure | cash +controller"],
    [TripStatus.departed, BoardingMode.driver, "scanTicket | cash arrival"],
    [TripStatus.departed, BoardingMode.controller, "arrival | cash"],
    [TripStatus.arrived, BoardingMode.driver, "completed"],
    [TripStatus.cancelled, BoardingMode.both, "completed"],
    [TripStatus.unknown, BoardingMode.driver, "completed"],
  ])("%s with boarding by %s: %s", (status, mode, shown) => {
    expect(sketch(tripActionsLayout({ status, serviceDate: today }, mode, today))).toBe(shown);
  });

  it("opens a later day's trip only on its day, even as the current trip", () => {
    const tomorrow = { status: TripStatus.scheduled, serviceDate: "2025-03-15" };
    // The status would allow boarding, and the mode allows scanning; the date alone holds the
    // buttons back.
    expect(tripActionsLayout(tomorrow, BoardingMode.driver, today).kind).toBe("onTripDay");
    // Yesterday's trip not yet boarded can still be worked.
    const yesterday = { status: TripStatus.scheduled, serviceDate: "2025-03-13" };
    // Only a later date closes the trip. One that is a day behind keeps its buttons.
    expect(tripActionsLayout(yesterday, BoardingMode.driver, today).kind).toBe("buttons");
  });

  it("moves the trip one step on from each status", () => {
    const targets = [TripStatus.scheduled, TripStatus.boarding, TripStatus.departed].map(
      (status) => {
        const layout = tripActionsLayout({ status, serviceDate: today }, BoardingMode.both, today);
        if (layout.kind !== "buttons") return null;
        // The status step can be the main button or one of the others: with both scanning,
        // boarding is started from the main one, but departure stands in the second row. Searching
        // them together finds it in either place.
        const step = [layout.main, ...layout.secondary].find((b) => b.action.kind === "status");
        return step?.action.kind === "status" ? step.action.target : null;
      },
    );
    expect(targets).toEqual([TripStatus.boarding, TripStatus.departed, TripStatus.arrived]);
  });
});

describe("the delay of a trip", () => {
  // The delay shows only before departure and only from one minute up, so 0 on a scheduled trip
  // and 20 on a departed one both give false.
  it.each([
    [TripStatus.boarding, 20, true],
    [TripStatus.scheduled, 1, true],
    [TripStatus.scheduled, 0, false],
    [TripStatus.departed, 20, false],
  ])("%s, %i minutes late, shows the delay: %s", (status, delayMinutes, shown) => {
    expect(showsDelay({ status, delayMinutes })).toBe(shown);
  });
});

describe("boardingStops", () => {
  const detail = DriverTripDetailDto.fromJson(modelFixtures.driverTripDetail());
  // Builds a stop from the fixture's first one, changing its order and naming its locality after
  // it, so the ids in a result tell which stops were kept and in what order.
  const stop = (order: number) => {
    const json = structuredClone(modelFixtures.driverTripDetail().stops as JsonMap[])[0] as JsonMap;
    const locality = json.locality as JsonMap;
    return { ...json, order, locality: { ...locality, id: `loc-${order}` } };
  };
  const stopsOf = (orders: number[]) =>
    DriverTripDetailDto.fromJson({ ...modelFixtures.driverTripDetail(), stops: orders.map(stop) })
      .stops;

  it("offers every stop but the final one, in route order", () => {
    // The orders 2, 0, 1 are sorted to 0, 1, 2 and the last is dropped, since nobody boards where
    // the trip ends. Taking off the last element of the unsorted list would have left 2 and 0.
    expect(boardingStops(stopsOf([2, 0, 1])).map((l) => l.id)).toEqual(["loc-0", "loc-1"]);
    expect(boardingStops(detail.stops)).toHaveLength(detail.stops.length - 1);
  });

  it("offers none for a trip of one stop, or while the trip is not there", () => {
    // A single stop is also the final one, so nothing remains to board at.
    expect(boardingStops(stopsOf([0]))).toEqual([]);
    expect(boardingStops([])).toEqual([]);
    // The stops are undefined until the trip has been loaded, and callers get an empty list
    // instead of an error.
    expect(boardingStops(undefined)).toEqual([]);
  });
});
