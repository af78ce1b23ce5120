import { expect, type Page, test } from "@playwright/test";
import { expectRevenue, goOnLineAsPreselected, storedMarks } from "./city-support";
import { control, requestCode, signInThroughScreen, workerInCharge } from "./sign-in-support";

const azamat = { id: "drv-azamat", phone: "+996700100001" } as const;
// The same carrier's driver who is on the line already.
const bakyt = { id: "drv-bakyt", phone: "+996700100002" } as const;

test.beforeEach(async () => {
  await control.reset();
});

/** Signs in from the sign-in screen that a sign-out left, without reloading the page. */
async function signInAgain(page: Page, phone: string): Promise<void> {
  // One code per number a minute: the backend's clock moves past the wait.
  await control.advanceClock(61);
  const code = await requestCode(page, phone);
  await page.getByTestId("login-code").pressSequentially(code);
  await expect(page.getByTestId("home-screen")).toBeVisible();
}

/** Signs out from the settings tab, answering the dialog; returns the dialog's message. */
async function signOutFromSettings(page: Page): Promise<string> {
  await page.getByTestId("tab-settings").click();
  await page.getByTestId("sign-out").click();
  const dialog = page.getByTestId("confirm-dialog");
  await expect(dialog).toBeVisible();
  const text = (await dialog.textContent()) ?? "";
  await page.getByTestId("confirm-dialog-confirm").click();
  await expect(page).toHaveURL(/\/login$/);
  // Signing out by choice leaves no reason on the sign-in screen.
  await expect(page.getByTestId("step-phone")).toBeVisible();
  return text;
}

async function refsOf(page: Page, driverId: string): Promise<string[]> {
  return (await storedMarks(page))
    .filter((m) => (m as { driverId?: string }).driverId === driverId)
    .map((m) => m.clientRef);
}

/** How many times each of `refs` stands in the driver's ledger. */
async function ledgerCounts(driverId: string, refs: readonly string[]): Promise<number[]> {
  const { accepted } = await control.ledger(driverId);
  return refs.map((ref) => accepted.filter((m) => m.clientRef === ref).length);
}

test("cash marked offline survives a sign-out, goes out once for its driver and never for another", async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  await signInThroughScreen(page, azamat.phone);
  await goOnLineAsPreselected(page);
  await expectRevenue(page, 0);
  // The settings screen is first opened without a connection: the app must be on the phone.
  await workerInCharge(page);

  await context.setOffline(true);
  for (let i = 0; i < 3; i++) await page.getByTestId("fare-standard").click();
  await expectRevenue(page, 90);
  await expect.poll(() => refsOf(page, azamat.id).then((r) => r.length)).toBe(3);
  const first = await refsOf(page, azamat.id);

  const warning = await signOutFromSettings(page);
  expect(warning).toContain(
    "3 отметки наличных ещё не отправлены. Они сохранятся на этом телефоне и уйдут, когда вы снова войдёте в этот аккаунт.",
  );
  // Still offline: nothing has reached the backend, and the phone keeps the marks.
  expect(await refsOf(page, azamat.id)).toEqual(first);
  expect(await ledgerCounts(azamat.id, first)).toEqual([0, 0, 0]);

  await context.setOffline(false);
  await signInAgain(page, azamat.phone);
  await expect.poll(() => refsOf(page, azamat.id), { timeout: 30_000 }).toEqual([]);
  expect(await ledgerCounts(azamat.id, first)).toEqual([1, 1, 1]);

  // Two more wait on the phone when the next driver signs in on it.
  await context.setOffline(true);
  for (let i = 0; i < 2; i++) await page.getByTestId("fare-standard").click();
  await expect.poll(() => refsOf(page, azamat.id).then((r) => r.length)).toBe(2);
  const second = await refsOf(page, azamat.id);
  expect(await signOutFromSettings(page)).toContain("2 отметки наличных ещё не отправлены");
  await context.setOffline(false);

  await signInAgain(page, bakyt.phone);
  // The next driver's own fare is taken: an answer that would set a backlog going.
  await expect(page.getByTestId("fare-standard")).toBeVisible();
  const before = (await control.ledger(bakyt.id)).accepted.length;
  await page.getByTestId("fare-standard").click();
  await expect
    .poll(async () => (await control.ledger(bakyt.id)).accepted.length, { timeout: 15_000 })
    .toBe(before + 1);
  // Past one retry tick of the queue, the first driver's marks are still only on the phone.
  await page.waitForTimeout(22_000);
  const taken = (await control.ledger(bakyt.id)).accepted.map((m) => m.clientRef);
  expect(taken.filter((ref) => [...first, ...second].includes(ref))).toEqual([]);
  expect(await ledgerCounts(azamat.id, second)).toEqual([0, 0]);
  expect(await refsOf(page, azamat.id)).toEqual(second);

  // Back as the first driver, the two go out once each, and the first three stay once.
  expect(await signOutFromSettings(page)).not.toContain("отметк");
  await signInAgain(page, azamat.phone);
  await expect.poll(() => refsOf(page, azamat.id), { timeout: 30_000 }).toEqual([]);
  expect(await ledgerCounts(azamat.id, [...first, ...second])).toEqual([1, 1, 1, 1, 1]);
  const bakytAfter = (await control.ledger(bakyt.id)).accepted.map((m) => m.clientRef);
  expect(bakytAfter.filter((ref) => [...first, ...second].includes(ref))).toEqual([]);
});

test("the language chosen in settings changes every tab at once, and the documents follow it", async ({
  page,
  context,
}) => {
  const documents: string[] = [];
  // The product's pages are not reached from the tests: the request is only recorded.
  await context.route(/^https:\/\/zolvek\.kg\//, (route) => {
    documents.push(route.request().url());
    return route.fulfill({ status: 200, contentType: "text/html", body: "<title>doc</title>" });
  });
  await signInThroughScreen(page, azamat.phone);
  await expect(page.getByTestId("tab-trips")).toContainText("График");
  await page.getByTestId("tab-trips").click();
  await expect(page.getByTestId("schedule-pattern-text")).toHaveText("По дням недели: Пн–Пт");
  await page.getByTestId("tab-settings").click();
  await expect(page.getByRole("radio", { name: "Русский" })).toBeChecked();

  await page.getByRole("radio", { name: "English" }).check();
  // Every tab, the hidden ones included, speaks English without a reload.
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  const tabs = ["tab-home", "tab-trips", "tab-summary", "tab-settings"];
  const labels = await Promise.all(tabs.map((t) => page.getByTestId(t).textContent()));
  expect(labels).toEqual(["Home", "Schedule", "Revenue", "Settings"]);
  await expect(page.getByTestId("branch-0")).toContainText("My schedule");
  await expect(page.getByTestId("branch-1")).toContainText("Weekdays: Mon–Fri");
  await page.getByTestId("tab-home").click();
  await expect(page.getByTestId("my-schedule")).toContainText("My schedule");
  await page.getByTestId("tab-trips").click();
  await expect(page.getByRole("heading", { name: "Schedule" })).toBeVisible();
  await page.getByTestId("tab-summary").click();
  await expect(page.getByRole("heading", { name: "Revenue and plan" })).toBeVisible();

  await page.getByTestId("tab-settings").click();
  const privacy = page.waitForEvent("popup");
  await page.getByTestId("privacy-policy").click();
  await (await privacy).close();
  await page.getByRole("radio", { name: "Кыргызча" }).check();
  await expect(page.getByRole("heading", { name: "Жөндөөлөр" })).toBeVisible();
  await expect(page.getByTestId("tab-trips")).toHaveText("Иш графиги");
  const terms = page.waitForEvent("popup");
  await page.getByTestId("terms-of-use").click();
  await (await terms).close();
  expect(documents).toEqual([
    "https://zolvek.kg/privacy?lang=en",
    "https://zolvek.kg/terms?lang=ky",
  ]);

  // The choice stays for the next start.
  await page.reload();
  await expect(page.getByTestId("tab-home")).toHaveText("Башкы бет");
});
