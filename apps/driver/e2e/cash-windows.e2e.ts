import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { seededRandom } from "../src/testing/seeded-random";
import { goOnLineAsPreselected, revenue, storedKeys, storedMarks } from "./city-support";
import { control, signInThroughScreen } from "./sign-in-support";

// The app open in two or three windows of one browser profile, a seeded day of random taps,
// undos, lost connections, reloads, and windows closed or crashed while marks are on their way.
// At the end, online, the backend holds exactly the fares that stand, each once, and every
// window shows the same revenue.
//   CASH_WINDOWS_ROUNDS=30 (more seeded rounds), CASH_WINDOWS_SEED=n (one round), CASH_WINDOWS_STEPS

const fare = 30;
const steps = Number(process.env.CASH_WINDOWS_STEPS ?? 16);
const extraRounds = Number(process.env.CASH_WINDOWS_ROUNDS ?? 0);
const replay = process.env.CASH_WINDOWS_SEED;
const seeds =
  replay !== undefined
    ? [Number(replay)]
    : [1, 2, ...Array.from({ length: extraRounds }, (_, i) => 1000 + i)];

const recorded = /пассажир отмечен|сохранены и будут отправлены/;
const undone = /Отметка отменена|Отмена будет отправлена/;

/** Waits for the next message of the page (a new text in the bar) and gives its text. */
async function nextMessage(page: Page, act: () => Promise<void>): Promise<string> {
  await page.evaluate(() => {
    for (const e of document.querySelectorAll("[data-testid='snack'] .snack-text")) {
      e.setAttribute("data-seen", "");
    }
  });
  await act();
  const fresh = page.locator("[data-testid='snack'] .snack-text:not([data-seen])");
  await expect(fresh).toHaveCount(1, { timeout: 30_000 });
  return (await fresh.textContent()) ?? "";
}

async function openWindow(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.getByTestId("fare-standard")).toBeVisible({ timeout: 20_000 });
  return page;
}

/** The page's renderer dies: nothing of it runs on, nothing gets to shut down. */
async function crash(context: BrowserContext, page: Page): Promise<void> {
  const crashed = new Promise<void>((resolve) => page.once("crash", () => resolve()));
  const cdp = await context.newCDPSession(page);
  // The page never answers: it is gone.
  void cdp.send("Page.crash").catch(() => {});
  await Promise.race([crashed, new Promise((resolve) => setTimeout(resolve, 5_000))]);
  await page.close().catch(() => {});
}

interface Round {
  taps: number;
  undos: number;
  readonly log: string[];
}

for (const seed of seeds) {
  const windows = seed % 2 === 1 ? 2 : 3;
  test(`${windows} windows, round ${seed}: every fare that stands is on the backend once`, async ({
    context,
    page,
  }) => {
    test.setTimeout(240_000);
    await control.reset();
    const random = seededRandom(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const round: Round = { taps: 0, undos: 0, log: [] };
    const note = (line: string) => round.log.push(line);

    await signInThroughScreen(page);
    await goOnLineAsPreselected(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const pages: Page[] = [page];
    while (pages.length < windows) pages.push(await openWindow(context));
    let online = true;
    let slow = false;

    try {
      for (let step = 0; step < steps; step++) {
        const x = random();
        const i = Math.floor(random() * pages.length);
        const at = pages[i] as Page;
        if (x < 0.45) {
          const text = await nextMessage(at, () => at.getByTestId("fare-standard").click());
          note(`${step}: tap in window ${i} → ${text}`);
          expect(text).toMatch(recorded);
          round.taps += 1;
          if (random() < 0.3) {
            const answer = await nextMessage(at, () => at.getByTestId("snack-action").click());
            note(`${step}: undo in window ${i} → ${answer}`);
            if (undone.test(answer)) round.undos += 1;
          }
        } else if (x < 0.6) {
          online = !online;
          await context.setOffline(!online);
          note(`${step}: ${online ? "online" : "offline"}`);
        } else if (x < 0.68) {
          // The next sends take a while: the window that goes next goes in the middle of one.
          await control.addFault({
            kind: "delay",
            path: "/api/driver/cash",
            method: "POST",
            delayMs: 1_500,
            times: 4,
          });
          slow = true;
          note(`${step}: cash sends slow`);
        } else if (x < 0.76 && online) {
          await at.reload();
          await expect(at.getByTestId("fare-standard")).toBeVisible({ timeout: 20_000 });
          note(`${step}: reload window ${i}`);
        } else if (x < 0.88 && online) {
          const how = pick(["close", "crash"] as const);
          if (how === "crash") await crash(context, at);
          else await at.close();
          pages.splice(i, 1);
          note(`${step}: ${how} window ${i}`);
          pages.push(await openWindow(context));
        } else {
          await at.waitForTimeout(Math.floor(random() * 1_500));
        }
      }

      // The network heals: every window, the backend's ledger and the phone agree.
      await context.setOffline(false);
      if (slow) await control.clearFaults();
      const standing = round.taps - round.undos;
      note(`end: ${round.taps} taps, ${round.undos} undone`);
      await expect
        .poll(async () => (await control.ledger("drv-azamat")).accepted.length, {
          timeout: 90_000,
        })
        .toBe(standing);
      const ledger = await control.ledger("drv-azamat");
      const refs = ledger.accepted.map((m) => m.clientRef);
      expect(new Set(refs).size).toBe(refs.length);
      for (const p of pages) {
        await expect.poll(() => revenue(p), { timeout: 30_000 }).toBe(standing * fare);
        await expect(p.getByTestId("cash-queue-banner")).toBeHidden();
      }
      expect(await storedMarks(pages[0] as Page)).toEqual([]);
      expect(await storedKeys(pages[0] as Page, "nabrisko_app.cashQueue.inbox.")).toEqual([]);
    } catch (e) {
      console.log(
        `round ${seed} (${windows} windows), replay with CASH_WINDOWS_SEED=${seed}:\n${round.log.join("\n")}`,
      );
      throw e;
    }
  });
}
