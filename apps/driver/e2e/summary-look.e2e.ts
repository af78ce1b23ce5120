/*
 * Brings the summary, payment feed, lines and not-going-out sheet into chosen states, checks them
 * and saves pictures. Each test signs in, switches the language, prepares data through the backend
 * control and then opens the screen. Before most pictures it waits for animations to end and
 * checks that nothing passes the right edge. Pictures are not compared with earlier ones; what can
 * fail a test is the waits, the edge checks and the accessibility scans.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { storeEntry } from "./city-support";
import { control, signInThroughScreen } from "./sign-in-support";
import { phones } from "./summary-support";

// Pictures of the summary, the payment feed, the lines and the not-going-out sheet for a look
// by eye, in test-results/summary (not kept in git); each also scanned for accessibility.
const shots = "test-results/summary";
const languages = ["ru", "ky", "en"] as const;

test.beforeEach(async () => {
  await control.reset();
});

/** Lets the opening animations of dialogs and sheets end before a picture. */
async function settled(page: Page): Promise<void> {
  // A fixed pause: a sheet still moving would be measured and pictured out of place.
  await page.waitForTimeout(400);
}

/** Nothing in `scope` reaches past the right edge of the screen. */
async function nothingSticksOut(page: Page, scope: string): Promise<void> {
  // Measures the elements inside the scope, not the scope itself. Half a pixel is allowed for
  // rounding: in a window 390 wide, a right edge at 390.4 passes and one at 390.6 is reported by
  // its test id or tag.
  const overflow = await page.evaluate((selector) => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll(`${selector} *`)]
      .filter((e) => e.getBoundingClientRect().right > width + 0.5)
      .map((e) => e.getAttribute("data-testid") ?? e.tagName);
  }, scope);
  expect(overflow).toEqual([]);
}

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/**
 * Needs a signed-in page: it stores the choice, reloads so that the app starts with it, and waits
 * for the home screen, which the kept session opens again.
 */
async function inLanguage(page: Page, language: string): Promise<void> {
  await storeEntry(page, "nabrisko_app.locale", language);
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible();
}

// Two tests for each of three languages, with six pictures per language. The language leads each
// file name, so the eighteen pictures do not overwrite one another.
for (const language of languages) {
  test(`the summary and the payment feed with queued and fresh rows, in ${language}`, async ({
    page,
    context,
  }) => {
    await signInThroughScreen(page, phones.onLine);
    await inLanguage(page, language);

    // Made before the summary opens, so the day already holds a social fare paid by QR.
    await control.qrPayment({ driverId: "drv-bakyt", amount: 20, fareCategory: "SOCIAL" });
    await page.getByTestId("tab-summary").click();
    await expect(page.getByTestId("summary-cards")).toBeVisible();
    await expect(page.getByTestId("summary-fare-split")).toBeVisible();
    await settled(page);
    await nothingSticksOut(page, "[data-testid='summary-screen']");
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/${language}-summary-today.png` });
    await page.getByTestId("scope-shift").click();
    await expect(page.getByTestId("summary-cards")).toBeVisible();
    await settled(page);
    await nothingSticksOut(page, "[data-testid='summary-screen']");
    await page.screenshot({ path: `${shots}/${language}-summary-line.png` });

    // A passenger pays by QR, then two fares are tapped without a connection.
    await page.getByTestId("tab-home").click();
    const payment = await control.qrPayment({
      driverId: "drv-bakyt",
      amount: 20,
      fareCategory: "SOCIAL",
    });
    // The row must have arrived, marked fresh, before the connection is cut, since a payment made
    // on the backend could not reach the page afterwards.
    const fresh = page.getByTestId(`payment-${String(payment.id)}`);
    await expect(fresh).toHaveAttribute("data-fresh", "true");
    await context.setOffline(true);
    await page.getByTestId("fare-standard").click();
    await page.getByTestId("fare-social").click();
    const feed = page.getByTestId("payment-feed");
    await expect(feed.locator("[data-testid^='social-queued-']")).toBeVisible();
    // The picture covers just the visible window, so the feed is first scrolled to its top.
    await feed.evaluate((e) => e.scrollIntoView({ block: "start" }));
    await nothingSticksOut(page, "[data-testid='city-panel']");
    await page.screenshot({ path: `${shots}/${language}-feed.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await context.setOffline(false);
  });

  test(`the lines and the not-going-out sheet, in ${language}`, async ({ page }) => {
    await signInThroughScreen(page);
    await inLanguage(page, language);
    // Cancelled before the lines are opened, so the picture can show a cancelled line beside the
    // others. The sheet below is opened for a different line.
    await control.cancelLine("line-azamat-3", { reason: "SICK", note: "Замена: водитель Эрмек" });
    await page.getByTestId("my-lines").click();
    await expect(page.getByTestId("line-line-azamat-1")).toBeVisible();
    await settled(page);
    await nothingSticksOut(page, "[data-testid='lines-screen']");
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/${language}-lines.png` });

    await page.getByTestId("not-out-line-azamat-1").click();
    await page.getByTestId("reason-VEHICLE_BROKEN").click();
    await page.getByTestId("not-out-note").fill("Не заводится с утра, жду механика");
    await settled(page);
    await nothingSticksOut(page, "[data-testid='not-out-sheet']");
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/${language}-not-out-sheet.png` });
    // Sending first asks for confirmation. The test ends at that dialog and never confirms, so the
    // line is not reported.
    await page.getByTestId("not-out-send").click();
    await expect(page.getByTestId("confirm-dialog")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shots}/${language}-not-out-confirm.png` });
  });
}
