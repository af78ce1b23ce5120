import { expect, type Page, test } from "@playwright/test";
import { control, signInThroughScreen } from "./sign-in-support";

const shots = "test-results/summary";

test.beforeEach(async () => {
  await control.reset();
});

async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

test("scratch look", async ({ page }) => {
  await signInThroughScreen(page, "+996700100002");
  await expect(page.getByTestId("on-line-line-bakyt-0")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/scratch-home.png`, fullPage: true });
  await page.goto("/summary");
  await expect(page.getByTestId("summary-cards")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/scratch-summary.png`, fullPage: true });
  await page.getByTestId("scope-shift").click();
  await settled(page);
  await page.screenshot({ path: `${shots}/scratch-summary-line.png`, fullPage: true });
  await page.goto("/lines");
  await settled(page);
  await page.screenshot({ path: `${shots}/scratch-lines.png`, fullPage: true });
});
