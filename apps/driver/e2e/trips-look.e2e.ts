import { expect, type Page, test } from "@playwright/test";
import { storeEntry } from "./city-support";
import { control, signInThroughScreen } from "./sign-in-support";

const shots = "test-results/trips";

test.beforeEach(async () => {
  await control.reset();
});

async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(500);
}

test("look", async ({ page }) => {
  await signInThroughScreen(page, "+996700200001");
  await expect(page.getByTestId("trip-boarding-card")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/probe-panel.png`, fullPage: true });
  await page.getByTestId("trip-start-boarding").click();
  await expect(page.getByTestId("trip-scan-ticket")).toBeVisible();
  await page.getByTestId("trip-cash").click();
  await expect(page.getByTestId("cash-stops")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/probe-sheet.png` });
  await page.getByTestId("cash-other").click();
  await page.getByTestId("cash-sheet-confirm").click();
  await settled(page);
  await page.screenshot({ path: `${shots}/probe-sheet-error.png` });
  await page.keyboard.press("Escape");
  await page.getByTestId("tab-trips").click();
  await expect(page.getByTestId("trip-trip-n1")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/probe-trips.png`, fullPage: true });
  await page.getByTestId("trip-trip-n1").click();
  await expect(page.getByTestId("stops")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/probe-detail.png`, fullPage: true });
  await storeEntry(page, "nabrisko_app.locale", "ky");
});
