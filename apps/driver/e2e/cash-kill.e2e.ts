/*
 * Checks that a cash mark made offline is on disk by the time the screen says so, by killing a
 * real browser process at several moments after the message. Each round taps a fare, kills the
 * browser, starts another on the same profile, finds the mark still stored, and then goes online
 * to see it delivered. The profile directory is what links the rounds, while the running variable
 * holds the current browser and is replaced after each kill. The backend's ledger is compared with
 * the collected references at the end, so both a lost and a doubled mark would show.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, expect, type Page, test } from "@playwright/test";
import { e2eBaseUrl } from "../playwright.config";
import { goOnLineAsPreselected, storedMarks } from "./city-support";
import { control, phones, requestCode, workerInCharge } from "./sign-in-support";

// A mark the screen has called saved must outlive the browser being killed right after:
// the real Chromium process is killed with SIGKILL and started again on the same profile.

const chromiumBinary = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

interface RunningBrowser {
  process: ChildProcess;
  browser: Browser;
  page: Page;
}

async function startBrowser(profile: string): Promise<RunningBrowser> {
  const portFile = join(profile, "DevToolsActivePort");
  // A killed browser can leave this file behind in the profile. Without the removal, the wait
  // below could end at once with the port of the dead process.
  rmSync(portFile, { force: true });
  // Detached makes the child the leader of its own process group, which killBrowser() needs to
  // reach its helper processes too.
  const child = spawn(
    chromiumBinary,
    [
      "--headless=new",
      "--no-sandbox",
      "--disable-gpu",
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "--window-size=390,844",
      "about:blank",
    ],
    { detached: true, stdio: "ignore" },
  );
  const deadline = Date.now() + 20_000;
  // The file holds the port on its first line and the socket path on the second. Checking for two
  // lines avoids reading it half written.
  while (!existsSync(portFile) || readFileSync(portFile, "utf8").split("\n").length < 2) {
    if (Date.now() > deadline) throw new Error("Chromium did not open its debugging port");
    await new Promise((r) => setTimeout(r, 50));
  }
  const [port, path] = readFileSync(portFile, "utf8").split("\n");
  const browser = await chromium.connectOverCDP(`ws://127.0.0.1:${port}${path}`);
  // The default context is the one backed by the profile directory; a newly created context would
  // not see the stored marks.
  const context = browser.contexts()[0];
  if (!context) throw new Error("no default context");
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  return { process: child, browser, page };
}

/** SIGKILL to the browser and every process it started; nothing gets to shut down. */
async function killBrowser(running: RunningBrowser): Promise<void> {
  const pid = running.process.pid;
  if (pid !== undefined) {
    try {
      // A negative pid addresses the whole process group, not just the first process.
      process.kill(-pid, "SIGKILL");
    } catch {
      // gone already
    }
  }
  await new Promise<void>((resolve) => {
    // If the process has already ended, its exit event will not come again, so the recorded exit
    // code or signal is checked first.
    if (running.process.exitCode !== null || running.process.signalCode !== null) resolve();
    else running.process.once("exit", () => resolve());
  });
  // The connection is already broken by now, so an error from closing it is ignored.
  await running.browser.close().catch(() => {});
}

test.describe.configure({ timeout: 240_000 });

test("a mark saved without a connection survives the browser killed right after the message", async () => {
  await control.reset();
  const profile = mkdtempSync(join(tmpdir(), "zolvek-kill-"));
  let running = await startBrowser(profile);
  try {
    const first = running.page;
    // A browser of its own has no base address: every address is written out.
    await first.goto(`${e2eBaseUrl}/`);
    const code = await requestCode(first, phones.city);
    await first.getByTestId("login-code").pressSequentially(code);
    await expect(first.getByTestId("home-screen")).toBeVisible();
    await workerInCharge(first);
    await goOnLineAsPreselected(first);
    const delivered: string[] = [];

    for (const delayMs of [0, 5, 20, 100]) {
      const page = running.page;
      await expect(page.getByTestId("fare-standard")).toBeVisible();
      await page.context().setOffline(true);
      let killing: Promise<void> | null = null;
      // Resolves once the killed process has exited, so the next browser does not open the profile
      // while the old one still holds it.
      const dead = new Promise<void>((resolve) => {
        // The name carries the delay, which gives each round its own function, for example
        // messageShown20.
        void page.exposeFunction(`messageShown${delayMs}`, () => {
          const kill = () => {
            killing = killBrowser(running).then(resolve);
          };
          // At 0 the kill starts directly in the callback, without even the turn of the event loop
          // a timer would add.
          if (delayMs === 0) kill();
          else setTimeout(kill, delayMs);
        });
      });
      // The page reports the message the moment it is drawn.
      await page.evaluate((name) => {
        // Set up before the tap, since a message drawn earlier than the observer would go
        // unnoticed.
        const observer = new MutationObserver(() => {
          const snack = document.querySelector("[data-testid='snack']");
          if (snack?.textContent?.includes("Нет связи")) {
            observer.disconnect();
            (window as unknown as Record<string, () => void>)[name]?.();
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }, `messageShown${delayMs}`);
      await page.getByTestId("fare-standard").click();
      await dead;
      await killing;

      // Started again on the same profile and still without a connection: the mark waits.
      running = await startBrowser(profile);
      const again = running.page;
      await again.context().setOffline(true);
      await again.goto(e2eBaseUrl);
      await expect(again.getByTestId("home-screen")).toBeVisible();
      const waiting = await storedMarks(again);
      // Exactly one, because the marks of earlier rounds were delivered before this round began.
      expect(waiting, `killed ${delayMs} ms after the message`).toHaveLength(1);
      const ref = waiting[0]?.clientRef ?? "";

      // Back online it is delivered, once.
      await again.context().setOffline(false);
      await again.reload();
      await expect.poll(async () => (await storedMarks(again)).length, { timeout: 60_000 }).toBe(0);
      delivered.push(ref);
      const ledger = await control.ledger("drv-azamat");
      // Looks at the earlier marks again in every round, since a restart could also send an old
      // one a second time.
      for (const r of delivered) {
        const entries = ledger.accepted.filter((m) => m.clientRef === r);
        expect(entries, `mark ${r}`).toHaveLength(1);
      }
    }
    const ledger = await control.ledger("drv-azamat");
    // Sorted because delivery order does not matter here; equal lists also mean that the ledger
    // holds no mark unknown to the test.
    expect(ledger.accepted.map((m) => m.clientRef).sort()).toEqual([...delivered].sort());
  } finally {
    // Stops whichever browser is current, also after a failure halfway; the profile can be deleted
    // once its process is gone.
    await killBrowser(running);
    rmSync(profile, { recursive: true, force: true });
  }
});
