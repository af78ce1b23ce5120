import { expect, test } from "@playwright/test";
import { expectRevenue, goOnLineAsPreselected, revenue } from "./city-support";
import { control, signInThroughScreen } from "./sign-in-support";

test.use({ hasTouch: true });

test.beforeEach(async () => {
  await control.reset();
});

// A finger's tap is taken at the lift and its click is not counted again: each tap is one fare.
test("touch taps on a fare button record one passenger each, quick ones too", async ({ page }) => {
  await signInThroughScreen(page);
  await goOnLineAsPreselected(page);
  const before = await revenue(page);
  const box = await page.getByTestId("fare-standard").boundingBox();
  if (!box) throw new Error("no fare button");
  for (let i = 0; i < 4; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  await expectRevenue(page, before + 4 * 30);
  await expect
    .poll(async () => (await control.ledger("drv-azamat")).accepted.length, { timeout: 15_000 })
    .toBe(4);
  // Nothing late: no click turns up afterwards as a passenger of its own.
  await page.waitForTimeout(1500);
  await expectRevenue(page, before + 4 * 30);
  expect((await control.ledger("drv-azamat")).accepted).toHaveLength(4);
});
