/*
 * Plays an intercity driver's day in the browser: boarding, cash from the sheet, departure,
 * arrival and the trips tab, both with and without a connection. The test also acts as the
 * dispatcher through control, changing a trip while the driver has it open, and reads the
 * backend's ledger to see what really arrived. The central rule is that a fare counts at once on
 * the phone and reaches the backend exactly once. The backend is reset before each test, and
 * helpers from trips-support handle the sign-in, the cash sheet and the revenue.
 */
import { expect, type Page, test } from "@playwright/test";
import { readEntry, storedMarks } from "./city-support";
import { control, workerInCharge } from "./sign-in-support";
import { cashFromSheet, intercity, signInIntercity, tripRevenue } from "./trips-support";

test.beforeEach(async () => {
  await control.reset();
});

/** The status changes of a trip the page sends from now on. */
function statusRequests(page: Page, tripId: string): string[] {
  // The array is returned empty and filled by the listener afterwards, so the caller must keep
  // this reference and look at it after acting. Requests made before the call are not in it.
  const sent: string[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().endsWith(`/api/driver/trips/${tripId}/status`)) {
      sent.push(r.postData() ?? "");
    }
  });
  return sent;
}

test("an intercity trip from boarding to arrival, with cash from the sheet online and offline", async ({
  page,
  context,
}) => {
  // The day's later trip is called off, so that this one is the day's last.
  await control.updateTrip("trip-n2", { status: "CANCELLED" });
  await signInIntercity(page);
  await expect(page.getByTestId("trip-route")).toHaveText("301 · Бишкек → Нарын");
  await expect(page.getByTestId("boarding-counter")).toHaveText("1 / 6");
  await expect(page.getByTestId("line-status-pill")).toHaveText("Не на линии");
  // The trip may already have revenue, so later checks compare with this starting value plus the
  // fares taken.
  const before = await tripRevenue(page);

  await page.getByTestId("trip-start-boarding").click();
  await expect(page.getByTestId("snack")).toContainText("Статус рейса: Посадка");
  await expect(page.getByTestId("trip-status")).toHaveText("Посадка");
  await expect(page.getByTestId("line-status-pill")).toHaveText("На линии");
  await expect(page.getByTestId("trip-scan-ticket")).toBeVisible();

  // 100 at once; 250 typed in, from Balykchy.
  await cashFromSheet(page, {});
  // The sheet was confirmed without choosing anything, so 100 is the amount it has preselected.
  await expect(page.getByTestId("snack")).toContainText("Наличные 100 сом отмечены");
  await cashFromSheet(page, { other: "250", stop: "loc-balykchy" });
  await expect(page.getByTestId("snack")).toContainText("Наличные 250 сом отмечены");
  // 100 + 250 = 350, both already accepted online.
  await expect.poll(() => tripRevenue(page)).toBe(before + 350);

  // Two without a connection: kept on the phone, counted at once, still there after a reload.
  await context.setOffline(true);
  await cashFromSheet(page, { preset: 200 });
  await expect(page.getByTestId("snack")).toContainText("Нет связи: наличные 200 сом сохранены");
  await cashFromSheet(page, { preset: 300 });
  // The note sums only what waits on the phone, 200 + 300 = 500, and leaves out the 350 already
  // sent.
  await expect(page.getByTestId("queued-cash-note")).toContainText("500");
  // The revenue joins both parts: 350 from the backend and 500 from the phone give 850.
  await expect.poll(() => tripRevenue(page)).toBe(before + 850);
  // Both fares must be in the phone's storage before the reload, because whatever is held only in
  // the page's memory is lost with it.
  await expect.poll(async () => (await storedMarks(page)).length).toBe(2);
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  expect((await storedMarks(page)).map((m) => m.amount)).toEqual([200, 300]);
  await context.setOffline(false);
  // An empty store means that the queue was sent; reconnecting may take a while, hence the longer
  // timeout.
  await expect.poll(async () => (await storedMarks(page)).length, { timeout: 30_000 }).toBe(0);
  await expect(page.getByTestId("trip-boarding-card")).toBeVisible({ timeout: 15_000 });
  // The total must not move as the fares pass from the phone to the backend. 1350 over the start
  // would mean the 500 were counted twice, 350 that they went missing.
  await expect.poll(() => tripRevenue(page)).toBe(before + 850);

  // Departure names who is on board; arrival ends the trip and the day.
  await page.getByTestId("trip-departure").click();
  const dialog = page.getByTestId("confirm-dialog");
  await expect(dialog).toContainText("Отправить рейс?");
  // The same count as the 1 / 6 on the panel, since nobody was scanned in between.
  await expect(dialog).toContainText("На борту 1 из 6 пассажиров с билетами.");
  await page.getByTestId("confirm-dialog-confirm").click();
  await expect(page.getByTestId("trip-status")).toHaveText("Отправлен");
  await page.getByTestId("trip-arrival").click();
  await expect(dialog).toContainText("Рейс 301 · Бишкек → Нарын будет завершён.");
  await page.getByTestId("confirm-dialog-confirm").click();
  await expect(page.getByTestId("trips-completed")).toContainText("Рейсы на сегодня завершены");
  // Arrival takes the driver off the line because no trip is left today; the later one was
  // cancelled at the start.
  await expect(page.getByTestId("line-status-pill")).toHaveText("Не на линии");

  // The backend holds every fare once, with its boarding stop.
  const ledger = await control.ledger(intercity.driverId);
  const taken = ledger.accepted.filter((m) => m.tripId === intercity.tripId);
  // The order matters as well: fares come in the order they were taken, the two offline ones after
  // the online ones. A fare without a chosen stop carries null.
  expect(taken.map((m) => [m.amount, m.localityId])).toEqual([
    [100, null],
    [250, "loc-balykchy"],
    [200, null],
    [300, null],
  ]);
  // The two fares that waited through a reload were also sent a single time, not merely counted
  // once.
  expect(taken.every((m) => m.sends === 1)).toBe(true);
  expect(ledger.cancelled).toEqual([]);

  // The trips tab has it on today's chip; its detail shows the stops and the passengers.
  const { today } = await control.state();
  // The day comes from the backend, so the chip is found by the same date the seeded trips use,
  // whatever clock the test machine has.
  await page.getByTestId("tab-trips").click();
  await expect(page.getByTestId(`day-${today}`)).toHaveAttribute("aria-pressed", "true");
  const listed = page.getByTestId(`trip-${intercity.tripId}`);
  await expect(listed).toContainText("Прибыл");
  await expect(listed).toContainText("Продано 6 из 18");
  await listed.click();
  const detail = page.getByTestId("trip-detail-screen");
  await expect(detail.getByTestId("trip-completed")).toContainText("Рейс завершён");
  // Stops are numbered from 0, so stop-3 below is the last of the four.
  await expect(detail.getByTestId("stops").locator("li")).toHaveCount(4);
  await expect(detail.getByTestId("stop-0")).not.toContainText("сом");
  await expect(detail.getByTestId("stop-3")).toContainText("Нарын");
  await expect(detail.getByTestId("stop-3")).toContainText("1 000 сом");
  // Four payments are the four fares of this test: two taken online and two offline.
  await expect(detail.getByTestId("onboard-cash")).toContainText("Наличные · 4 оплаты");
  const tickets = await control.tickets(intercity.tripId);
  // The rows are addressed by ticket number, which the test looks up by seat. For an unknown seat
  // the seat itself is used, and the check then fails on a row that names it.
  const bySeat = (seat: string) => tickets.find((t) => t.seatNumber === seat)?.number ?? seat;
  await expect(
    detail.getByTestId("manifest").locator("[data-testid^='ticket-status-']"),
  ).toHaveCount(8);
  await expect(detail.getByTestId(`ticket-${bySeat("3")}`)).toContainText("На борту");
  await expect(detail.getByTestId(`ticket-${bySeat("4")}`)).toContainText("Возвращён");
  await expect(detail.getByTestId(`ticket-${bySeat("5")}`)).toContainText("Забронирован");
  await expect(detail.getByTestId(`ticket-${bySeat("7")}`)).toContainText("Без имени");
  // A journey that starts after the first stop shows both ends; seat 2 below travels from the
  // start but not to the end, and shows only its destination.
  await expect(detail.getByTestId(`ticket-${bySeat("6")}`)).toContainText(
    `${bySeat("6")} · Балыкчы → Нарын`,
  );
  await expect(detail.getByTestId(`ticket-${bySeat("2")}`)).toContainText(
    `${bySeat("2")} → Кочкор`,
  );
});

test("a start without a connection works the stored trip, and its cash goes out once", async ({
  page,
  context,
}) => {
  await signInIntercity(page);
  await expect(page.getByTestId("trip-route")).toHaveText("301 · Бишкек → Нарын");
  // Online once: the trip and its stops are on the phone.
  await expect
    .poll(async () => (await readEntry(page, "nabrisko_app.intercityTrip")) ?? "")
    .toContain("loc-balykchy");
  const before = await tripRevenue(page);
  // The reload without a connection can only be served by the app's worker, so it has to be in
  // charge before the connection is cut.
  await workerInCharge(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("trip-boarding-card")).toBeVisible();
  await expect(page.getByTestId("trip-route")).toHaveText("301 · Бишкек → Нарын");
  // The counter, like the route, now comes from what the phone stored, and must read the same as
  // it would online.
  await expect(page.getByTestId("boarding-counter")).toHaveText("1 / 6");
  // One notice for the lost connection.
  await expect(page.getByTestId("error-view")).toBeVisible();
  await cashFromSheet(page, { other: "250", stop: "loc-balykchy" });
  await expect(page.getByTestId("snack")).toContainText("Нет связи: наличные 250 сом сохранены");
  await expect(page.getByTestId("cash-queue-banner")).toBeVisible();
  // Once the banner about waiting cash tells of the lost connection, the general error gives way,
  // so the driver does not see two notices for one cause.
  await expect(page.getByTestId("error-view")).toHaveCount(0);
  await expect(page.getByTestId("queued-cash-note")).toContainText("250");
  await expect.poll(() => tripRevenue(page)).toBe(before + 250);
  await page.screenshot({ path: "test-results/trips/ru-390x844-offline-start.png" });
  // A second start offline, this time with a fare waiting: both the stored trip and the fare must
  // survive it.
  await page.reload();
  await expect(page.getByTestId("cash-queue-banner")).toBeVisible();
  await expect(page.getByTestId("trip-boarding-card")).toBeVisible();

  await context.setOffline(false);
  await expect.poll(async () => (await storedMarks(page)).length, { timeout: 30_000 }).toBe(0);
  await expect(page.getByTestId("cash-queue-banner")).toBeHidden({ timeout: 15_000 });
  const ledger = await control.ledger(intercity.driverId);
  const taken = ledger.accepted.filter((m) => m.tripId === intercity.tripId);
  // One fare, with its stop, sent once, although the page was reloaded while it waited.
  expect(taken.map((m) => [m.amount, m.localityId, m.sends])).toEqual([[250, "loc-balykchy", 1]]);
});

test("a departure the dispatcher made while the driver was asked is not sent again", async ({
  page,
}) => {
  await signInIntercity(page);
  await page.getByTestId("trip-start-boarding").click();
  await expect(page.getByTestId("trip-status")).toHaveText("Посадка");
  // Listening begins after boarding has started, so that status change is not among the requests
  // and an empty list is the right result.
  const sent = statusRequests(page, intercity.tripId);

  await page.getByTestId("trip-departure").click();
  await expect(page.getByTestId("confirm-dialog")).toBeVisible();
  await control.updateTrip(intercity.tripId, { status: "DEPARTED" });
  // The page takes over the dispatcher's change while the question is still open. Waiting for it
  // here makes sure the confirmation comes after the change is known.
  await expect(page.getByTestId("trip-status")).toHaveText("Отправлен");
  // The driver confirms a departure that has already happened. The dialog should close without a
  // request, and arrival should be offered next.
  await page.getByTestId("confirm-dialog-confirm").click();
  await expect(page.getByTestId("confirm-dialog")).toBeHidden();
  await expect(page.getByTestId("trip-arrival")).toBeEnabled();
  // Give a request that should not be there the time to show.
  await page.waitForTimeout(1000);
  // Checked only after the pause, because a list that is empty at once proves nothing about a
  // request still to come.
  expect(sent).toEqual([]);
  await expect(page.getByTestId("trip-status")).toHaveText("Отправлен");
});

test("a status change that fails says why and can be tried again", async ({ page }) => {
  await signInIntercity(page);
  // The fault is spent by the first attempt, so the second press gets through without clearing
  // anything.
  await control.addFault({
    kind: "status",
    path: `/api/driver/trips/${intercity.tripId}/status`,
    status: 503,
  });
  const start = page.getByTestId("trip-start-boarding");
  await start.click();
  await expect(page.getByTestId("snack")).toContainText("Ошибка сервера. Попробуйте позже");
  // After the failure the button is usable again and the status is still the scheduled one; the
  // page must not show a change the backend refused.
  await expect(start).toBeEnabled();
  await expect(page.getByTestId("trip-status")).toHaveText("По расписанию");
  await start.click();
  await expect(page.getByTestId("trip-status")).toHaveText("Посадка");
});

test("an amount of nothing, zero, letters or more than six digits is never recorded", async ({
  page,
}) => {
  await signInIntercity(page);
  await page.getByTestId("trip-cash").click();
  await page.getByTestId("cash-other").click();
  const field = page.getByTestId("cash-amount");
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute("inputmode", "numeric");
  const confirm = page.getByTestId("cash-sheet-confirm");
  const error = page.getByTestId("cash-sheet-error");

  // With no valid amount the button carries the bare word, without a sum.
  await expect(confirm).toHaveText("Наличные");
  await confirm.click();
  await expect(error).toHaveText("Введите сумму больше нуля");
  // Typing takes the old error away at once, but a zero is judged only on confirming, when the
  // error returns.
  await field.pressSequentially("0");
  await expect(error).toBeHidden();
  await confirm.click();
  await expect(error).toBeVisible();

  // Letters pasted over the amount are refused as a whole; so is a seventh digit.
  await field.fill("abc");
  // The field still holds the 0 typed before: the rejected text neither replaces nor clears it.
  await expect(field).toHaveValue("0");
  await field.fill("");
  // Typed key by key, each character is judged alone: the letter is dropped, and of the digits
  // 1234567 the seventh is refused, leaving 123456.
  await field.pressSequentially("12a34567");
  await expect(field).toHaveValue("123456");
  // Filled in one go, seven digits are refused as a whole and not shortened to six, so the former
  // value stays.
  await field.fill("9999999");
  await expect(field).toHaveValue("123456");
  await field.fill("");
  // Enter has to take the same path as the button: an empty amount gives the error and leaves the
  // sheet open.
  await field.press("Enter");
  await expect(error).toBeVisible();
  await expect(page.getByTestId("cash-sheet")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("cash-sheet")).toBeHidden();

  const ledger = await control.ledger(intercity.driverId);
  // None of the refused attempts reached the backend, and closing the sheet recorded nothing
  // either.
  expect(ledger.accepted.filter((m) => m.tripId === intercity.tripId)).toEqual([]);
});

test.describe("what the trip offers by boarding mode and day", () => {
  test("with the controller scanning, no scan button at any step and the controller's note", async ({
    page,
  }) => {
    // Set before the sign-in, so the app starts with the controller's mode already in force.
    await control.updateOrg(intercity.orgId, { boardingMode: "CONTROLLER" });
    await signInIntercity(page);
    const note = page.getByTestId("controller-note");
    await expect(note).toHaveText("Билеты на этом вокзале сканирует контролёр");
    // A count of zero is met at once on a page still loading. It means something here because the
    // note was awaited first; the later checks likewise wait for the next step's button.
    await expect(page.getByTestId("trip-scan")).toHaveCount(0);
    await page.getByTestId("trip-start-boarding").click();
    await expect(page.getByTestId("trip-departure")).toBeVisible();
    await expect(page.getByTestId("trip-scan-ticket")).toHaveCount(0);
    await expect(note).toBeVisible();
    await page.getByTestId("trip-departure").click();
    await page.getByTestId("confirm-dialog-confirm").click();
    await expect(page.getByTestId("trip-arrival")).toBeVisible();
    await expect(page.getByTestId("trip-scan-ticket")).toHaveCount(0);
    // The note belongs to the time of boarding and goes once the trip has departed.
    await expect(note).toHaveCount(0);
  });

  test("tomorrow's trip opens on its day; a cancelled trip is completed", async ({ page }) => {
    const { today } = await control.state();
    await signInIntercity(page);
    await page.getByTestId("tab-trips").click();
    // The second day chip is taken as tomorrow's, and its own id is reused, which spares the test
    // from calculating a date.
    const tomorrow = await page.getByTestId(/^day-/).nth(1).getAttribute("data-testid");
    await page.getByTestId(tomorrow ?? "").click();
    await page.getByTestId("trip-trip-n3").click();
    const detail = page.getByTestId("trip-detail-screen");
    await expect(detail.getByTestId("trip-on-trip-day")).toHaveText(
      "Посадка и отметки откроются в день рейса",
    );
    // Before the trip's day the detail offers no actions at all, only the sentence saying when
    // they open.
    await expect(detail.getByTestId("trip-actions")).toHaveCount(0);

    await page.getByTestId("screen-back").click();
    await page.getByTestId(`day-${today}`).click();
    await page.getByTestId(`trip-${intercity.tripId}`).click();
    // The trip must be seen as workable first, so that the completed state below is the result of
    // the cancellation.
    await expect(detail.getByTestId("trip-start-boarding")).toBeVisible();
    // The dispatcher calls the trip off while its detail is open.
    await control.updateTrip(intercity.tripId, { status: "CANCELLED" });
    // The change arrives without a reload. Two things are shown together: the trip counts as
    // completed, while its status still says cancelled.
    await expect(detail.getByTestId("trip-completed")).toHaveText("Рейс завершён");
    await expect(detail.getByTestId("trip-status")).toHaveText("Отменён");
  });
});

test("a message on a trip's detail leaves its back button free", async ({ page }) => {
  await signInIntercity(page);
  await page.getByTestId("tab-trips").click();
  await page.getByTestId(`trip-${intercity.tripId}`).click();
  const detail = page.getByTestId("trip-detail-screen");
  // Boarding is started from the detail screen, not the panel, so that the message appears over
  // this screen.
  await detail.getByTestId("trip-start-boarding").click();
  const snack = page.getByTestId("snack");
  // The message has to be up before the back button is tried. A Playwright click waits until
  // nothing covers its target, so a message lying over the button would use up the short timeout
  // and fail.
  await expect(snack).toContainText("Статус рейса: Посадка");
  // Taken at once, while the message is still shown: nothing lies over the button.
  await page.getByTestId("screen-back").click({ timeout: 1_500 });
  await expect(detail).toBeHidden();
  // The message outlives the screen it came from, which also confirms that it was still showing
  // when the button was pressed.
  await expect(snack).toBeVisible();
});
