/*
 * Pins which differences between two lists of lines become a notice for the driver, how that
 * notice is worded, and when the hook delivers it. The cases go from the inside out: the bare
 * comparison of two lists, the checks around it that can silence it, the text in English and
 * Russian, and last the hook in a container with a recorded backend. The pure functions get their
 * date as an argument, while the hook takes it from the clock, so only the last group fakes the
 * time.
 */
import { act, renderHook } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { line } from "../../testing/lines";
import { fakeBackendContainer, RecordingDriverApi } from "../../testing/recording-driver-api";
import { settle } from "../../testing/session";
import { driverActionsProvider } from "../actions/driver-actions";
import { DriverFormatContext } from "../format/driver-format-context";
import type { AppContainer } from "../providers/container";
import { ContainerScope } from "../providers/react";
import { DriverLines } from "./driver-lines";
import {
  type LineNotice,
  lineChanges,
  lineNoticeOf,
  lineNoticeText,
  useLineNotices,
} from "./line-notices";

const today = "2025-03-14";
const tomorrow = "2025-03-15";
const morning = new Date("2025-03-14T02:00:00Z"); // 08:00 in Bishkek

/**
 * Fetched this morning and not a stored copy, so neither the check on the previous list's day nor
 * the one on the next list's origin can silence a notice by accident.
 */
const list = (...items: ReturnType<typeof line>[]) => new DriverLines(items, morning, false);
/**
 * Kind and id only: the order of the changes matters here, the remaining fields of the line do
 * not.
 */
const summary = (changes: readonly LineNotice[]) => changes.map((c) => `${c.kind} ${c.line.id}`);

describe("lineChanges", () => {
  // The line most rows start from; a row that changes the bus or the route differs from it in that
  // one field, so the notice can have no other cause.
  const planned = line({ id: "L2", date: tomorrow, busId: "bus-1", routeId: "route-4" });

  it.each([
    ["a new future line", list(), list(planned), [], ["assigned L2"]],
    [
      "a new line of unknown status",
      list(),
      list(line({ id: "L2", date: tomorrow, status: "UNKNOWN" })),
      [],
      ["assigned L2"],
    ],
    [
      "a new line already cancelled",
      list(),
      list(line({ id: "L2", date: tomorrow, status: "CANCELLED" })),
      [],
      [],
    ],
    ["a new line of yesterday", list(), list(line({ id: "L0", date: "2025-03-13" })), [], []],
    [
      "the driver's own new line of today, opened on the go-on-line sheet",
      list(),
      list(line({ id: "L1", date: today, source: "DRIVER", openedAt: "2025-03-14T02:00:00Z" })),
      [],
      [],
    ],
    [
      "cancelled by the dispatcher",
      list(planned),
      list(line({ id: "L2", date: tomorrow, status: "CANCELLED", cancelBy: "DISPATCHER" })),
      [],
      ["cancelled L2"],
    ],
    [
      "cancelled by the driver",
      list(planned),
      list(line({ id: "L2", date: tomorrow, status: "CANCELLED", cancelBy: "DRIVER" })),
      [],
      [],
    ],
    [
      "cancelled by nobody known after the driver's own report",
      list(planned),
      list(line({ id: "L2", date: tomorrow, status: "CANCELLED", cancelBy: null })),
      ["L2"],
      [],
    ],
    [
      "cancelled by nobody known",
      list(planned),
      list(line({ id: "L2", date: tomorrow, status: "CANCELLED", cancelBy: null })),
      [],
      ["cancelled L2"],
    ],
    [
      "another vehicle",
      list(planned),
      list(line({ id: "L2", date: tomorrow, busId: "bus-9" })),
      [],
      ["changed L2"],
    ],
    [
      "the route dropped",
      list(planned),
      list(line({ id: "L2", date: tomorrow, routeId: null })),
      [],
      ["changed L2"],
    ],
    [
      "the route added",
      list(line({ id: "L2", date: tomorrow, routeId: null })),
      list(planned),
      [],
      ["changed L2"],
    ],
    [
      "only the plate text changed",
      list(planned),
      list(line({ id: "L2", date: tomorrow, plate: "NEW" })),
      [],
      [],
    ],
    ["closed", list(planned), list(line({ id: "L2", date: tomorrow, status: "CLOSED" })), [], []],
    [
      "a cancelled line opened again",
      list(line({ id: "L2", date: tomorrow, status: "CANCELLED" })),
      list(planned),
      [],
      [],
    ],
    ["a line removed", list(planned), list(), [], ["removed L2"]],
    ["a line of yesterday removed", list(line({ id: "L0", date: "2025-03-13" })), list(), [], []],
    [
      "a closed line removed",
      list(line({ id: "L1", date: today, status: "CLOSED" })),
      list(),
      [],
      [],
    ],
    [
      "changes first, removals after",
      list(line({ id: "gone", date: today }), planned),
      list(
        line({ id: "L2", date: tomorrow, busId: "bus-9" }),
        line({ id: "L3", date: "2025-03-16" }),
      ),
      [],
      ["changed L2", "assigned L3", "removed gone"],
    ],
  ])("%s", (_, previous, next, own, expected) => {
    // The order is part of the result: new and changed lines come in the order of the next list,
    // then the removed ones in the order of the previous list. In the last row that makes L2, L3,
    // gone, although gone has the earliest date.
    expect(summary(lineChanges(previous, next, new Set(own), today))).toEqual(expected);
  });
});

describe("lineNoticeOf", () => {
  // L2 is on both sides with another bus and L3 is only in the next list, which makes two changes,
  // with L2 first because lines of equal date and rank keep their order.
  const before = list(line({ id: "L2", date: tomorrow }));
  const next = list(
    line({ id: "L2", date: tomorrow, busId: "bus-9" }),
    line({ id: "L3", date: tomorrow }),
  );

  it("describes the first change and counts them all", () => {
    expect(lineNoticeOf(before, next, new Set(), today)).toMatchObject({
      kind: "changed",
      count: 2,
      line: { id: "L2" },
    });
  });

  it.each([
    ["no previous list", undefined, next],
    ["no next list", before, undefined],
    ["the very same list", before, before],
    ["a stored copy", before, new DriverLines(next.items, morning, true)],
    [
      "a previous list fetched yesterday",
      new DriverLines(before.items, new Date("2025-03-13T17:59:00Z"), false),
      next,
    ],
    ["nothing changed", before, list(line({ id: "L2", date: tomorrow }))],
  ])("gives nothing for %s", (_, previous, following) => {
    // Each row but the last would find changes or has nothing to compare, and stops before the
    // lists are compared. 17:59 UTC is 23:59 in Bishkek on 13 March, so that list belongs to the
    // day before. The last row passes every check and ends with an empty list of changes.
    expect(lineNoticeOf(previous, following, new Set(), today)).toBeNull();
  });

  it("compares a previous stored copy without a fetch instant", () => {
    // Without a fetch instant there is no day to hold against today, so the check is skipped.
    // Being a stored copy rules out only the next list, not the previous one.
    const copy = new DriverLines(before.items, null, true);
    expect(lineNoticeOf(copy, next, new Set(), today)?.count).toBe(2);
  });
});

describe("lineNoticeText", () => {
  const en = new DriverFormatContext("en", () => today);
  const ru = new DriverFormatContext("ru", () => today);
  // With a count above 1 the text gives the number alone, so the kind and the date passed along
  // have no effect on it.
  const on = (kind: LineNotice["kind"], date: string, count = 1): LineNotice => ({
    kind,
    count,
    line: line({ id: "L", date, plate: "01KG123ABC", routeNumber: "4" }),
  });

  it.each([
    ["New assignment: today · 01KG123ABC · 4", en, on("assigned", today)],
    ["Assignment changed: tomorrow · 01KG123ABC · 4", en, on("changed", tomorrow)],
    ["The dispatcher cancelled your assignment: tomorrow", en, on("cancelled", tomorrow)],
    ["Assignment removed: today", en, on("removed", today)],
    ["The dispatcher changed your assignments (2)", en, on("removed", today, 2)],
    ["Новый выход на линию: завтра · 01KG123ABC · 4", ru, on("assigned", tomorrow)],
    ["Выход изменён: сегодня · 01KG123ABC · 4", ru, on("changed", today)],
    ["Диспетчер отменил выход: завтра", ru, on("cancelled", tomorrow)],
    ["Выход снят: сегодня", ru, on("removed", today)],
    ["Диспетчер изменил ваши выходы (3)", ru, on("cancelled", today, 3)],
  ])("%s", (text, format, notice) => {
    // Assigned and changed name the day and the vehicle; cancelled and removed name the day only,
    // though the line carries a plate and a route number in every row.
    expect(lineNoticeText(format, notice)).toBe(text);
  });

  it("names a later day by its date", () => {
    // The exact form of the date is left open: some text must follow the colon, and it must not be
    // one of the two words for near days.
    expect(lineNoticeText(en, on("removed", "2025-03-20"))).toMatch(/^Assignment removed: \S/);
    expect(lineNoticeText(en, on("removed", "2025-03-20"))).not.toMatch(/today|tomorrow/);
  });
});

describe("useLineNotices", () => {
  let container: AppContainer;
  let api: RecordingDriverApi;
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(ContainerScope, { container, children });

  beforeEach(() => {
    // Only Date is faked. Timers stay real, so waiting for pending work still finishes.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Noon in Bishkek on 14 March. The hook passes no date of its own, so this clock decides what
    // counts as today and keeps L2, planned for the 15th, among the days ahead.
    vi.setSystemTime(new Date("2025-03-14T06:00:00Z"));
    api = new RecordingDriverApi();
    api.on("lines", () => [line({ id: "L2", date: tomorrow })]);
    container = fakeBackendContainer(api);
  });

  afterEach(() => {
    container.dispose();
    vi.useRealTimers();
  });

  // React sees each value only inside act, as it would between two frames.
  const frames = () => act(() => settle().then(settle));

  it("tells of a change when fresh lines replace the shown ones, not at the first load", async () => {
    const heard: LineNotice[] = [];
    renderHook(() => useLineNotices(true, (n) => heard.push(n)), { wrapper });
    await frames();
    expect(api.calls).toEqual(["lines"]);
    // The first list has no predecessor to be compared with, so L2 brings no "assigned" notice
    // although it is a future line.
    expect(heard).toEqual([]);
    api.on("lines", () => [
      line({ id: "L2", date: tomorrow, status: "CANCELLED", cancelBy: "DISPATCHER" }),
    ]);
    // The new answer set above reaches the hook only through a refresh; the hook then compares it
    // with the list it kept from the first load.
    act(() => container.read(driverActionsProvider).refreshLines());
    await frames();
    // Matching an array also checks its length, so a second notice for the same change would fail
    // here.
    expect(heard).toMatchObject([{ kind: "cancelled", count: 1 }]);
  });

  it("while disabled watches nothing", async () => {
    renderHook(() => useLineNotices(false, () => {}), { wrapper });
    await settle();
    // While disabled the hook must not even read the lines, since reading them would send a
    // request for a carrier without city lines.
    expect(api.calls).toEqual([]);
  });
});
