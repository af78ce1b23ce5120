/*
 * Walks the sign-in screen by scan, by keyboard and by field attributes. The first test brings the
 * page to each state in turn (empty, refused number, refused code, choice of carrier) and scans it
 * there, since a scan sees just what is rendered at that moment. The second goes from the first
 * Tab press to the home screen with keys, and the third reads the attributes a phone uses to pick
 * its keyboard and autofill. The backend is reset before each test, so codes and sessions of one
 * do not reach the next.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { control, phones, requestCode } from "./sign-in-support";

/**
 * Scans the whole page and gives one string per broken rule, with the selectors of its elements,
 * so a failed comparison with [] prints what to mend. Findings of lesser impact are dropped.
 */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

test.beforeEach(async () => {
  await control.reset();
});

test("every step of the sign-in screen passes an accessibility scan", async ({ page }) => {
  await page.goto("/login");
  await expect(page.getByTestId("step-phone")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByTestId("login-get-code").click();
  await expect(page.getByTestId("login-phone-error")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByTestId("login-phone").fill("");
  await requestCode(page, phones.twoCarriers);
  await page.getByTestId("login-code").pressSequentially("0000");
  await expect(page.getByTestId("login-error")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // This number belongs to two carriers, so a right code leads to the choice of carrier and not to
  // the home screen.
  await page.getByTestId("login-dev-code").click();
  await expect(page.getByTestId("step-organization")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("a driver signs in with the keyboard alone", async ({ page }) => {
  await page.goto("/login");
  await expect(page.getByTestId("step-phone")).toBeVisible();
  const reached: string[] = [];
  // Five presses for the five stops expected below. An element without a test id is noted by its
  // tag name, so an unexpected stop shows up in the list.
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press("Tab");
    reached.push(
      await page.evaluate(
        () =>
          document.activeElement?.getAttribute("data-testid") ??
          document.activeElement?.tagName ??
          "",
      ),
    );
  }
  expect(reached).toEqual([
    "language-menu-button",
    "login-phone",
    "login-get-code",
    "login-privacy-policy",
    "login-terms",
  ]);

  // The language menu by keys: open, move, choose.
  await page.getByTestId("language-menu-button").focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menuitemradio", { name: "Русский" })).toBeFocused();
  // Two steps down from the Russian item land on English, as the heading checked next confirms; a
  // new order of the menu would break this.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Driver sign-in" })).toBeVisible();
  await expect(page.getByTestId("language-menu-button")).toBeFocused();

  // Focus is back on the menu button, so one Tab reaches the phone field. The digits typed must be
  // those of phones.city, whose code is read below.
  await page.keyboard.press("Tab");
  await page.keyboard.type("700100001");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("step-code")).toBeVisible();
  const code = await control.otpCode(phones.city);
  // The code field takes the focus at once, and the fourth digit signs in.
  await expect(page.getByTestId("login-code")).toBeFocused();
  await page.keyboard.type(code ?? "");
  await expect(page.getByTestId("home-screen")).toBeVisible();
});

test("the fields ask the phone for the right keyboards and autofill", async ({ page }) => {
  await page.goto("/login");
  const phone = page.getByTestId("login-phone");
  await expect(phone).toHaveAttribute("inputmode", "tel");
  await expect(phone).toHaveAttribute("autocomplete", "tel-national");
  await expect(phone).toHaveAccessibleName("Номер телефона");
  await requestCode(page, phones.city);
  const code = page.getByTestId("login-code");
  await expect(code).toHaveAttribute("inputmode", "numeric");
  await expect(code).toHaveAttribute("autocomplete", "one-time-code");
  await expect(code).toHaveAccessibleName("Код из SMS");
});
