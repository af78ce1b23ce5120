/*
 * Takes the sign-in flow through the real screen against the demo backend: one carrier, two
 * carriers, a wrong code, a reload, a change of language and a session ended by the backend. Tests
 * act on the page and change or read the backend through the control client, which also resets it
 * before each test. Where the driver's record matters, its response is awaited along with the
 * screen, so that a home tab alone does not count as a working session.
 */
import { expect, test } from "@playwright/test";
import { control, phones, requestCode, signInThroughScreen } from "./sign-in-support";

test.beforeEach(async () => {
  await control.reset();
});

test.describe("signing in", () => {
  test("with a number of one carrier: the fourth digit signs in and the home tab opens", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page).toHaveURL(/\/login$/);
    const code = await requestCode(page, phones.city);
    await expect(page.getByText("+996 700 100 001")).toBeVisible();
    // The stand-in backend sends the code itself, and the screen offers it.
    await expect(page.getByTestId("login-dev-code")).toContainText(code);
    await expect(page.getByTestId("login-resend-in")).toContainText("60");
    // The wait starts before the code is typed, because the last digit itself signs in; started
    // afterwards, it could miss the response.
    const me = page.waitForResponse((r) => r.url().endsWith("/api/driver/me"));
    await page.getByTestId("login-code").pressSequentially(code);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId("tab-home")).toBeVisible();
    expect((await me).status()).toBe(200);
  });

  test("with a number of two carriers: the chosen carrier's driver is signed in", async ({
    page,
  }) => {
    await page.goto("/login");
    await requestCode(page, phones.twoCarriers);
    await page.getByTestId("login-dev-code").click();
    await expect(page.getByTestId("step-organization")).toBeVisible();
    await expect(page.getByTestId("login-org-org-city")).toBeVisible();
    const choice = page.getByTestId("login-org-org-mixed");
    await expect(choice).toContainText("Каракол");
    // Set up before the click for the same reason: choosing the carrier sets off the request. The
    // driver id in the answer then tells which of the two carriers was entered.
    const me = page.waitForResponse((r) => r.url().endsWith("/api/driver/me"));
    await choice.click();
    await expect(page.getByTestId("home-screen")).toBeVisible();
    const body = (await (await me).json()) as { driver: { id: string } };
    expect(body.driver.id).toBe("drv-ermek-mixed");
  });

  test("a wrong code is worded, the field empties, and the right one still signs in", async ({
    page,
  }) => {
    await page.goto("/login");
    const code = await requestCode(page, phones.city);
    // Keeps the wrong code wrong whatever was sent: for a sent code of 0000 it types 1111, for any
    // other 0000.
    const wrong = code === "0000" ? "1111" : "0000";
    await page.getByTestId("login-code").pressSequentially(wrong);
    await expect(page.getByTestId("login-error")).toHaveText("Неверный код");
    // The next typing adds to what the field holds, so it must be empty for the right code to fit.
    await expect(page.getByTestId("login-code")).toHaveValue("");
    await page.getByTestId("login-code").pressSequentially(code);
    await expect(page.getByTestId("home-screen")).toBeVisible();
  });

  test("a reload keeps the session", async ({ page }) => {
    await signInThroughScreen(page);
    await page.getByTestId("tab-summary").click();
    await expect(page).toHaveURL(/\/summary$/);
    const me = page.waitForResponse((r) => r.url().endsWith("/api/driver/me"));
    await page.reload();
    // A 200 after the reload shows that the backend still accepts the kept session, not just that
    // the screen was drawn again.
    expect((await me).status()).toBe(200);
    await expect(page.getByTestId("summary-screen")).toBeVisible();
    await expect(page).toHaveURL(/\/summary$/);
    // With a session in place the sign-in address leads back to the home tab.
    await page.goto("/login");
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe("languages on the sign-in screen", () => {
  // Cyrillic outside the product's own name, which is the same in every language.
  const russianLeft = (text: string) =>
    text.replaceAll("Zolvek.Набриско", "").match(/[А-Яа-яЁё]+/g);

  test("choosing English turns every text English, also on the code step, and the choice stays", async ({
    page,
  }) => {
    await page.goto("/login");
    await expect(page.getByText("Вход для водителя")).toBeVisible();
    await page.getByTestId("language-menu-button").click();
    await expect(page.getByRole("menuitemradio", { name: "Русский" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await page.getByRole("menuitemradio", { name: "English" }).click();
    await expect(page.getByRole("heading", { name: "Driver sign-in" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.getByTestId("language-menu-button")).toContainText("EN");
    // The menu names each language in itself; it has gone by now.
    await expect(page.getByTestId("language-en")).toHaveCount(0);
    // A match without hits gives null, not an empty list, so null means that no Russian letters
    // are left.
    expect(russianLeft(await page.locator("body").innerText())).toBeNull();

    // Five digits are too few and bring up the format error. The field keeps them, so the four
    // typed next complete the nine-digit number.
    await page.getByTestId("login-phone").pressSequentially("70010");
    await page.getByTestId("login-get-code").click();
    await expect(page.getByText("Enter the number as +996 XXX XXX XXX")).toBeVisible();
    await page.getByTestId("login-phone").pressSequentially("0001");
    await page.getByTestId("login-get-code").click();
    await expect(page.getByText("You can resend the code in 60 s")).toBeVisible();
    expect(russianLeft(await page.locator("body").innerText())).toBeNull();

    await page.reload();
    await expect(page.getByRole("heading", { name: "Driver sign-in" })).toBeVisible();
  });

  test("Kyrgyz texts and headings in Onest", async ({ page }) => {
    await page.goto("/login");
    await page.getByTestId("language-menu-button").click();
    await page.getByRole("menuitemradio", { name: "Кыргызча" }).click();
    const title = page.getByRole("heading", { name: "Айдоочу үчүн кирүү" });
    await expect(title).toBeVisible();
    await expect(page.getByTestId("login-get-code")).toHaveText("Код алуу");
    // The computed value is the whole list of families, hence the match on its beginning.
    expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^Onest/);
  });
});

test.describe("a lost session", () => {
  // Each row holds a word for the title, the call that ends the session and the reason expected on
  // screen. The call is wrapped in a function so that it runs inside the test, after sign-in, and
  // not while the tests are being declared.
  for (const [what, end, reason] of [
    ["revoked", () => control.revokeSessions("drv-azamat"), "доступ отозван"],
    [
      "disabled",
      () => control.setAccountStatus("drv-azamat", "DISABLED"),
      "Учётная запись отключена",
    ],
  ] as const) {
    test(`${what} by the backend returns to the sign-in screen with its reason`, async ({
      page,
    }) => {
      await signInThroughScreen(page);
      // The home tab's own requests are answered first: one refused now would end the
      // session before the reload, and the reload would forget the reason.
      await page.waitForLoadState("networkidle");
      await end();
      // Opening the app again asks for the driver's record, which the backend now refuses.
      await page.reload();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByTestId("sign-out-reason")).toContainText(reason);
      await expect(page.getByTestId("step-phone")).toBeVisible();
    });
  }
});
