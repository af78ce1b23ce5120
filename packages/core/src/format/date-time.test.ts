/*
 * Tests the Bishkek clock and the texts built on it, with the whole suite repeated for each zone
 * in the table. The process zone is switched before a group's cases and put back after them.
 * Expected values are fixed strings, so a result that leaned on the local zone would differ
 * between groups.
 */
import { FormatException } from "../models/json";
import { BishkekTime, formatBishkek, ZolvekDates } from "./date-time";

// Every case runs under zones far from Bishkek on both sides, so that reading
// the phone's local time anywhere would show. The offset check proves the
// process really switched zones before the cases ran.
const zones = [
  { tz: "America/Los_Angeles", januaryOffset: 480 },
  { tz: "Pacific/Kiritimati", januaryOffset: -840 },
  { tz: "UTC", januaryOffset: 0 },
];

const utc = (text: string) => new Date(text);

describe.each(zones)("in the phone zone $tz", ({ tz, januaryOffset }) => {
  const original = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = tz;
    // getTimezoneOffset is positive west of UTC: 480 is eight hours behind, -840 fourteen hours
    // ahead.
    expect(new Date(Date.UTC(2025, 0, 15)).getTimezoneOffset()).toBe(januaryOffset);
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });

  describe("BishkekTime", () => {
    // The pairs sit on both sides of 18:00 UTC, where the business date turns. The early years
    // check four-digit padding: 20:00 UTC on 1 June 45 is 02:00 on 2 June in Bishkek.
    it.each([
      ["2024-12-31T17:59:59Z", "2024-12-31"],
      ["2024-12-31T18:00:00Z", "2025-01-01"],
      ["2025-03-09T18:00:00Z", "2025-03-10"],
      ["2025-03-10T17:59:59.999Z", "2025-03-10"],
      ["0999-06-01T00:00:00Z", "0999-06-01"],
      ["0045-06-01T20:00:00Z", "0045-06-02"],
    ])("the business date of %s is %s", (instant, date) => {
      expect(BishkekTime.businessDate(utc(instant))).toBe(date);
    });

    it("reads the wall clock as UTC plus six hours", () => {
      expect(BishkekTime.wallClock(utc("2025-03-10T20:30:00Z")).toISOString()).toBe(
        "2025-03-11T02:30:00.000Z",
      );
    });

    it("takes today from the current moment", () => {
      // Exactly midnight in Bishkek, while the UTC date is still 30 June.
      vi.useFakeTimers({ now: utc("2025-06-30T18:00:00Z") });
      try {
        expect(BishkekTime.businessDate()).toBe("2025-07-01");
      } finally {
        // In a finally block, so a failed expectation doesn't leave the fake clock to later cases.
        vi.useRealTimers();
      }
    });

    // Noon in Bishkek is 06:00 UTC the same day, but hour 0 falls at 18:00 UTC on the day before.
    it.each([
      ["2025-03-10", 12, "2025-03-10T06:00:00.000Z"],
      ["2025-03-10", 0, "2025-03-09T18:00:00.000Z"],
      ["2025-3-7", 0, "2025-03-06T18:00:00.000Z"],
    ])("toInstant(%s, %i) is %s", (date, hour, iso) => {
      expect(BishkekTime.toInstant(date, hour).toISOString()).toBe(iso);
    });

    // Covers a leap day, a step back over the new year and an unpadded input, which comes back
    // padded.
    it.each([
      ["2024-02-28", 1, "2024-02-29"],
      ["2024-02-28", 2, "2024-03-01"],
      ["2025-01-01", -1, "2024-12-31"],
      ["2025-3-30", 2, "2025-04-01"],
      ["2025-10-25", 7, "2025-11-01"],
    ])("addDays(%s, %i) is %s", (date, n, expected) => {
      expect(BishkekTime.addDays(date, n)).toBe(expected);
    });

    it("parses unpadded dates and keeps two-digit years as they are", () => {
      expect(BishkekTime.parseBusinessDate("2025-3-7").toISOString()).toBe(
        "2025-03-07T00:00:00.000Z",
      );
      expect(BishkekTime.parseBusinessDate("0045-01-02").getUTCFullYear()).toBe(45);
    });

    // Each text splits on "-" into a number of parts other than three; the empty one gives a
    // single empty part. The count is checked before the digits, hence this message and not the
    // integer one.
    it.each(["2025/03/07", "2025-03", "2025-03-07-01", ""])(
      "refuses %j as an invalid business date",
      (text) => {
        expect(() => BishkekTime.parseBusinessDate(text)).toThrow(FormatException);
        expect(() => BishkekTime.parseBusinessDate(text)).toThrow(/Invalid business date/);
      },
    );

    it("refuses a part that is not an integer with the integer error", () => {
      expect(() => BishkekTime.parseBusinessDate("2025-03-xx")).toThrow(
        /Invalid integer "xx" in business date "2025-03-xx"/,
      );
    });
  });

  describe("ZolvekDates", () => {
    // Monday 5 January 2026, 23:30 in Bishkek.
    const lateMonday = utc("2026-01-05T17:30:00Z");

    it("shows the Bishkek clock", () => {
      expect(ZolvekDates.time(lateMonday)).toBe("23:30");
      expect(ZolvekDates.time(utc("2026-01-05T18:05:00Z"))).toBe("00:05");
      expect(ZolvekDates.time(utc("2026-01-05T03:05:00Z"))).toBe("09:05");
    });

    // Only the first character of the whole text is capitalised. The Kyrgyz weekday therefore
    // stays "дүй." after the day number but becomes "Дүй." when it stands alone.
    it.each([
      ["ru", "Пн, 5 января", "5 января", "Пн"],
      ["ky", "5-январь, дүй.", "5-январь", "Дүй."],
      ["en", "Mon, January 5", "January 5", "Mon"],
    ] as const)("in %s: %s, %s, %s", (language, weekdayDayMonth, dayMonth, weekday) => {
      expect(ZolvekDates.weekdayDayMonth(lateMonday, language)).toBe(weekdayDayMonth);
      expect(ZolvekDates.dayMonth(lateMonday, language)).toBe(dayMonth);
      expect(ZolvekDates.dayMonthTime(lateMonday, language)).toBe(`${dayMonth}, 23:30`);
      expect(ZolvekDates.weekdayName(lateMonday, language)).toBe(weekday);
    });

    it("turns to the next Bishkek day at 18:00 UTC", () => {
      // Half an hour after lateMonday the Bishkek date is already Tuesday the 6th.
      expect(ZolvekDates.weekdayDayMonth(utc("2026-01-05T18:00:00Z"), "ru")).toBe("Вт, 6 января");
    });

    it("takes Russian names, then US English ones, where the platform lacks the language", () => {
      const noEnglish = (locale: string) => locale !== "en";
      // Only the names fall back; the pattern stays as passed, so Russian names appear in English
      // order.
      expect(formatBishkek("EEE, MMMM d", lateMonday, "en", noEnglish)).toBe("Пн, января 5");
      // With every locale refused, the loop finds nothing and the en-US names are used without
      // asking hasLocale.
      expect(formatBishkek("d MMMM, EEE", lateMonday, "ru", () => false)).toBe("5 January, Mon");
    });

    it("keeps quoted text of a pattern as it is", () => {
      // Without the quotes, the "d" of "de" would be read as the day and the "e" would throw as an
      // unsupported letter.
      expect(formatBishkek("d 'de' MMMM HH:mm", lateMonday, "en")).toBe("5 de January 23:30");
    });
  });
});
