/*
 * Checks the plain functions that turn a line, an optional shift summary and the driver's own cash
 * marks into the card's numbers; nothing is rendered. Small builders make a matching line, summary
 * and mark, and a case overrides only what it is about. One case hands its plan, percentage and
 * revenue on to planBarState, so the join between the two is checked too.
 */
import { DriverLineDto } from "@zolvek/core/models/line";
import { DriverSummaryDto } from "@zolvek/core/models/summary";
import { planBarState } from "../../../components/plan-bar";
import { QueuedCash } from "../../../core/cash-queue/queued-cash";
import { lineJson } from "../../../testing/lines";
import { onLineFigures, usesShiftSummary } from "./on-line-figures";

const today = "2026-03-14";

/**
 * Overrides are laid over the JSON before it is parsed, so they take raw field values (openedAt as
 * a string), and a nested object such as totals replaces the default one whole.
 */
function line(extra: Record<string, unknown> = {}): DriverLineDto {
  return DriverLineDto.fromJson({ ...lineJson({ id: "shf-1", date: today }), ...extra });
}

/**
 * The defaults agree with each other: 150 by QR and 300 in cash make 450, which is 45% of 1000,
 * and 3 + 10 payments make 13 rides. An override recalculates none of the others.
 */
function summary(extra: Record<string, unknown> = {}): DriverSummaryDto {
  return DriverSummaryDto.fromJson({
    revenue: 450,
    plan: 1000,
    percent: 45,
    qrCount: 3,
    qrSum: 150,
    cashCount: 10,
    cashSum: 300,
    ticketsCount: 0,
    ticketsSum: 0,
    rides: 13,
    cashByFareCategory: [{ fareCategory: "STANDARD", count: 10, sum: 300 }],
    ...extra,
  });
}

function mark(amount: number, fareCategory: "STANDARD" | "SOCIAL" | null = "STANDARD") {
  return new QueuedCash({
    clientRef: `ref-${amount}`,
    amount,
    paidAt: new Date(),
    tripId: null,
    shiftId: "shf-1",
    locality: null,
    fareCategory,
    driverId: "drv-1",
    attempts: 0,
    queued: true,
    undo: false,
  });
}

/**
 * With useSummary true, a case that passes a null summary means one that belongs to this line but
 * has not arrived.
 */
const base = { assigned: false, closed: false, useSummary: true, today };

describe("onLineFigures", () => {
  it("counts a queued mark of 40 into revenue, rides, cash and the split, and leaves the percentage to the bar", () => {
    const queued = [mark(40, "SOCIAL")];
    const f = onLineFigures({
      ...base,
      line: line(),
      summary: summary(),
      counted: queued,
      waiting: queued,
    });
    expect(f).toMatchObject({ revenue: 490, rides: 14, cashCount: 11, qrCount: 3, waitingSum: 40 });
    // The server's 45 was worked out without the mark, so it would lag behind the revenue of 490;
    // null makes the bar divide 490 by 1000 itself.
    expect(f.percentage).toBeNull();
    expect(f.cashSplit?.social).toMatchObject({ count: 1, amount: 40 });
    const bar = planBarState(f.plan, f.percentage, f.revenue, f.showPlanState);
    expect(bar.progress).toBeCloseTo(49);
  });

  it("takes the server's percentage when nothing is added", () => {
    const f = onLineFigures({
      ...base,
      line: line(),
      summary: summary(),
      counted: [],
      waiting: [],
    });
    expect(f.percentage).toBe(45);
  });

  it("works from the line's own totals while the summary loads, and counts a mark on its way without calling it queued", () => {
    // These totals give no revenue or rides: the expected 120 is 30 + 60 plus the mark's 30, and 4
    // rides are 1 + 2 plus the mark. A planAmount of 0 is below 1 and so counts as missing.
    const l = line({ totals: { qrCount: 1, qrSum: 30, cashCount: 2, cashSum: 60 }, planAmount: 0 });
    const f = onLineFigures({ ...base, line: l, summary: null, counted: [mark(30)], waiting: [] });
    expect(f).toMatchObject({ revenue: 120, rides: 4, cashCount: 3, waitingSum: 0 });
    // The summary may still bring a plan.
    expect(f).toMatchObject({ plan: null, showPlanState: false });
  });

  // Each hidden row breaks one condition of the first: a mark makes rides 1, hasPayments hides the
  // button even at 0 rides, and the last line is not assigned.
  it.each([
    ["assigned, no payments, nothing recorded", true, {}, [], true],
    ["one mark recorded", true, {}, [mark(30)], false],
    ["payments on the line", true, { hasPayments: true }, [], false],
    ["opened by the driver", false, {}, [], false],
  ] as const)("shows the not-going-out button: %s", (_, assigned, extra, counted, shown) => {
    const f = onLineFigures({
      ...base,
      assigned,
      line: line(extra),
      summary: null,
      counted: [...counted],
      waiting: [],
    });
    expect(f.showNotOut).toBe(shown);
  });

  it("says since when only for a line the driver opened, and never on the closed card", () => {
    const openedAt = "2026-03-14T02:05:00Z";
    const own = line({ source: "DRIVER", openedAt });
    const assigned = line({ source: "ASSIGNED", openedAt });
    const input = { ...base, summary: null, counted: [], waiting: [] };
    expect(onLineFigures({ ...input, line: own }).since).toEqual(new Date(openedAt));
    expect(onLineFigures({ ...input, line: assigned }).since).toBeNull();
    // The same line gave a time two checks above, so closed alone removes it here.
    expect(onLineFigures({ ...input, line: own, closed: true }).since).toBeNull();
  });
});

describe("usesShiftSummary", () => {
  it.each([
    ["the current shift", "shf-1", false, "shf-1", true],
    ["another shift is current", "shf-1", false, "shf-2", false],
    ["no shift, open card", "shf-1", false, null, false],
    ["no shift, closed card", "shf-1", true, null, true],
    ["closed card while another shift runs", "shf-1", true, "shf-2", false],
  ] as const)("%s", (_, lineId, closed, current, uses) => {
    expect(usesShiftSummary(lineId, closed, current)).toBe(uses);
  });
});

describe("planBarState", () => {
  // Fill stops at 1 while progress runs on: 2500 of 2000 is 125. A percentage of 40 is used
  // although the revenue alone would give 125.
  it.each([
    [
      "over the plan: full bar, 125%",
      2000,
      null,
      2500,
      true,
      { fill: 1, progress: 125, caption: "plan" },
    ],
    [
      "the server's percentage wins",
      2000,
      40,
      2500,
      true,
      { fill: 0.4, progress: 40, caption: "plan" },
    ],
    ["no plan", null, null, 2500, true, { fill: 0, progress: 0, caption: "noPlan" }],
    ["a plan below 1", 0, null, 2500, true, { fill: 0, caption: "noPlan" }],
    ["plan state not shown", null, null, 2500, false, { fill: 0, caption: "none" }],
  ] as const)("%s", (_, plan, percentage, revenue, showPlanState, expected) => {
    expect(planBarState(plan, percentage, revenue, showPlanState)).toMatchObject(expected);
  });
});
