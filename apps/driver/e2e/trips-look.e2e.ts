/*
 * Walks an intercity driver through the panel, the cash sheet, the trips list and a trip's detail
 * once per language, and takes a picture at each stop. Before a picture, look waits for fonts and
 * animations, then fails the test if something is cut off or the accessibility scan finds a
 * serious violation. The measuring runs inside the browser and returns the names of the offending
 * elements, so a failure says where to look. The backend is reset before each test, which lets the
 * three languages start from the same trip.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { storeEntry } from "./city-support";
import { control } from "./sign-in-support";
import { cashFromSheet, intercity, signInIntercity } from "./trips-support";

// Pictures of the intercity screens at 390×844 for a look by eye, in test-results/trips (not
// kept in git), each checked for clipped text and by an accessibility scan.
const shots = "test-results/trips";

test.beforeEach(async () => {
  await control.reset();
});

/** Lets the opening animations of sheets and rings end, and the fonts load, before a picture. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
}

/** Nothing sticks out of the phone's width, and no text is cut short, inside `scope`. */
async function nothingClipped(page: Page, scope: string): Promise<void> {
  // The callback runs in the page and cannot see variables of this file, so the selector is handed
  // over as its argument.
  const found = await page.evaluate((selector) => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    // A row that scrolls sideways (the day chips) holds more than the width on purpose.
    const inSideScroller = (e: HTMLElement) => {
      // The search begins at the parent, so a scroller that itself sticks out of the screen is not
      // excused by its own scrolling.
      for (let a = e.parentElement; a !== null; a = a.parentElement) {
        if (a.scrollWidth > a.clientWidth + 1 && getComputedStyle(a).overflowX !== "visible") {
          return true;
        }
      }
      return false;
    };
    for (const root of document.querySelectorAll(selector)) {
      for (const e of root.querySelectorAll<HTMLElement>("*")) {
        const name = e.getAttribute("data-testid") ?? `${e.tagName}:${e.textContent?.slice(0, 30)}`;
        const box = e.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: on a 390 pixel screen a right edge at
        // 390.4 passes and one at 391 is reported. Boxes without width are skipped.
        if (box.width > 0 && box.right > width + 0.5 && !inSideScroller(e)) {
          out.push(`sticks out: ${name}`);
        }
        const style = getComputedStyle(e);
        const cut = style.overflow === "hidden" || style.textOverflow === "ellipsis";
        // Words for assistive technology only are one pixel wide on purpose.
        const drawn = box.width > 1;
        // Only elements without child elements are judged, so a cut text is reported once at its
        // own element and not for its wrappers. The one pixel of slack absorbs the rounding of
        // scrollWidth and clientWidth.
        if (cut && drawn && e.childElementCount === 0 && e.scrollWidth > e.clientWidth + 1) {
          out.push(`cut short: ${name}`);
        }
      }
    }
    return out;
  }, scope);
  expect(found).toEqual([]);
}

/**
 * Violations of lower impact are let through. Each entry names the rule and the selectors of the
 * elements that break it.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

async function look(page: Page, name: string, scope: string): Promise<void> {
  await settled(page);
  await nothingClipped(page, scope);
  expect(await seriousViolations(page)).toEqual([]);
  // Taken last, so a picture exists only for a screen that passed both checks. It shows the
  // visible part of the page, not its full length.
  await page.screenshot({ path: `${shots}/${name}.png` });
}

for (const language of ["ru", "ky", "en"] as const) {
  test(`the intercity panel, the cash sheet, the trips and a trip's detail, in ${language}`, async ({
    page,
  }) => {
    await signInIntercity(page);
    // The language is stored after the sign-in and takes effect with the reload, when the app
    // starts again.
    await storeEntry(page, "nabrisko_app.locale", language);
    await page.reload();
    await expect(page.getByTestId("trip-start-boarding")).toBeVisible();
    await look(page, `${language}-panel-before-boarding`, "[data-testid='intercity-panel']");

    await page.getByTestId("trip-start-boarding").click();
    await expect(page.getByTestId("trip-scan-ticket")).toBeVisible();
    // The delay is set from the backend while the panel is open, so that the picture also shows
    // the delayed departure.
    await control.updateTrip(intercity.tripId, { delayMinutes: 15 });
    await expect(page.getByTestId("delayed-departure")).toBeVisible();
    await cashFromSheet(page, { preset: 500, stop: "loc-kochkor" });
    await look(page, `${language}-panel-boarding`, "[data-testid='intercity-panel']");

    await page.getByTestId("trip-cash").click();
    await page.getByTestId("cash-other").click();
    // A four-digit amount and a chosen stop fill the sheet for the picture. Escape then closes it,
    // so this fare is not recorded.
    await page.getByTestId("cash-amount").fill("1250");
    await page.getByTestId("cash-stop-loc-balykchy").click();
    await expect(page.getByTestId("cash-stops")).toBeVisible();
    await look(page, `${language}-cash-sheet`, "[data-testid='cash-sheet']");
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("cash-sheet")).toBeHidden();

    await page.getByTestId("tab-trips").click();
    await expect(page.getByTestId(`trip-${intercity.tripId}`)).toBeVisible();
    await look(page, `${language}-trips`, "[data-testid='trips-screen']");

    await page.getByTestId(`trip-${intercity.tripId}`).click();
    const detail = page.getByTestId("trip-detail-screen");
    await expect(detail.getByTestId("stops")).toBeVisible();
    await expect(detail.getByTestId("manifest")).toBeVisible();
    await look(page, `${language}-trip-detail`, "[data-testid='trip-detail-screen']");
    // The manifest can lie below the visible part, hence a second picture after scrolling. The
    // checks are not repeated, as look has already measured the whole detail screen.
    await detail.getByTestId("manifest").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/${language}-trip-detail-manifest.png` });
  });
}
