/*
 * Drives the driver app in a browser and holds what it shows against what the demo backend reports
 * through control. The tests cover the summary tab, the on-line card with its payment feed, and
 * the reports of not going out to a line. The backend's world is reset before each test, so a test
 * may rely on the seeded drivers and lines. The usual path is to take a baseline from the backend,
 * act on the page or the backend, and then poll the page until it shows the baseline plus the
 * expected change.
 */
import { expect, type Page, test } from "@playwright/test";
import { goOnLineAsPreselected } from "./city-support";
import { control, signInThroughScreen, workerInCharge } from "./sign-in-support";
import { cardFigures, expectSummary, feedRows, phones, withCash } from "./summary-support";

test.beforeEach(async () => {
  await control.reset();
});

/**
 * Waits for the screen as well as clicking, so that what follows does not read the tab being left.
 */
async function openTab(page: Page, tab: "home" | "summary"): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await expect(page.getByTestId(tab === "home" ? "home-screen" : "summary-screen")).toBeVisible();
}

/**
 * The pressed state only shows that the scope was chosen; its figures may still be loading, which
 * is why expectSummary polls afterwards.
 */
async function chooseScope(page: Page, scope: "today" | "shift"): Promise<void> {
  await page.getByTestId(`scope-${scope}`).click();
  await expect(page.getByTestId(`scope-${scope}`)).toHaveAttribute("aria-pressed", "true");
}

test("every figure is the backend's own, and cash tapped without a connection counts once", async ({
  page,
  context,
}) => {
  await signInThroughScreen(page, phones.onLine);
  await expect(page.getByTestId("on-line-line-bakyt-0")).toBeVisible();
  // Both baselines are taken before any fare is tapped. The summary tab is later compared with the
  // day, the card with the shift.
  const day = await control.summary("drv-bakyt", "today");
  const line = await control.summary("drv-bakyt", "shift");
  // The feed's length before the taps. Three queued rows are expected on top of it, and later
  // three payments in their place, so the expected length stays at this number plus 3.
  const payments = (await feedRowsWhenLoaded(page)).length;

  await openTab(page, "summary");
  await chooseScope(page, "shift");
  await expectSummary(page, withCash(line));
  // A scope's figures are fetched while it is shown: today's stay in view for what follows.
  await chooseScope(page, "today");
  await expectSummary(page, withCash(day));

  // Three fares without a connection: at the top of the feed, and once in every figure.
  await openTab(page, "home");
  // The price comes from the button itself, so the test does not depend on the seeded tariff. A
  // missing text makes this NaN, which no figure read from the page can equal.
  const fare = Number((await page.getByTestId("fare-standard").textContent())?.replace(/\D/g, ""));
  await context.setOffline(true);
  for (let i = 0; i < 3; i++) await page.getByTestId("fare-standard").click();
  await expect(page.getByTestId("cash-queue-banner")).toBeVisible();
  await expect.poll(() => feedRows(page)).toHaveLength(payments + 3);
  const rows = await feedRows(page);
  // Together these two checks pin the order: exactly the first three rows are queued marks, and
  // none is left among the older payments.
  expect(rows.slice(0, 3).every((r) => r.startsWith("queued-"))).toBe(true);
  expect(rows.slice(3).some((r) => r.startsWith("queued-"))).toBe(false);
  // With a fare of 20, for example, revenue rises by 60 and rides and cashCount by 3, while
  // qrCount stays, because the taps are cash only.
  await expect
    .poll(() => cardFigures(page))
    .toEqual({
      revenue: line.revenue + 3 * fare,
      rides: line.rides + 3,
      qrCount: line.qrCount,
      cashCount: line.cashCount + 3,
    });
  // The tab still stands on today's scope chosen earlier, so the day's baseline applies here, not
  // the shift's.
  await openTab(page, "summary");
  await expectSummary(page, withCash(day, 3, fare));
  // The note names only the cash still waiting on the phone, not the total of the day.
  await expect(page.getByTestId("summary-screen").getByTestId("queued-cash-note")).toContainText(
    String(3 * fare),
  );

  // Back online they become the backend's payments, and the totals rise by exactly their sum.
  await context.setOffline(false);
  await openTab(page, "home");
  // The banner's going is the sign that the queue has been sent. Summaries read from the backend
  // before that could hold fewer than the three fares.
  await expect(page.getByTestId("cash-queue-banner")).toBeHidden({ timeout: 30_000 });
  const dayAfter = await control.summary("drv-bakyt", "today");
  const lineAfter = await control.summary("drv-bakyt", "shift");
  // Without a cash argument withCash adds nothing and only picks out the six figures, which gives
  // both sides the same fields to compare.
  expect(withCash(dayAfter)).toEqual(withCash(day, 3, fare));
  expect(withCash(lineAfter)).toEqual(withCash(line, 3, fare));
  // Same length as while offline: each queued row has given way to one payment, neither lost nor
  // shown beside it.
  await expect.poll(() => feedRows(page)).toHaveLength(payments + 3);
  expect((await feedRows(page)).some((r) => r.startsWith("queued-"))).toBe(false);
  await expect
    .poll(() => cardFigures(page))
    .toEqual({
      revenue: lineAfter.revenue,
      rides: lineAfter.rides,
      qrCount: lineAfter.qrCount,
      cashCount: lineAfter.cashCount,
    });
  await openTab(page, "summary");
  await expectSummary(page, withCash(dayAfter));
  await chooseScope(page, "shift");
  await expectSummary(page, withCash(lineAfter));
  const { accepted } = await control.ledger("drv-bakyt");
  // Correct totals would not reveal a fare that was sent twice and counted once, so the number of
  // sends is checked too. Comparing the filtered list with an empty one prints the marks concerned
  // when it fails.
  expect(accepted.filter((m) => m.sends > 1)).toEqual([]);
});

/** The feed's rows once its payments are there. */
async function feedRowsWhenLoaded(page: Page): Promise<string[]> {
  // feedRows does not wait and would return an empty list on a feed still loading. This wait needs
  // at least one payment in the feed, so it cannot serve a driver who has none.
  await expect(page.locator("[data-testid='payment-feed'] [data-status]").first()).toBeVisible();
  return feedRows(page);
}

test("a QR payment shows highlighted in the feed and in the figures without a reload", async ({
  page,
}) => {
  await signInThroughScreen(page, phones.onLine);
  await feedRowsWhenLoaded(page);
  const line = await control.summary("drv-bakyt", "shift");
  // The card has to show the baseline first; otherwise a late first load could be taken for the
  // effect of the payment.
  await expect.poll(() => cardFigures(page).then((f) => f.revenue)).toBe(line.revenue);
  // Listening starts after the sign-in, so only a full page load from here on is counted.
  // Switching tabs inside the app must not raise one.
  let loads = 0;
  page.on("load", () => {
    loads += 1;
  });

  const payment = await control.qrPayment({
    driverId: "drv-bakyt",
    amount: 40,
    fareCategory: "SOCIAL",
  });
  const row = page.getByTestId(`payment-${String(payment.id)}`);
  // Checked right after the payment is made, because the highlight lasts only a short while.
  await expect(row).toHaveAttribute("data-fresh", "true");
  await expect(page.getByTestId(`social-${String(payment.id)}`)).toBeVisible();
  await expect
    .poll(() => cardFigures(page))
    .toEqual({
      revenue: line.revenue + 40,
      rides: line.rides + 1,
      qrCount: line.qrCount + 1,
      cashCount: line.cashCount,
    });
  await openTab(page, "summary");
  // The backend is asked after the payment, so its own figures already include the 40 and nothing
  // is added to them.
  await expectSummary(page, withCash(await control.summary("drv-bakyt", "today")));
  await openTab(page, "home");
  // Six seconds after it came, it is a payment like the others.
  await expect(row).toHaveAttribute("data-fresh", "false", { timeout: 8_000 });
  // The new row and the changed figures therefore reached the page while it stayed open.
  expect(loads).toBe(0);
});

test("the trip panel lists the trip's payments, a new one highlighted", async ({ page }) => {
  await signInThroughScreen(page, "+996700200001");
  const feed = page.getByTestId("payment-feed");
  // The trip's earlier payments must be listed before the new one is made, so that it arrives in a
  // feed already on screen.
  await expect(feed).toContainText("Попутчики в пути");
  const payment = await control.qrPayment({
    driverId: "drv-nurlan",
    amount: 500,
    tripId: "trip-n1",
  });
  await expect(page.getByTestId(`payment-${String(payment.id)}`)).toHaveAttribute(
    "data-fresh",
    "true",
  );
});

test("answers the readers refuse show the error view with a retry, never a blank tab", async ({
  page,
  context,
}) => {
  await signInThroughScreen(page, phones.onLine);
  await feedRowsWhenLoaded(page);
  // This fault has no always: true and the test counts on its being spent by the first answer, so
  // that the retry below gets a proper one.
  await control.addFault({
    kind: "badAnswer",
    answer: "wrongShape",
    path: "/api/driver/summary",
    method: "GET",
  });
  await openTab(page, "summary");
  const error = page.getByTestId("summary-error");
  await expect(error).toContainText("Неожиданный ответ сервера");
  await error.getByRole("button", { name: "Повторить" }).click();
  await expectSummary(page, withCash(await control.summary("drv-bakyt", "today")));

  // The payments of the line, refused: the error in their place, the fare on the phone above it.
  await openTab(page, "home");
  // Here the fault must outlast the reload and any further fetch, or the error could vanish before
  // it is checked. It stays until clearFaults.
  await control.addFault({
    kind: "badAnswer",
    answer: "wrongShape",
    path: "/api/driver/payments",
    method: "GET",
    always: true,
  });
  // The payments loaded at sign-in would otherwise still be in the feed; a new start has to fetch
  // them again and meets the fault.
  await page.reload();
  const feedError = page.getByTestId("payment-feed-payments-error");
  await expect(feedError).toContainText("Неожиданный ответ сервера");
  await context.setOffline(true);
  await page.getByTestId("fare-standard").click();
  // The single row is the fare just tapped: the refused payments contribute none, and the error
  // stays visible beside it.
  await expect.poll(() => feedRows(page)).toHaveLength(1);
  await expect(feedError).toBeVisible();
  await context.setOffline(false);
  // The faults go before the retry is pressed, since a retry under the lasting fault would only
  // bring the error back.
  await control.clearFaults();
  await feedError.getByRole("button", { name: "Повторить" }).click();
  await expect(page.locator("[data-testid='payment-feed'] [data-status]").first()).toBeVisible();
});

test.describe("not going out", () => {
  test("for a coming line: the reason and the trimmed comment reach the dispatcher", async ({
    page,
  }) => {
    // No phone is passed, so the default driver signs in; the lines and reports checked below
    // belong to drv-azamat.
    await signInThroughScreen(page);
    await page.getByTestId("my-lines").click();
    await expect(page.getByTestId("lines-screen")).toBeVisible();

    // Closed without sending: nothing is sent, nothing said.
    await page.getByTestId("not-out-line-azamat-1").click();
    const sheet = page.getByTestId("not-out-sheet");
    await expect(sheet).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId("snack")).toBeHidden();

    await page.getByTestId("not-out-line-azamat-1").click();
    await expect(sheet).toBeVisible();
    // Sending is impossible until a reason is picked; the comment is optional, as the next test
    // shows.
    await expect(page.getByTestId("not-out-send")).toBeDisabled();
    await page.getByTestId("reason-SICK").click();
    const note = page.getByTestId("not-out-note");
    // Ten characters too many: the field keeps the first 300 and drops the rest instead of
    // refusing the whole text.
    await note.fill("я".repeat(310));
    await expect(note).toHaveValue("я".repeat(300));
    // This replaces the long text. The spaces at both ends are there to be trimmed, and the report
    // below is expected without them.
    await note.fill("  Температура, иду к врачу  ");
    await page.getByTestId("not-out-send").click();
    await expect(page.getByTestId("confirm-dialog")).toContainText("«Болезнь»");
    await page.getByTestId("confirm-dialog-confirm").click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId("snack")).toContainText("Диспетчер получил: не вышел — завтра");
    await expect(page.getByTestId("line-status-line-azamat-1")).toHaveText("Не вышел");
    await expect(page.getByTestId("not-out-line-azamat-1")).toBeHidden();
    await expect(page.getByTestId("line-cancel-line-azamat-1")).toContainText(
      "Вы сообщили: не вышел · Болезнь",
    );
    // The list must hold exactly one report, which also proves that the sheet closed with Escape
    // sent nothing.
    expect(await control.notOutReports("drv-azamat")).toEqual([
      expect.objectContaining({
        lineId: "line-azamat-1",
        reason: "SICK",
        note: "Температура, иду к врачу",
        accepted: true,
      }),
    ]);
  });

  test("a refused report keeps the sheet open with its error; a comment of spaces is not sent", async ({
    page,
  }) => {
    await signInThroughScreen(page);
    await page.getByTestId("my-lines").click();
    // The refusal is set up before the sheet opens and is answered for this one line only. Its
    // code is what the page turns into the message about payments.
    await control.addFault({
      kind: "status",
      path: "/api/driver/lines/line-azamat-3/not-out",
      method: "POST",
      status: 409,
      code: "SHIFT_HAS_PAYMENTS",
    });
    await page.getByTestId("not-out-line-azamat-3").click();
    await page.getByTestId("reason-OTHER").click();
    // Three spaces trim down to nothing, and the report must then carry null as its note.
    await page.getByTestId("not-out-note").fill("   ");
    await page.getByTestId("not-out-send").click();
    await page.getByTestId("confirm-dialog-confirm").click();
    await expect(page.getByTestId("not-out-error")).toHaveText(
      "По этому выходу уже есть оплаты — сообщите диспетчеру",
    );
    await expect(page.getByTestId("not-out-sheet")).toBeVisible();
    // The refused attempt left no report behind, so the one found after the second sending comes
    // from that sending alone.
    expect(await control.notOutReports("drv-azamat")).toEqual([]);

    // The same sheet, sent again.
    await page.getByTestId("not-out-send").click();
    // Neither reason nor comment is entered again; the sheet has to have kept both from the
    // refused attempt.
    await page.getByTestId("confirm-dialog-confirm").click();
    await expect(page.getByTestId("not-out-sheet")).toBeHidden();
    expect(await control.notOutReports("drv-azamat")).toEqual([
      expect.objectContaining({ lineId: "line-azamat-3", reason: "OTHER", note: null }),
    ]);
    await expect(page.getByTestId("line-status-line-azamat-3")).toHaveText("Не вышел");
  });

  test("is blocked on a line with payments", async ({ page }) => {
    await signInThroughScreen(page, phones.onLine);
    // Opens the lines by address, which loads the app anew and relies on the sign-in outlasting
    // that.
    await page.goto("/lines");
    await expect(page.getByTestId("not-out-line-bakyt-0")).toBeDisabled();
    await expect(page.getByTestId("not-out-blocked-line-bakyt-0")).toBeVisible();
  });

  test("is blocked on today's line while a fare waits on the phone", async ({ page, context }) => {
    await signInThroughScreen(page);
    // Before any fare, the card and the lines offer it; a fare on the phone takes it away.
    await expect(page.getByTestId("not-out-line-azamat-0")).toBeEnabled();
    // The offer is checked in both places before the fare, so its absence later can be put down to
    // the fare.
    await page.getByTestId("my-lines").click();
    const lines = page.getByTestId("lines-screen");
    await expect(lines.getByTestId("not-out-line-azamat-0")).toBeEnabled();
    await page.getByTestId("screen-back").click();
    await goOnLineAsPreselected(page);
    // Without a connection a screen's code comes from the app's worker: wait until it is there.
    await workerInCharge(page);
    await context.setOffline(true);
    await page.getByTestId("fare-standard").click();
    await expect(page.getByTestId("cash-queue-banner")).toBeVisible();
    // The two places differ: the card removes the button, while the list of lines keeps it
    // disabled with an explanation.
    await expect(page.getByTestId("not-out-line-azamat-0")).toBeHidden();
    await page.getByTestId("my-lines").click();
    await expect(lines.getByTestId("not-out-line-azamat-0")).toBeDisabled();
    await expect(lines.getByTestId("not-out-blocked-line-azamat-0")).toBeVisible();
    // The backend does not know of the fare yet.
    expect((await control.ledger("drv-azamat")).accepted).toEqual([]);
  });
});
