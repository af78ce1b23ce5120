import { expect, type Page, test } from "@playwright/test";
import { expectRevenue, storeEntry } from "./city-support";
import { control, requestCode, signInThroughScreen } from "./sign-in-support";

// Pictures of the city panel for a look by eye, in test-results/city-look (not kept in git).
const shots = "test-results/city-look";

test.beforeEach(async () => {
  await control.reset();
});

/** Lets the opening animations of dialogs and sheets end before a picture. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

async function nothingSticksOut(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll("[data-testid='city-panel'] *")]
      .filter((e) => e.getBoundingClientRect().right > width + 0.5)
      .map((e) => e.getAttribute("data-testid") ?? e.tagName);
  });
  expect(overflow).toEqual([]);
}

/**
 * The texts a tap changes under the revenue (the plan's per cent, the queued note, the stat
 * tiles) sit in boxes of fixed size: none of them cuts its line off, and the ones that draw a
 * long text smaller keep it inside their width too.
 */
async function figuresFitTheirBoxes(page: Page): Promise<void> {
  const cut = await page.evaluate(() => {
    const found: string[] = [];
    const boxes = document.querySelectorAll<HTMLElement>(
      "[data-testid='plan-caption'] *, [data-testid='queued-cash-note'] *, [data-testid^='stat-'] *",
    );
    for (const box of boxes) {
      const style = getComputedStyle(box);
      if (!/strict|size/.test(style.contain) || box.textContent === "") continue;
      // What its lines take, against the box: a line cut off shows as more than the box holds.
      const across = style.containerType === "inline-size";
      if (
        box.scrollHeight > box.clientHeight + 1 ||
        (across && box.scrollWidth > box.clientWidth + 1)
      ) {
        found.push(box.textContent ?? "");
      }
    }
    return found;
  });
  expect(cut).toEqual([]);
}

for (const language of ["ru", "ky"] as const) {
  test(`the city panel on the line and offline with queued marks, in ${language}`, async ({
    page,
    context,
  }) => {
    await signInThroughScreen(page);
    await storeEntry(page, "nabrisko_app.locale", language);
    await page.reload();
    await expect(page.getByTestId("on-line-line-azamat-0")).toBeVisible();
    await page.screenshot({ path: `${shots}/${language}-planned.png`, fullPage: true });

    // The line assigned for today is the line the driver is on: no going on it first.
    await expect(page.getByTestId("go-on-line")).toHaveCount(0);
    await page.getByTestId("fare-standard").click();
    await expectRevenue(page, 30);
    await control.qrPayment({ driverId: "drv-azamat", amount: 30, fareCategory: "SOCIAL" });
    await page.getByTestId("fare-standard").click();
    await page.getByTestId("fare-social").click();
    await expectRevenue(page, 105);
    await nothingSticksOut(page);
    await page.screenshot({ path: `${shots}/${language}-on-line.png`, fullPage: true });

    await context.setOffline(true);
    for (let i = 0; i < 3; i++) await page.getByTestId("fare-standard").click();
    await expectRevenue(page, 195);
    await expect(page.getByTestId("queued-cash-note")).toBeVisible();
    await nothingSticksOut(page);
    await figuresFitTheirBoxes(page);
    await page.screenshot({ path: `${shots}/${language}-offline.png`, fullPage: true });

    await context.setOffline(false);
    await expect(page.getByTestId("queued-cash-note")).toBeHidden({ timeout: 30_000 });
    await page.getByTestId("leave-line").click();
    await page.getByTestId("confirm-dialog-confirm").click();
    await expect(page.getByTestId("left-line-dialog")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shots}/${language}-left-line.png` });
    await page.getByTestId("left-line-done").click();
    await expect(page.getByTestId("closed-line-line-azamat-0")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shots}/${language}-closed.png`, fullPage: true });
  });
}

test("the go-on-line card of a day off, and the vehicle taken", async ({ page }) => {
  await page.goto("/login");
  await requestCode(page, "+996700900009");
  await page.getByTestId("login-dev-code").click();
  await page.getByTestId("login-org-org-city").click();
  await expect(page.getByTestId("city-off-line")).toBeVisible();
  await page.screenshot({ path: `${shots}/ru-off.png`, fullPage: true });
  await page.getByTestId("go-on-line").click();
  await expect(page.getByTestId("go-on-line-confirm")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/ru-sheet.png` });
  await page.getByTestId("bus-bus-c2").click();
  await page.getByTestId("go-on-line-confirm").click();
  await expect(page.getByTestId("bus-busy-dialog")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/ru-bus-busy.png` });
  await page.getByTestId("bus-busy-ok").click();
  await expect(page.getByTestId("go-on-line-confirm")).toBeEnabled();
  await page.screenshot({ path: `${shots}/ru-sheet-after-busy.png` });
});
