/*
 * Walks one driver's day through the browser in a single test, each step building on the marks
 * left by the one before. The screen is checked first, then the marks held in the page's IndexedDB
 * through `storedMarks`, and at the end the ledger read through `control`. The line's id, read
 * once from the card, ties these views together: it finds the card after the reload, filters the
 * ledger and names the closed line. Revenue runs 0, 105, 90, 240, so a changed fare or tap count
 * shifts every later figure.
 */
import { expect, test } from "@playwright/test";
import { expectRevenue, storedMarks } from "./city-support";
import { control, signInThroughScreen } from "./sign-in-support";

test.beforeEach(async () => {
  await control.reset();
});

test("a day on a city line: going on it, cash with and without a connection, undo, leaving it", async ({
  page,
  context,
}) => {
  // A day the dispatcher has planned nothing for: the driver opens his own line.
  await control.removeLine("line-azamat-0");
  await signInThroughScreen(page);
  await expect(page.getByTestId("city-off-line")).toBeVisible();

  // The vehicle of another driver is refused, and the sheet stays open for another choice.
  await page.getByTestId("go-on-line").click();
  const sheet = page.getByTestId("go-on-line-sheet");
  await page.getByTestId("route-route-c7").click();
  await expect(page.getByTestId("route-route-c7")).toHaveAttribute("aria-checked", "true");
  await expect(page.getByTestId("bus-bus-c2")).toContainText("на линии: Бакыт Осмонов");
  await page.getByTestId("bus-bus-c2").click();
  await page.getByTestId("go-on-line-confirm").click();
  const busy = page.getByTestId("bus-busy-dialog");
  await expect(busy).toContainText("Машина занята");
  await expect(busy).toContainText("01 733 BKE");
  await page.getByTestId("bus-busy-ok").click();
  await expect(sheet).toBeVisible();
  await page.getByTestId("bus-bus-c1").click();
  await expect(page.getByTestId("bus-bus-c1")).toHaveAttribute("aria-checked", "true");
  await page.getByTestId("go-on-line-confirm").click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId("snack")).toContainText("Вы на линии: 01 512 AKB · 7");
  await expect(page.getByTestId("go-on-line")).toBeHidden();
  await expectRevenue(page, 0);
  const card = page.locator("[data-testid^='on-line-']");
  // The id is the rest of the card's test id after the prefix. A missing attribute becomes an
  // empty string, which the next check rejects before the id is used in later selectors.
  const lineId = ((await card.getAttribute("data-testid")) ?? "").replace("on-line-", "");
  expect(lineId).not.toBe("");

  // One tap, one passenger; a double tap is two; "Undo" takes back the last one only.
  await page.getByTestId("fare-standard").click();
  await expect(page.getByTestId("snack")).toContainText("Стандартный · 30 сом: пассажир отмечен");
  await page.getByTestId("fare-standard").dblclick();
  await page.getByTestId("fare-social").click();
  // Waiting for the 15 som text makes sure the snack belongs to the social fare before its action
  // is tapped.
  await expect(page.getByTestId("snack")).toContainText("Социальный · 15 сом: пассажир отмечен");
  // Three standard fares and one social: 3 × 30 + 15 = 105. The undo then takes off 15, leaving
  // 90.
  await expectRevenue(page, 105);
  await page.getByTestId("snack-action").click();
  await expect(page.getByTestId("snack")).toContainText("Отметка отменена");
  await expectRevenue(page, 90);

  // Without a connection the marks wait on the phone and count at once.
  await context.setOffline(true);
  for (let i = 0; i < 5; i++) await page.getByTestId("fare-standard").click();
  await expect(page.getByTestId("snack")).toContainText("Нет связи: наличные 30 сом сохранены");
  // Five offline marks add 5 × 30 = 150 to the 90 already there.
  await expectRevenue(page, 240);
  await expect(page.getByTestId("queued-cash-note")).toContainText("150");
  await expect(page.getByTestId("cash-queue-banner")).toContainText(
    "Нет связи — 5 отметок ждут отправки",
  );
  // The revenue can change before the write to the store is done, so the reload has to wait until
  // all five marks are there.
  await expect.poll(async () => (await storedMarks(page)).length).toBe(5);

  // A reload without a connection keeps the marks and the figures.
  await page.reload();
  await expect(page.getByTestId(`on-line-${lineId}`)).toBeVisible();
  await expectRevenue(page, 240);
  await expect(page.getByTestId("cash-queue-banner")).toContainText(
    "Нет связи — 5 отметок ждут отправки",
  );
  expect(await storedMarks(page)).toHaveLength(5);
  // The references are taken while still offline, because the store empties once the marks are
  // sent.
  const queued = (await storedMarks(page)).map((m) => m.clientRef);

  // Back online the backlog goes out, oldest first, each mark once.
  await context.setOffline(false);
  await expect.poll(async () => (await storedMarks(page)).length, { timeout: 30_000 }).toBe(0);
  await expectRevenue(page, 240);
  const ledger = await control.ledger("drv-azamat");
  const taken = ledger.accepted.filter((m) => m.shiftId === lineId);
  // Three marks made online plus five from the queue give eight of 30; the undone social fare must
  // appear only among the cancelled.
  expect(taken.map((m) => m.amount)).toEqual([30, 30, 30, 30, 30, 30, 30, 30]);
  expect(ledger.cancelled.map((m) => [m.amount, m.fareCategory])).toEqual([[15, "SOCIAL"]]);
  const backlog = taken.filter((m) => queued.includes(m.clientRef));
  // Filtering keeps the ledger's order, so this equality fails on a lost, doubled or reordered
  // mark.
  expect(backlog.map((m) => m.clientRef)).toEqual(queued);
  expect([...taken, ...ledger.cancelled].every((m) => m.sends === 1)).toBe(true);

  // Leaving the line sums the day up.
  await page.getByTestId("leave-line").click();
  await page.getByTestId("confirm-dialog-confirm").click();
  const summary = page.getByTestId("left-line-dialog");
  await expect(summary).toContainText("Вы вышли из линии");
  await expect(page.getByTestId("left-line-revenue")).toContainText("240");
  await expect(page.getByTestId("left-line-cash")).toContainText("Наличные · 8 оплат");
  await page.getByTestId("left-line-done").click();
  await expect(page.getByTestId(`closed-line-${lineId}`)).toBeVisible();
});
