/*
 * Checks how a work schedule is worded and how the schedule screen behaves around it. The first
 * group calls the rules directly with parsed patterns and day numbers; the second renders
 * ScheduleScreen over a recording API whose schedule and lines answers each test supplies. The
 * clock stands still at one Friday, because the screen works out today by itself and the expected
 * rows, labels and line dates depend on it. Tests that look at repeated requests first drain the
 * recorded calls, so that only later ones count.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { ApiException } from "@zolvek/core/api/api-exception";
import type { AppLanguage } from "@zolvek/core/models/enums";
import type { JsonMap } from "@zolvek/core/models/json";
import { DriverScheduleDto, WorkScheduleDto } from "@zolvek/core/models/schedule";
import { driverLinesProvider } from "../../core/lines/lines-state";
import { readNow } from "../../core/providers/query-cell";
import { line } from "../../testing/lines";
import { RecordingDriverApi } from "../../testing/recording-driver-api";
import { renderPiece } from "../../testing/screen-harness";
import { schedulePatternText, weekdayRanges, weekdayShort } from "./schedule-rules";
import { ScheduleScreen } from "./schedule-screen";

/**
 * Must be the day the clock is set to below: the screen computes its own today, and the tests
 * build row ids and line dates from this string.
 */
const today = "2025-03-14"; // a Friday

beforeEach(() => {
  // Only Date is replaced. The timers stay real because findBy and waitFor poll with them.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2025-03-14T06:00:00Z")); // 12:00 in Bishkek
});
afterEach(() => vi.useRealTimers());

/**
 * Goes through the model's parser, so a key left out arrives as the parser's default. The rotation
 * without cycleOff relies on that being null.
 */
const pattern = (json: JsonMap) => WorkScheduleDto.fromJson(json);

describe("the pattern in words", () => {
  // Three or more days in a row collapse, shorter runs do not: [1, 2, 4] makes the runs [1, 2] and
  // [4], so all three days are named, while [1, 2, 3, 5, 6, 7] makes two ranges.
  it.each([
    ["ru", [1, 2, 3, 4, 5], "По дням недели: Пн–Пт"],
    ["en", [1, 2, 3, 4, 5], "Weekdays: Mon–Fri"],
    ["ru", [1, 2, 4], "По дням недели: Пн, Вт, Чт"],
    ["en", [1, 2, 4], "Weekdays: Mon, Tue, Thu"],
    ["ru", [6, 7], "По дням недели: Сб, Вс"],
    ["en", [6, 7], "Weekdays: Sat, Sun"],
    ["en", [1, 2, 3, 5, 6, 7], "Weekdays: Mon–Wed, Fri–Sun"],
    // The Kyrgyz names ship with the app, without their dots.
    ["ky", [1, 2, 3, 4, 5], "Аптанын күндөрү боюнча: Дүй–Жума"],
  ] as [AppLanguage, number[], string][])("%s weekdays %j read %j", (language, days, text) => {
    expect(schedulePatternText(language, pattern({ kind: "WEEKDAYS", weekdays: days }))).toBe(text);
  });

  it.each([
    ["ru", "Сменный: 2 через 2"],
    ["en", "Rotating: 2 on, 2 off"],
  ] as [AppLanguage, string][])("a 2-on-2-off rotation in %s reads %j", (language, text) => {
    expect(schedulePatternText(language, pattern({ kind: "CYCLE", cycleOn: 2, cycleOff: 2 }))).toBe(
      text,
    );
  });

  // Each case fails a different condition: a kind that is neither weekdays nor cycle, even though
  // it has days; an empty weekday list; and a cycle with one of its two numbers null.
  it.each([
    ["an unknown kind", { kind: "SHIFTS", weekdays: [1, 2] }],
    ["weekdays without a day", { kind: "WEEKDAYS", weekdays: [] }],
    ["a rotation without its days off", { kind: "CYCLE", cycleOn: 2 }],
  ])("says nothing for %s", (_, json) => {
    expect(schedulePatternText("en", pattern(json))).toBeNull();
  });

  it("groups repeated and unordered days into one run", () => {
    // The 9 falls outside 1–7, the second 2 is dropped as a duplicate, and sorting leaves 1, 2, 3
    // as one run.
    expect(weekdayRanges([3, 1, 2, 2, 9], String)).toBe("1–3");
    // The week does not wrap: Sunday (7) and Monday (1) are not neighbours, so they stay two runs
    // in ascending order.
    expect(weekdayRanges([7, 1], String)).toBe("1, 7");
  });

  it("names every weekday from Monday on", () => {
    // Day 1 adds nothing to the reference Monday and day 7 adds six days, giving Sunday
    // 2024-01-07. An offset wrong by one would shift the whole list.
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => weekdayShort(d, "ru"))).toEqual([
      "Пн",
      "Вт",
      "Ср",
      "Чт",
      "Пт",
      "Сб",
      "Вс",
    ]);
  });
});

function scheduleOf(json: JsonMap): DriverScheduleDto {
  return DriverScheduleDto.fromJson(json);
}

const days = (...list: JsonMap[]) => list;

/**
 * A schedule given as a function becomes the API handler itself, so a test can throw or change its
 * answer between fetches. Lines default to none, which keeps the upcoming-lines tile out.
 */
function renderSchedule(
  schedule: DriverScheduleDto | (() => never),
  options: { lines?: ReturnType<typeof line>[]; embedded?: boolean } = {},
) {
  const api = new RecordingDriverApi()
    .on("schedule", typeof schedule === "function" ? schedule : () => schedule)
    .on("lines", () => options.lines ?? []);
  return renderPiece(<ScheduleScreen embedded={options.embedded ?? false} />, { api });
}

describe("ScheduleScreen", () => {
  const weekdays = {
    kind: "WEEKDAYS",
    weekdays: [1, 2, 3, 4, 5],
    startTime: "07:00",
  };

  it("shows the pattern and the days, today framed, a changed day with its note", async () => {
    renderSchedule(
      scheduleOf({
        schedule: weekdays,
        days: days(
          { date: "2025-03-15", working: false, source: "PATTERN" },
          { date: "2025-03-14", working: true, startTime: "07:00", source: "PATTERN" },
          { date: "2025-03-17", working: false, source: "EXCEPTION", note: "Санитарный день" },
        ),
      }),
    );
    expect(await screen.findByTestId("schedule-pattern-text")).toHaveTextContent(
      "По дням недели: Пн–Пт",
    );
    expect(screen.getByTestId("schedule-pattern")).toHaveTextContent("Начало смены — 07:00");
    expect(screen.getByRole("heading", { name: "Мой график" })).toBeVisible();
    expect(screen.getByTestId("screen-back")).toBeVisible();

    const rows = within(screen.getByTestId("schedule-days")).getAllByRole("listitem");
    // The 15th was passed before the 14th, and the screen renders days in the order it receives
    // them, so the sorting has to happen before the data reaches it.
    expect(rows.map((r) => r.dataset.testid)).toEqual([
      "schedule-day-2025-03-14",
      "schedule-day-2025-03-15",
      "schedule-day-2025-03-17",
    ]);
    const todayRow = screen.getByTestId(`schedule-day-${today}`);
    expect(todayRow).toHaveAttribute("aria-current", "date");
    expect(todayRow).toHaveTextContent("Сегодня");
    expect(todayRow).toHaveTextContent("Рабочий день · с 07:00");
    expect(within(todayRow).getByTestId("schedule-day-badge")).toHaveTextContent("Р");
    // Only the width of the frame is matched, since its colour comes from the theme.
    expect(within(todayRow).getByTestId("schedule-day-badge").style.border).toMatch(/1\.5px/);
    const tomorrow = screen.getByTestId("schedule-day-2025-03-15");
    expect(tomorrow).not.toHaveAttribute("aria-current");
    expect(tomorrow).toHaveTextContent("Завтра");
    expect(tomorrow).toHaveTextContent("Выходной");
    expect(within(tomorrow).getByTestId("schedule-day-badge").style.border).toBe("");
    // The title, status and remarks are separate spans with no text between them, so their
    // contents run together here; only the two remarks are joined by a dot.
    expect(screen.getByTestId("schedule-day-2025-03-17")).toHaveTextContent(
      "Пн, 17 марта" + "Выходной" + "изменено диспетчером · Санитарный день",
    );
  });

  // The two days are in the data but neither is a working one, so without a pattern showsDayList
  // is false and they stay hidden.
  it("without a pattern and with only days off shows the no-schedule card alone", async () => {
    renderSchedule(
      scheduleOf({
        schedule: null,
        days: days({ date: "2025-03-14", working: false }, { date: "2025-03-15", working: false }),
      }),
    );
    expect(await screen.findByTestId("schedule-none")).toHaveTextContent("График не задан");
    expect(screen.queryByTestId("schedule-days")).not.toBeInTheDocument();
    expect(screen.queryByTestId("schedule-pattern")).not.toBeInTheDocument();
  });

  // One working day is enough to bring the list back, below the card that says there is no
  // schedule. It has no start time, so the status is the bare wording.
  it("lists a day the dispatcher made working even without a pattern", async () => {
    renderSchedule(
      scheduleOf({
        schedule: null,
        days: days({ date: "2025-03-16", working: true, source: "EXCEPTION" }),
      }),
    );
    expect(await screen.findByTestId("schedule-none")).toBeVisible();
    expect(screen.getByTestId("schedule-day-2025-03-16")).toHaveTextContent(
      "Рабочий деньизменено диспетчером",
    );
  });

  it.each([
    ["no lines", false, []],
    ["only past lines", false, [line({ id: "old", date: "2025-03-10", status: "CLOSED" })]],
    ["a line today", true, [line({ id: "now", date: today })]],
  ])("with %s the upcoming-lines tile is shown: %s", async (_, shown, lines) => {
    const { container } = renderSchedule(scheduleOf({ schedule: weekdays, days: [] }), {
      lines,
    });
    await screen.findByTestId("schedule-pattern");
    // Waits for the lines to arrive. Without this the "not shown" cases would pass merely because
    // nothing had loaded yet.
    await vi.waitFor(() => expect(readNow(container, driverLinesProvider)).toBeDefined());
    if (shown) expect(await screen.findByTestId("my-lines")).toBeVisible();
    else expect(screen.queryByTestId("my-lines")).not.toBeInTheDocument();
  });

  it("stands in a tab without a back button", async () => {
    renderSchedule(scheduleOf({ schedule: weekdays, days: [] }), { embedded: true });
    expect(await screen.findByRole("heading", { name: "График" })).toBeVisible();
    expect(screen.queryByTestId("screen-back")).not.toBeInTheDocument();
  });

  it("a long pull brings the schedule and the lines again, the indicator kept until then", async () => {
    const { api } = renderSchedule(scheduleOf({ schedule: weekdays, days: [] }));
    await screen.findByTestId("schedule-pattern");
    // The first lines request must be recorded before the calls are drained, or it could be
    // mistaken for one made by the pull.
    await vi.waitFor(() => expect(api.calls).toContain("lines"));
    api.take();
    // Keeps the schedule answer back, so the indicator can be observed while the request is still
    // open.
    const held = api.hold("schedule");
    const scroll = screen.getByTestId("schedule-list");
    // The finger moves from 100 to 320, a pull of 220 pixels, and the refresh starts on release.
    fireEvent.touchStart(scroll, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroll, { touches: [{ clientY: 320 }] });
    fireEvent.touchEnd(scroll, { touches: [] });
    const indicator = await screen.findByRole("progressbar", { name: "Обновление…" });
    await vi.waitFor(() =>
      expect(api.calls).toEqual(expect.arrayContaining(["schedule", "lines"])),
    );
    // Both requests are out but the schedule is unanswered, so the indicator must still be there;
    // it may go only after the release below.
    expect(indicator).toBeInTheDocument();
    held.release();
    await vi.waitFor(() => expect(indicator).not.toBeInTheDocument());
  });

  it("shows a failed load with a retry that fetches again", async () => {
    let fail = true;
    const { api, user } = renderSchedule(() => {
      // Refused, so the cell does not try again by itself.
      if (fail) throw new ApiException(403, "FORBIDDEN", "Forbidden");
      // The cast satisfies the never return type that renderSchedule asks of a function; at run
      // time the schedule is returned normally once fail is false.
      return scheduleOf({ schedule: weekdays, days: [] }) as never;
    });
    const error = await screen.findByTestId("schedule-error");
    // Cleared before the click, so the retry's request is the one that succeeds. Draining the
    // calls next makes the last check prove a new fetch.
    fail = false;
    api.take();
    await user.click(within(error).getByRole("button", { name: "Повторить" }));
    expect(await screen.findByTestId("schedule-pattern")).toBeVisible();
    expect(api.take()).toContain("schedule");
  });
});
