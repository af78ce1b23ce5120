import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { BishkekTime } from "@zolvek/core/format/date-time";
import { build } from "esbuild";
import { control, requestCode } from "./sign-in-support";

// Kyrgyz dates as Chromium shows them. Chromium carries no Kyrgyz locale data,
// so these prove the names that ship with the app, not the platform's.

const kyMonths =
  "январь февраль март апрель май июнь июль август сентябрь октябрь ноябрь декабрь".split(" ");
const kyWeekdays = "жек. дүй. шейш. шарш. бейш. жума ишм.".split(" ");
// The month names Russian data would put into a Kyrgyz pattern (the genitive).
const russianMonths =
  /января|февраля|марта|апреля|мая|июня|июля|августа|сентября|октября|ноября|декабря/;

const formatSources = fileURLToPath(new URL("../../../packages/core/src/format", import.meta.url));

/** The date and plural modules of the core, bundled for a blank page as `window.kyDates`. */
async function formatBundle(): Promise<string> {
  const out = await build({
    stdin: {
      contents: `export { ZolvekDates } from "./date-time"; export { pluralCategory } from "../i18n/plural";`,
      resolveDir: formatSources,
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    globalName: "kyDates",
    platform: "browser",
    write: false,
    logLevel: "silent",
  });
  return out.outputFiles[0]?.text ?? "";
}

test("the date patterns name every month and weekday in Kyrgyz inside Chromium", async ({
  page,
}) => {
  await page.goto("about:blank");
  await page.addScriptTag({ content: await formatBundle() });
  const shown = await page.evaluate(() => {
    type Dates = {
      dayMonth(d: Date, l: string): string;
      weekdayDayMonth(d: Date, l: string): string;
      dayMonthTime(d: Date, l: string): string;
      weekdayName(d: Date, l: string): string;
    };
    const { ZolvekDates, pluralCategory } = (
      window as unknown as {
        kyDates: { ZolvekDates: Dates; pluralCategory(l: string, n: number): string };
      }
    ).kyDates;
    // The 14th of every month of 2026, and the week from Sunday 15 March, at noon in Bishkek.
    const months = Array.from({ length: 12 }, (_, m) => new Date(Date.UTC(2026, m, 14, 6)));
    const week = Array.from({ length: 7 }, (_, d) => new Date(Date.UTC(2026, 2, 15 + d, 6)));
    return {
      platformKyrgyz: Intl.DateTimeFormat.supportedLocalesOf(["ky"]),
      dayMonth: months.map((d) => ZolvekDates.dayMonth(d, "ky")),
      dayMonthTime: months.map((d) => ZolvekDates.dayMonthTime(d, "ky")),
      weekdayDayMonth: week.map((d) => ZolvekDates.weekdayDayMonth(d, "ky")),
      weekdayName: week.map((d) => ZolvekDates.weekdayName(d, "ky")),
      plural: [0, 1, 2, 21].map((n) => pluralCategory("ky", n)),
    };
  });
  test.info().annotations.push({
    type: "platform Kyrgyz date data",
    description: shown.platformKyrgyz.length > 0 ? "present" : "absent",
  });

  expect(shown.dayMonth).toEqual(kyMonths.map((m) => `14-${m}`));
  expect(shown.dayMonthTime).toEqual(kyMonths.map((m) => `14-${m}, 12:00`));
  expect(shown.weekdayDayMonth).toEqual(kyWeekdays.map((w, d) => `${15 + d}-март, ${w}`));
  expect(shown.weekdayName).toEqual(kyWeekdays.map((w) => w.charAt(0).toUpperCase() + w.slice(1)));
  expect(shown.plural).toEqual(["other", "one", "other", "other"]);
});

/** Resolves once the live channel's server has accepted a connection of the page. */
function liveChannelOpen(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on("websocket", (ws) => {
      if (!ws.url().includes("/api/socket.io")) return;
      ws.on("framereceived", (frame) => {
        if (String(frame.payload).startsWith("40")) resolve();
      });
    });
  });
}

test("a Kyrgyz screen shows a new line's day in Kyrgyz: screenshot", async ({ page }) => {
  const { today } = await control.reset();
  const live = liveChannelOpen(page);
  // The notice tells a change against lines the phone already has: the first answer must be in.
  const linesIn = page.waitForResponse(
    (r) => new URL(r.url()).pathname === "/api/driver/lines" && r.ok(),
  );
  await page.goto("/login");
  await page.getByTestId("language-menu-button").click();
  await page.getByRole("menuitemradio", { name: "Кыргызча" }).click();
  const code = await requestCode(page, "+996700100001");
  await page.getByTestId("login-code").pressSequentially(code);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await Promise.all([live, linesIn]);

  const date = BishkekTime.addDays(today, 5);
  await control.assignLine({ driverId: "drv-azamat", date, busId: "bus-c3", routeId: "route-c7" });
  const day = BishkekTime.parseBusinessDate(date);
  const snack = page.getByTestId("snack");
  await expect(snack).toContainText(
    `Линияга жаңы чыгуу: ${day.getUTCDate()}-${kyMonths[day.getUTCMonth()]} · `,
  );
  await expect(snack).not.toContainText(russianMonths);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: "test-results/screens/kyrgyz-date-ky.png" });
});
