import { expect, type Page, test } from "@playwright/test";
import { control, requestCode } from "./sign-in-support";

test.beforeEach(async () => {
  await control.reset();
});

const shots = "test-results/screens";

/**
 * Signs a phone of one carrier in through the screen, in the language chosen there, and waits
 * for the home tab with its live channel open (the backend's first message on it has come).
 */
async function signIn(page: Page, phone: string, language?: "Кыргызча" | "English") {
  const live = liveChannelOpen(page);
  await page.goto("/login");
  if (language) {
    await page.getByTestId("language-menu-button").click();
    await page.getByRole("menuitemradio", { name: language }).click();
  }
  const code = await requestCode(page, phone);
  await page.getByTestId("login-code").pressSequentially(code);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await live;
}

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

test.describe("the home screen", () => {
  test("a city driver signs in and sees the home screen and the city tabs", async ({ page }) => {
    await signIn(page, "+996700100001");
    await expect(page.getByTestId("zolvek-logo")).toBeVisible();
    await expect(page.getByTestId("line-status-pill")).toBeVisible();
    await expect(page.getByTestId("tab-home")).toHaveAttribute("aria-current", "page");
    await expect(page.getByTestId("tab-trips")).toHaveText("График");
    await expect(page.getByTestId("home-mode")).toHaveCount(0);
  });

  test("a driver of a carrier with both switches between city and intercity", async ({ page }) => {
    await signIn(page, "+996700300001");
    const city = page.getByTestId("mode-city");
    const intercity = page.getByTestId("mode-intercity");
    await expect(page.getByTestId("tab-trips")).toHaveText("Рейсы");
    await intercity.click();
    await expect(intercity).toHaveAttribute("aria-pressed", "true");
    await city.click();
    await expect(city).toHaveAttribute("aria-pressed", "true");
  });

  for (const [language, name] of [
    ["ru", undefined],
    ["ky", "Кыргызча"],
  ] as const) {
    test(`off the line, in ${language}: screenshot`, async ({ page }) => {
      // A day whose line the dispatcher has taken away: nothing to be on.
      await control.removeLine("line-azamat-0");
      await signIn(page, "+996700100001", name);
      await expect(page.getByTestId("line-status-pill")).toHaveText(
        language === "ru" ? "Не на линии" : "Линияда эмес",
      );
      await expect(page.getByTestId("city-off-line")).toBeVisible();
      await expect(page.getByTestId("my-schedule")).toContainText(/07:00/);
      await expect(page.getByTestId("my-lines")).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `${shots}/home-off-line-${language}.png` });
    });
  }
});

test.describe("the shell's notices", () => {
  test("the dispatcher cancelling today's line is told on another tab, with the way to the lines", async ({
    page,
  }) => {
    await signIn(page, "+996700100001");
    await page.getByTestId("tab-summary").click();
    await expect(page).toHaveURL(/\/summary$/);
    await page.waitForLoadState("networkidle");
    await control.cancelLine("line-azamat-0", { reason: "OTHER" });
    const snack = page.getByTestId("snack");
    await expect(snack).toContainText("Диспетчер отменил выход: сегодня");
    await snack.getByTestId("snack-action").click();
    await expect(page.getByTestId("lines-screen")).toBeVisible();
  });
});
