/*
 * Pins the order and the date lookups of the driver's list of lines, without container, storage or
 * network. Short sketches of id, date and status become full lines through the shared helper, and
 * results are compared by id alone. Dates are ISO texts compared as strings, which agrees with
 * calendar order because year, month and day have fixed widths.
 */
import type { ShiftStatus } from "@zolvek/core/models/enums";
import { line } from "../../testing/lines";
import { DriverLines } from "./driver-lines";

const today = "2025-03-14";

function lines(...sketches: Array<[id: string, date: string, status: ShiftStatus]>): DriverLines {
  return new DriverLines(
    sketches.map(([id, date, status]) => line({ id, date, status })),
    null,
    false,
  );
}

const ids = (list: readonly { id: string }[]) => list.map((l) => l.id);

describe("DriverLines", () => {
  it("sorts by date, active lines first on a date, and leaves its input alone", () => {
    const input = [
      line({ id: "c", date: today, status: "CANCELLED" }),
      line({ id: "next", date: "2025-03-15" }),
      line({ id: "o", date: today, status: "OPEN" }),
      line({ id: "x", date: today, status: "CLOSED" }),
      line({ id: "u", date: today, status: "UNKNOWN" }),
      line({ id: "past", date: "2025-03-01", status: "CLOSED" }),
    ];
    // On the shared date OPEN and UNKNOWN both rank 0 and keep their input order, o before u;
    // CANCELLED and CLOSED both rank 1, so c stays ahead of x.
    expect(ids(DriverLines.sorted(input))).toEqual(["past", "o", "u", "c", "x", "next"]);
    expect(ids(input)[0]).toBe("c");
  });

  it.each([
    [
      "an open line over a cancelled one",
      lines(["c", today, "CANCELLED"], ["o", today, "OPEN"]),
      "o",
    ],
    [
      "a closed line over a cancelled one",
      lines(["c", today, "CANCELLED"], ["x", today, "CLOSED"]),
      "x",
    ],
    [
      "the last of several cancelled lines",
      lines(["c1", today, "CANCELLED"], ["c2", today, "CANCELLED"]),
      "c2",
    ],
    ["no line that day", lines(["o", "2025-03-15", "OPEN"]), null],
  ])("on(date) takes %s", (_, list, expected) => {
    expect(list.on(today)?.id ?? null).toBe(expected);
  });

  it("from(today) keeps today's line whatever its status; upcomingAfter(today) only active later ones", () => {
    const list = lines(
      ["yesterday", "2025-03-13", "OPEN"],
      ["today", today, "CLOSED"],
      ["tomorrow", "2025-03-15", "OPEN"],
      ["cancelled", "2025-03-16", "CANCELLED"],
      ["closed", "2025-03-17", "CLOSED"],
      ["later", "2025-03-18", "UNKNOWN"],
    );
    expect(ids(list.from(today))).toEqual(["today", "tomorrow", "cancelled", "closed", "later"]);
    // The comparison is strict, so today's line drops out; of the four later ones only OPEN and
    // UNKNOWN count as active.
    expect(ids(list.upcomingAfter(today))).toEqual(["tomorrow", "later"]);
  });
});
