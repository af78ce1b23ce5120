/*
 * Drives the built app in a browser to check what its service worker does without a connection and
 * when a new build arrives. The offline tests sign in on a reset backend, wait for the worker to
 * take charge, and then cut the network, since a page the worker does not yet serve could not be
 * reloaded. The build tests run their own server over a temporary copy of the built app, so they
 * can rewrite its page and worker file. They share that directory and origin, which are set up
 * once before the tests and removed after them.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { createServer } from "../../demo-backend/src/server";
import { control, signInThroughScreen, workerInCharge } from "./sign-in-support";

/**
 * The build output next to this folder; it has to exist before the tests run, because nothing here
 * builds it.
 */
const builtApp = fileURLToPath(new URL("../dist", import.meta.url));

/** The home tab from what the phone has stored: the session, and the lines with their note. */
async function storedDayShown(page: Page): Promise<void> {
  // The URL check rules out a redirect to another screen, and the offline notice shows that the
  // line below it was not freshly fetched.
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId("lines-offline")).toContainText("Нет связи — данные на");
  await expect(page.getByTestId("on-line-line-azamat-0")).toBeVisible();
}

/** Signed in on a fresh backend, on the line, with the app's worker serving the page. */
async function signedInWithWorker(page: Page): Promise<void> {
  await control.reset();
  await signInThroughScreen(page);
  await expect(page.getByTestId("on-line-line-azamat-0")).toBeVisible();
  await workerInCharge(page);
}

async function appShown(page: Page): Promise<void> {
  await expect(page.getByTestId("phone-frame")).toBeVisible();
  await expect(page).toHaveTitle("Zolvek.Набриско");
}

test.describe("the app without a connection", () => {
  test("a reload and a cold start offline open the app with the stored session and lines", async ({
    page,
    context,
  }) => {
    await signedInWithWorker(page);

    await context.setOffline(true);
    await page.reload();
    await storedDayShown(page);

    // The context keeps its storage and worker when the page closes, so the new page starts with
    // no running script but with everything that was stored.
    await page.close();
    const cold = await context.newPage();
    await cold.goto("/");
    await storedDayShown(cold);
    await context.setOffline(false);
  });

  test("a start the browser knows to be offline draws the stored day before any request goes", async ({
    page,
    context,
  }) => {
    await signedInWithWorker(page);
    // Each request to the backend notes whether the fare buttons were drawn when it went.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts, from the next navigation on. The reload
      // below is therefore the first load with patched requests.
      const sent: { url: string; drawn: boolean }[] = [];
      (window as unknown as { __sent: typeof sent }).__sent = sent;
      const send = XMLHttpRequest.prototype.send;
      const open = XMLHttpRequest.prototype.open;
      // The address is given to open() but needed in send(), so it is remembered per request; the
      // weak keys let finished requests be collected.
      const urls = new WeakMap<XMLHttpRequest, string>();
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        urls.set(this, String(args[1]));
        return (open as (...a: unknown[]) => void).apply(this, args);
      };
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
        // Looked up before the real send, so the flag describes the screen at the moment the
        // request leaves.
        const drawn = document.querySelector("[data-testid='fare-standard']") !== null;
        sent.push({ url: urls.get(this) ?? "", drawn });
        return send.call(this, body);
      };
    });

    await context.setOffline(true);
    await page.reload();
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await storedDayShown(page);
    await expect(page.getByTestId("fare-standard")).toBeEnabled();
    // The first requests still go, once the stored day is on the screen.
    const sent = () =>
      page.evaluate(
        () => (window as unknown as { __sent: { url: string; drawn: boolean }[] }).__sent,
      );
    // Waiting for at least three requests keeps the next check from passing on an empty list.
    await expect
      .poll(
        async () =>
          (await sent()).filter((r) => /\/api\/driver\/(me|lines|fares)$/.test(r.url)).length,
      )
      .toBeGreaterThanOrEqual(3);
    expect((await sent()).filter((r) => r.url.includes("/api/") && !r.drawn)).toEqual([]);
    // Their failures leave the stored day as it was.
    await storedDayShown(page);
    await context.setOffline(false);
  });

  test("the backend's interface is never answered from the phone", async ({ page, context }) => {
    await page.goto("/");
    await workerInCharge(page);
    await context.setOffline(true);
    const answer = await page.evaluate(async () => {
      try {
        // Goes through the worker like any request of the page. An answer from a cache would come
        // back as a status instead of a thrown error.
        const response = await fetch("/api/health");
        return `status ${response.status}`;
      } catch {
        return "no connection";
      }
    });
    expect(answer).toBe("no connection");
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Without a filled cache, the check below would pass without proving anything.
    expect(cached.length).toBeGreaterThan(10);
    expect(cached.filter((url) => new URL(url).pathname.startsWith("/api"))).toEqual([]);
    await context.setOffline(false);
  });
});

test.describe("a new build", () => {
  let dir: string;
  let origin: string;
  let close: () => Promise<void>;

  test.beforeAll(async () => {
    // The tests edit the build, so they work on a copy and leave the real output as it was for
    // other tests.
    dir = mkdtempSync(join(tmpdir(), "zolvek-app-"));
    cpSync(builtApp, dir, { recursive: true });
    const app = await createServer({ appDir: dir, control: false });
    // Port 0 lets the system choose a free one; the real number is read from the server's address
    // afterwards.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
    close = () => app.close();
  });

  test.afterAll(async () => {
    // The optional call covers a setup that failed before the server was running.
    await close?.();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Puts a new build on the server: another page and a worker that lists it. */
  function deployNextBuild(): void {
    const page = join(dir, "index.html");
    writeFileSync(
      page,
      readFileSync(page, "utf8").replace(
        "<head>",
        '<head><meta name="zolvek-build" content="next">',
      ),
    );
    const worker = join(dir, "sw.js");
    const before = readFileSync(worker, "utf8");
    // The worker's list carries a revision for the page, and a changed one makes the browser see a
    // different worker and fetch the page again.
    const after = before.replace(
      /"revision":"[0-9a-f]+","url":"index\.html"/,
      '"revision":"next-build","url":"index.html"',
    );
    // If the list were written in another form, the pattern would match nothing and no new build
    // would be deployed; this stops the test there.
    expect(after).not.toBe(before);
    writeFileSync(worker, after);
    // A build writes its compressed copies too; these two would be the first build's.
    for (const file of [page, worker]) {
      for (const copy of [`${file}.br`, `${file}.gz`]) rmSync(copy, { force: true });
    }
  }

  // The first build has no such meta tag, so a missing one reads as "first".
  const buildShown = (page: Page) =>
    page.evaluate(
      () => document.querySelector('meta[name="zolvek-build"]')?.getAttribute("content") ?? "first",
    );

  async function newPage(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await appShown(page);
    return page;
  }

  test("waits for the next start: no reload, and a reload keeps the running build", async ({
    context,
  }) => {
    const page = await newPage(context);
    await workerInCharge(page);
    await page.evaluate(() => {
      (window as unknown as { shiftMark: string }).shiftMark = "still here";
    });

    deployNextBuild();
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // Asks for the worker file right away instead of waiting for the browser's own check.
      await registration.update();
      const installing = registration.installing;
      // The install may still be running here. Any state after "installing" ends the wait,
      // including a failed install, and the waiting check below tells the two apart.
      if (installing && installing.state !== "installed") {
        await new Promise<void>((resolve) =>
          installing.addEventListener("statechange", () => {
            if (installing.state !== "installing") resolve();
          }),
        );
      }
      return registration.waiting !== null;
    });
    expect(waiting).toBe(true);
    // Nothing happened to the running page.
    await page.waitForTimeout(500);
    // A value on window is lost with its document, so finding it again shows that the page was not
    // reloaded.
    expect(await page.evaluate(() => (window as unknown as { shiftMark?: string }).shiftMark)).toBe(
      "still here",
    );
    expect(await buildShown(page)).toBe("first");

    // A reload in the middle of the day still opens the build the day began with.
    await page.reload();
    await appShown(page);
    expect(await buildShown(page)).toBe("first");

    // Closing the app and opening it again takes the new one.
    await page.close();
    const next = await newPage(context);
    expect(await buildShown(next)).toBe("next");
  });
});
