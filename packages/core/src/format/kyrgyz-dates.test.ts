import { platformGregorianNames } from "./calendar-names";
import { kyGregorian } from "./cldr/ky-gregorian";
import { formatBishkek, ZolvekDates } from "./date-time";

// The 14th of every month of 2026 at noon in Bishkek, and the week from Sunday 15 March 2026.
const months = Array.from({ length: 12 }, (_, m) => new Date(Date.UTC(2026, m, 14, 6)));
const week = Array.from({ length: 7 }, (_, d) => new Date(Date.UTC(2026, 2, 15 + d, 6)));

const kyMonths =
  "январь февраль март апрель май июнь июль август сентябрь октябрь ноябрь декабрь".split(" ");
const kyWeekdays = "Жек. Дүй. Шейш. Шарш. Бейш. Жума Ишм.".split(" ");

describe("Kyrgyz dates", () => {
  describe("on a platform without any date locale data", () => {
    // Chromium has no Kyrgyz data; here the platform's date formatting is gone altogether.
    beforeEach(() => {
      vi.stubGlobal("Intl", {
        ...Intl,
        DateTimeFormat: () => {
          throw new Error("no date locale data");
        },
      });
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it("names every month and weekday in Kyrgyz", () => {
      expect(months.map((d) => ZolvekDates.dayMonth(d, "ky"))).toEqual(
        kyMonths.map((name) => `14-${name}`),
      );
      expect(week.map((d) => ZolvekDates.weekdayName(d, "ky"))).toEqual(kyWeekdays);
      expect(ZolvekDates.weekdayDayMonth(week[1] as Date, "ky")).toBe("16-март, дүй.");
      expect(ZolvekDates.dayMonthTime(months[0] as Date, "ky")).toBe("14-январь, 12:00");
    });

    it("reads the wide, abbreviated and stand-alone forms of the pattern", () => {
      const monday = week[1] as Date;
      expect(formatBishkek("EEEE, d MMM", monday, "ky", () => false)).toBe("Дүйшөмбү, 16 мар.");
      expect(formatBishkek("LLLL y", monday, "ky", () => false)).toBe("Март 2026");
      expect(formatBishkek("LLL", monday, "ky", () => false)).toBe("Мар");
    });
  });

  it("ships the names of CLDR, as the platform's Kyrgyz data gives them where it has any", () => {
    // Node carries the full ICU data, so this compares the shipped table with the real one.
    expect(Intl.DateTimeFormat.supportedLocalesOf(["ky"])).toEqual(["ky"]);
    expect(platformGregorianNames("ky")).toEqual(kyGregorian);
  });
});
