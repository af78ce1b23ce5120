/*
 * Walks through a city driver's day on the home screen: fares online and offline, refused marks,
 * unusable answers, the wake lock and colour contrast. Each test starts from a reset backend, and
 * most then sign in through assignedDriver(), which waits until the assigned line and the fare
 * buttons are drawn. The layout tests measure the buttons once and compare every later measurement
 * with that first one. Where money is involved, the screen's revenue is checked along with the
 * backend's ledger, because a fare may be shown before it has been delivered.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { expectRevenue, storedMarks, storeEntry } from "./city-support";
import { control, signInThroughScreen } from "./sign-in-support";

// Pictures of the city day at two phone sizes, for a look by eye (not kept in git).
const shots = "test-results/city";

const sizes = [
  { name: "390x844", width: 390, height: 844 },
  { name: "360x640", width: 360, height: 640 },
] as const;

test.beforeEach(async () => {
  await control.reset();
});

/** The first demo phone, signed in, in `language`, at a phone size: today's line is assigned. */
async function assignedDriver(page: Page, language: "ru" | "ky" = "ru"): Promise<void> {
  // The locale is stored after signing in, while the sign-in screen is still in the default
  // language, and the reload makes the app read it.
  await signInThroughScreen(page);
  if (language !== "ru") {
    await storeEntry(page, "nabrisko_app.locale", language);
    await page.reload();
  }
  await expect(page.getByTestId("on-line-line-azamat-0")).toBeVisible();
  await expect(page.getByTestId("fare-standard")).toBeVisible();
  // A font that arrives late can change text sizes and move the buttons, which would spoil the
  // first measurement.
  await page.evaluate(() => document.fonts.ready);
}

/** Lets the message finish coming in, so that a picture shows it as the driver reads it. */
async function snackSettled(page: Page): Promise<void> {
  // A cancelled animation rejects its finished promise; the catch treats it as done, so a replaced
  // message does not fail the test.
  await page
    .getByTestId("snack")
    .evaluate((el) =>
      Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => {}))),
    );
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Crosses from the page to the test as plain data, with the buttons keyed by their test id so that
 * two measurements can be matched.
 */
interface FareLayout {
  readonly buttons: Record<string, Box>;
  /** What stands in a fare button's way: each entry names the button and the trouble. */
  readonly problems: string[];
}

/**
 * Where the fare buttons are, and what is wrong with them: each must lie whole inside the
 * scrolling area (under the screen's bar, above the tab bar), meet no message and no banner,
 * and be what a finger at its middle touches.
 */
function fareLayout(page: Page): Promise<FareLayout> {
  // The callback runs inside the page and cannot use anything from this module, so its helpers are
  // defined within it.
  return page.evaluate(() => {
    const boxOf = (e: Element | null) => {
      if (e === null) return null;
      const r = e.getBoundingClientRect();
      // An element without size is treated like a missing one, so an empty banner container cannot
      // count as an obstacle.
      return r.width > 0 && r.height > 0 ? r : null;
    };
    // The comparisons are strict, so boxes that merely share an edge do not meet: a button ending
    // at 600 is clear of a bar starting at 600.
    const meets = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const scroller = boxOf(document.querySelector("[data-testid='home-scroll']"));
    const others: [string, DOMRect | null][] = [
      ["message", boxOf(document.querySelector("[data-testid='snack'] .MuiSnackbarContent-root"))],
      [
        "banner",
        boxOf(document.querySelector("[data-testid='cash-queue-banner']")?.parentElement ?? null),
      ],
      ["tab bar", boxOf(document.querySelector("nav"))],
    ];
    const buttons: Record<string, Box> = {};
    const problems: string[] = [];
    for (const button of document.querySelectorAll("[data-testid^='fare-']")) {
      // The prefix also matches other elements whose test id begins with "fare-"; just the real
      // buttons are measured.
      if (button.tagName !== "BUTTON") continue;
      const name = button.getAttribute("data-testid") ?? "?";
      const b = button.getBoundingClientRect();
      buttons[name] = { x: b.x, y: b.y, width: b.width, height: b.height };
      // Half a pixel of tolerance absorbs fractional layout. With the scroller's top at 100, a
      // button at 99.6 passes and one at 99.4 is reported. A missing scroller is reported for
      // every button.
      if (
        scroller === null ||
        b.top < scroller.top - 0.5 ||
        b.bottom > scroller.bottom + 0.5 ||
        b.left < scroller.left - 0.5 ||
        b.right > scroller.right + 0.5
      ) {
        problems.push(`${name}: not whole on screen`);
      }
      for (const [what, box] of others) {
        if (box !== null && meets(b, box)) problems.push(`${name}: under the ${what}`);
      }
      // Gives the topmost element at that point. contains() is also true for the button itself, so
      // a hit on it or on its label counts, and a hit on something covering it does not.
      const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      if (hit === null || !button.contains(hit))
        problems.push(`${name}: a tap at its middle misses it`);
    }
    // An empty page would otherwise produce no problems and look like a perfect layout.
    if (Object.keys(buttons).length === 0) problems.push("no fare buttons");
    return { buttons, problems };
  });
}

async function expectFareButtonsClear(page: Page, where: Record<string, Box>): Promise<void> {
  const now = await fareLayout(page);
  expect(now.problems).toEqual([]);
  // Nothing has moved them: a message or the banner never comes where a button was.
  for (const [name, box] of Object.entries(where)) {
    const b = now.buttons[name];
    expect(b, name).toBeDefined();
    expect(Math.abs((b?.y ?? 0) - box.y), `${name} moved`).toBeLessThan(1);
  }
}

for (const language of ["ru", "ky"] as const) {
  for (const size of sizes) {
    test(`ten quick fares offline leave every fare button clear, ${language} at ${size.name}`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await assignedDriver(page, language);
      // On screen without scrolling, at once.
      const start = await fareLayout(page);
      expect(start.problems).toEqual([]);

      // Online: the first fare starts the assigned line; its message lies over the bar.
      await page.getByTestId("fare-standard").click();
      await expect(page.getByTestId("snack")).toBeVisible();
      await expectRevenue(page, 30);
      await expectFareButtonsClear(page, start.buttons);
      await snackSettled(page);
      await page.screenshot({ path: `${shots}/${language}-${size.name}-online.png` });

      await context.setOffline(true);
      const kinds = ["fare-standard", "fare-social"] as const;
      // Even turns tap the standard fare and odd ones the social fare, five of each. The layout is
      // measured after every tap, so a shift that lasts for part of the series can still be
      // caught.
      for (let i = 0; i < 10; i++) {
        await page.getByTestId(kinds[i % 2] as string).click();
        await expectFareButtonsClear(page, start.buttons);
      }
      await expect(page.getByTestId("cash-queue-banner")).toBeVisible();
      // The online fare of 30 plus 5 × 30 and 5 × 15 offline gives 30 + 150 + 75 = 255, the same
      // sum expected after delivery.
      await expectRevenue(page, 30 + 5 * 30 + 5 * 15);
      await expectFareButtonsClear(page, start.buttons);
      await expect(page.getByTestId("snack")).toBeVisible();
      await snackSettled(page);
      await page.screenshot({ path: `${shots}/${language}-${size.name}-offline.png` });

      // Back online every fare reaches the backend once.
      await context.setOffline(false);
      // An empty queue on the phone means that every mark has had its answer, so the ledger can be
      // read without further waiting.
      await expect.poll(async () => (await storedMarks(page)).length, { timeout: 30_000 }).toBe(0);
      const ledger = await control.ledger("drv-azamat");
      // One fare sent online and ten from the queue. Distinct references rule out doubles, and a
      // send count of 1 means that no mark needed a second attempt.
      expect(ledger.accepted).toHaveLength(11);
      expect(new Set(ledger.accepted.map((m) => m.clientRef)).size).toBe(11);
      expect(ledger.accepted.every((m) => m.shiftId === "line-azamat-0" && m.sends === 1)).toBe(
        true,
      );
      await expectRevenue(page, 255);
    });
  }
}

test("a mark the backend refuses stays listed until the driver dismisses it", async ({
  page,
  context,
}) => {
  await assignedDriver(page);
  // Offline first, so the tap is recorded and queued, and the refusal arrives later without the
  // driver doing anything.
  await context.setOffline(true);
  await page.getByTestId("fare-standard").click();
  await expect(page.getByTestId("cash-queue-banner")).toBeVisible();
  // Where drivers must go on the line themselves, the backend takes no fare on a line not open.
  await control.addFault({
    kind: "status",
    path: "/api/driver/cash",
    method: "POST",
    status: 409,
    code: "SHIFT_NOT_OPEN",
    message: "You are not on the line now",
  });
  await context.setOffline(false);

  const listed = page.getByTestId("refused-cash");
  await expect(listed).toContainText("Сервер не принял отметки (1)", { timeout: 30_000 });
  await expect(listed).toContainText(/\d\d:\d\d · Стандартный · 30\s*сом/);
  await expect(listed).toContainText("Вы сейчас не на линии");
  await expect(page.getByTestId("snack")).toContainText("Отметка 30 сом не принята");
  // The fare buttons are not offered as if the line were open: the way onto it is.
  await expect(page.getByTestId("city-off-line")).toBeVisible();
  await expect(page.getByTestId("fare-standard")).toHaveCount(0);
  await expect(page.getByTestId("line-status-pill")).toHaveText("Не на линии");
  expect((await control.ledger("drv-azamat")).accepted).toHaveLength(0);
  await page.screenshot({ path: `${shots}/ru-390x844-refused.png` });

  // The refused mark has already left the screen's memory after a reload, so the list must come
  // from storage.
  await page.reload();
  await expect(listed).toContainText("Сервер не принял отметки (1)");

  // Going on the line brings the fare buttons back; the list stays until dismissed.
  await page.getByTestId("go-on-line").click();
  // The button can be visible before it accepts a tap, so the test waits until it is enabled.
  await expect(page.getByTestId("go-on-line-confirm")).toBeEnabled();
  await page.getByTestId("go-on-line-confirm").click();
  await expect(page.getByTestId("fare-standard")).toBeVisible();
  await expect(listed).toBeVisible();
  await listed.getByRole("button", { name: /^Убрать из списка/ }).click();
  await expect(listed).toBeHidden();
  await page.reload();
  // Waiting for the home screen first matters: on a page not yet drawn, the list would be absent
  // in any case.
  await expect(page.getByTestId("fare-standard")).toBeVisible();
  await expect(listed).toHaveCount(0);
});

test("a fare the backend refuses at the tap is listed the same way until dismissed", async ({
  page,
}) => {
  await assignedDriver(page);
  // The phone stays online here, so the refusal answers the tap itself and not a later send from
  // the queue.
  await control.addFault({
    kind: "status",
    path: "/api/driver/cash",
    method: "POST",
    status: 409,
    code: "SHIFT_NOT_OPEN",
    message: "You are not on the line now",
  });
  await page.getByTestId("fare-standard").click();
  await expect(page.getByTestId("snack")).toContainText("Вы сейчас не на линии");
  const listed = page.getByTestId("refused-cash");
  await expect(listed).toContainText("Сервер не принял отметки (1)");
  await expect(listed).toContainText(/\d\d:\d\d · Стандартный · 30\s*сом/);
  await expect(listed).toContainText("Вы сейчас не на линии");
  // A refused mark must not stay in the queue as well, or it would be sent again while already
  // listed as refused.
  expect(await storedMarks(page)).toEqual([]);
  expect((await control.ledger("drv-azamat")).accepted).toHaveLength(0);

  await page.reload();
  await expect(listed).toContainText("Сервер не принял отметки (1)");
  await listed.getByRole("button", { name: /^Убрать из списка/ }).click();
  await expect(listed).toBeHidden();
  await page.reload();
  await expect(page.getByTestId("line-today")).toBeVisible();
  await expect(listed).toHaveCount(0);
});

test("answers the readers refuse leave the fare buttons recording from the stored copies", async ({
  page,
}) => {
  await assignedDriver(page);
  await expect(page.getByTestId("tab-trips")).toHaveText("График");
  // A Wi-Fi login page in the way of the fares and the driver record.
  const loginPage = {
    status: 200,
    contentType: "text/html",
    body: "<!doctype html><title>Wi-Fi</title><p>Log in to continue</p>",
  };
  // Added after signing in, when the app has already stored good copies of both answers. The
  // status is 200, so the body is all that tells these pages from real answers.
  await page.route("**/api/driver/fares", (route) => route.fulfill(loginPage));
  await page.route("**/api/driver/me", (route) => route.fulfill(loginPage));
  await page.reload();

  await expect(page.getByTestId("on-line-line-azamat-0")).toBeVisible();
  await expect(page.getByTestId("fare-standard")).toContainText("30");
  await expect(page.getByTestId("fare-social")).toContainText("15");
  await expect(page.getByTestId("tab-trips")).toHaveText("График");
  await expect(page.getByTestId("line-status-pill")).toHaveText("На линии");
  // One notice of the one cause.
  await expect(page.getByTestId("error-view")).toHaveCount(1);
  await page.getByTestId("fare-standard").click();
  await expect(page.getByTestId("snack")).toContainText("30 сом");
  // The route for sending cash is not intercepted, so this fare reaches the backend even though
  // the price list could not be refreshed.
  await expect
    .poll(async () => (await control.ledger("drv-azamat")).accepted.length, { timeout: 30_000 })
    .toBe(1);
});

test("a refresh answered with a login page keeps the session and the stored day", async ({
  page,
}) => {
  await assignedDriver(page);
  await page.route("**/api/auth/refresh", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<title>Wi-Fi</title>" }),
  );
  // With the access tokens expired, the reload leads the app to the refresh request, which is
  // answered with the login page above.
  await control.expireAccessTokens("drv-azamat");
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(page.getByTestId("fare-standard")).toBeVisible();
  // An unreadable answer says nothing about whether the session is still valid, so it must not
  // sign the driver out.
  await expect(page).not.toHaveURL(/\/login/);
  await expect(page.getByText("Сессия истекла")).toHaveCount(0);

  // Once the refresh answers again, the session goes on with new tokens.
  await page.unroute("**/api/auth/refresh");
  // Either retry button may be on screen, or both; first() keeps the click from failing when two
  // elements match.
  await page
    .getByTestId("lines-offline-retry")
    .or(page.getByTestId("error-view-retry"))
    .first()
    .click();
  await expect(page.getByTestId("error-view")).toHaveCount(0, { timeout: 15_000 });
  await expect(page).not.toHaveURL(/\/login/);
});

test("the screen stays awake while the driver is on the line", async ({ page }) => {
  // The page's wake lock as a test can count it.
  await page.addInitScript(() => {
    // Locks are added and never taken out, so those still in force are found by their released
    // flag. The list is put on window to be readable from the test.
    const held: { released: boolean }[] = [];
    Object.assign(window, { wakeLocks: held });
    // The browser's own property is a getter without a setter, so a plain assignment would not
    // replace it.
    Object.defineProperty(navigator, "wakeLock", {
      value: {
        request: async () => {
          const listeners: (() => void)[] = [];
          const lock = {
            released: false,
            release: async () => {
              // Releasing twice does nothing the second time, so each listener hears of the
              // release once.
              if (lock.released) return;
              lock.released = true;
              for (const l of listeners) l();
            },
            addEventListener: (_: string, l: () => void) => listeners.push(l),
          };
          held.push(lock);
          return lock;
        },
      },
    });
  });
  const held = () =>
    page.evaluate(
      () =>
        (window as unknown as { wakeLocks: { released: boolean }[] }).wakeLocks.filter(
          (l) => !l.released,
        ).length,
    );
  await assignedDriver(page);
  // Exactly one: a second request made without releasing the first would show up here as 2.
  await expect.poll(held).toBe(1);
  await page.getByTestId("leave-line").click();
  await page.getByTestId("confirm-dialog-confirm").click();
  await expect(page.getByTestId("left-line-dialog")).toBeVisible();
  // Leaving the line has to release the lock, otherwise the phone would stay lit after work.
  await expect.poll(held).toBe(0);
});

async function contrastViolations(page: Page): Promise<string[]> {
  // Runs the contrast rule alone and turns each failing element into a line with its selector and
  // the reason, so a failed comparison with an empty list names the places.
  const { violations } = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary}`),
  );
}

test("the home screen and the tab bar read at full contrast, online and offline", async ({
  page,
  context,
}) => {
  await assignedDriver(page);
  expect(await contrastViolations(page)).toEqual([]);
  await context.setOffline(true);
  // The offline tap brings up the banner and the message, whose colours the first pass could not
  // measure.
  await page.getByTestId("fare-social").click();
  await expect(page.getByTestId("cash-queue-banner")).toBeVisible();
  await expect(page.getByTestId("snack")).toBeVisible();
  expect(await contrastViolations(page)).toEqual([]);
});

test("the go-on-line sheet reads at full contrast", async ({ page }) => {
  // A day with no line yet: the driver goes on one himself.
  await control.removeLine("line-azamat-0");
  await signInThroughScreen(page);
  await page.getByTestId("go-on-line").click();
  await expect(page.getByTestId("go-on-line-confirm")).toBeVisible();
  // Gives the sheet time to finish opening; colours measured while it is still fading in would not
  // be the final ones.
  await page.waitForTimeout(400);
  expect(await contrastViolations(page)).toEqual([]);
});
