import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { goOnLineAsPreselected, storeEntry } from "./city-support";
import { control, signInThroughScreen } from "./sign-in-support";

// Pictures of the schedule and settings screens for a look by eye, in test-results/settings
// (not kept in git).
const shots = "test-results/settings";

test.beforeEach(async () => {
  await control.reset();
});

/** Lets the opening animations of dialogs end before a picture. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

/** Serious and critical findings within the part of the page that `selector` names. */
async function seriousViolations(page: Page, selector: string) {
  const { violations } = await new AxeBuilder({ page }).include(selector).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** Nothing of the screen reaches past the window's edge, and no text is cut short. */
async function nothingClipped(page: Page, screenId: string): Promise<void> {
  const faults = await page.evaluate((id) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const e of document.querySelectorAll(`[data-testid='${id}'] *`)) {
      const name = e.getAttribute("data-testid") ?? e.tagName.toLowerCase();
      if (e.getBoundingClientRect().right > width + 0.5) found.push(`${name} sticks out`);
      const style = getComputedStyle(e);
      const cuts = style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none";
      if (cuts && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)) {
        found.push(`${name} is cut: ${e.textContent}`);
      }
    }
    return found;
  }, screenId);
  expect(faults).toEqual([]);
}

/** A picture of the screen's top, and one scrolled to its end when it is longer. */
async function shoot(page: Page, scroller: Locator, name: string): Promise<void> {
  await page.screenshot({ path: `${shots}/${name}.png` });
  const longer = await scroller.evaluate((e) => e.scrollHeight > e.clientHeight + 1);
  if (!longer) return;
  await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await page.waitForTimeout(100);
  await page.screenshot({ path: `${shots}/${name}-end.png` });
  await scroller.evaluate((e) => e.scrollTo(0, 0));
}

for (const language of ["ru", "ky", "en"] as const) {
  test(`the schedule and settings screens in ${language}`, async ({ page, context }) => {
    await signInThroughScreen(page);
    await storeEntry(page, "nabrisko_app.locale", language);
    await page.reload();
    await expect(page.getByTestId("my-schedule")).toBeVisible({ timeout: 15_000 });

    // The schedule in the tab of a carrier of city lines only.
    await page.getByTestId("tab-trips").click();
    const tab = page.getByTestId("branch-1");
    await expect(tab.getByTestId("schedule-pattern-text")).toBeVisible();
    await expect(tab.getByTestId("my-lines")).toBeVisible();
    await nothingClipped(page, "branch-1");
    expect(await seriousViolations(page, "[data-testid='branch-1']")).toEqual([]);
    await shoot(page, tab.getByTestId("schedule-list"), `${language}-schedule-tab`);

    // The same screen opened from the home tile, with its way back.
    await page.getByTestId("tab-home").click();
    await page.getByTestId("my-schedule").click();
    const pushed = page.getByTestId("pushed-screen");
    await expect(pushed.getByTestId("screen-back")).toBeVisible();
    await expect(pushed.getByTestId("schedule-pattern-text")).toBeVisible();
    await nothingClipped(page, "pushed-screen");
    expect(await seriousViolations(page, "[data-testid='pushed-screen']")).toEqual([]);
    await page.screenshot({ path: `${shots}/${language}-schedule-pushed.png` });
    await pushed.getByTestId("screen-back").click();
    await expect(pushed).toBeHidden();

    await page.getByTestId("tab-settings").click();
    await expect(page.getByTestId("settings-profile")).toBeVisible();
    await nothingClipped(page, "settings-screen");
    expect(await seriousViolations(page, "[data-testid='settings-screen']")).toEqual([]);
    // The scaffold's body is the settings list's scroller.
    const list = page.locator("[data-testid='settings-screen'] > div");
    await shoot(page, list, `${language}-settings`);

    // The warning of three marks that wait on the phone.
    await page.getByTestId("tab-home").click();
    await goOnLineAsPreselected(page);
    await context.setOffline(true);
    for (let i = 0; i < 3; i++) await page.getByTestId("fare-standard").click();
    await expect(page.getByTestId("cash-queue-banner")).toBeVisible();
    await page.getByTestId("tab-settings").click();
    await page.getByTestId("sign-out").click();
    await expect(page.getByTestId("confirm-dialog")).toBeVisible();
    await settled(page);
    expect(await seriousViolations(page, "[role='dialog']")).toEqual([]);
    await page.screenshot({ path: `${shots}/${language}-sign-out.png` });
    await page.getByTestId("confirm-dialog-cancel").click();
    await expect(page.getByTestId("confirm-dialog")).toBeHidden();
    await context.setOffline(false);
  });
}

test("the schedule of a driver the dispatcher gave none", async ({ page }) => {
  await signInThroughScreen(page, "+996700300001");
  await page.goto("/schedule");
  await expect(page.getByTestId("schedule-none")).toBeVisible();
  await expect(page.getByTestId("schedule-days")).toBeHidden();
  await nothingClipped(page, "schedule-screen");
  expect(await seriousViolations(page, "[data-testid='schedule-screen']")).toEqual([]);
  await page.screenshot({ path: `${shots}/ru-schedule-none.png` });
});
