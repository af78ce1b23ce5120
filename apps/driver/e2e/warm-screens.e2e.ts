import { expect, test } from "@playwright/test";
import { goOnLineAsPreselected } from "./city-support";
import { control, signInThroughScreen } from "./sign-in-support";

// Without the app's worker, as on a first start before it holds the build.
test.use({ serviceWorkers: "block" });

test.beforeEach(async () => {
  await control.reset();
});

test("tabs and dialogs never opened yet open without a connection once the driver has been signed in a moment", async ({
  page,
  context,
}) => {
  await signInThroughScreen(page);
  await goOnLineAsPreselected(page);
  // The other screens' code comes while the phone is idle.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          performance
            .getEntriesByType("resource")
            .some((e) => /\/assets\/settings-screen-[^/]*\.js$/.test(e.name)),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);

  await context.setOffline(true);
  await page.getByTestId("tab-settings").click();
  await expect(page.getByTestId("sign-out")).toBeVisible();
  await page.getByTestId("tab-summary").click();
  await expect(page.getByTestId("summary-screen")).toBeVisible();
  await page.getByTestId("tab-trips").click();
  await expect(page.getByTestId("schedule-screen")).toBeVisible();
  // So does the home's question before leaving the line.
  await page.getByTestId("tab-home").click();
  await page.getByTestId("leave-line").click();
  await expect(page.getByTestId("confirm-dialog")).toBeVisible();
  await page.getByTestId("confirm-dialog-cancel").click();
  await expect(page.getByTestId("confirm-dialog")).toHaveCount(0);
  await expect(page.getByText("Что-то пошло не так")).toHaveCount(0);
});
