import { expect, type Page, test } from "@playwright/test";
import { control, signInThroughScreen } from "./sign-in-support";

test.beforeEach(async () => {
  await control.reset();
});

/** Holds the app's entry script back until `release` is called. */
async function holdEntry(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const staticCopy = (page: Page) => page.locator("#login-paint");

test.describe("the sign-in screen's first paint", () => {
  test("paints before the app's script has arrived, and the app takes it over in place", async ({
    page,
  }) => {
    const release = await holdEntry(page);
    await page.goto("/login", { waitUntil: "commit" });
    const copy = staticCopy(page);
    await expect(copy.getByRole("heading", { level: 1 })).toHaveText("Zolvek.Набриско");
    await expect(copy.getByText("Вход для водителя")).toBeVisible();
    await expect(copy.getByText("Получить код")).toBeVisible();
    // Nothing of it is the app's: tests and the driver find only the app's own elements.
    await expect(page.getByTestId("login-screen")).toHaveCount(0);
    const boxes = async () =>
      page.evaluate(() =>
        [...document.querySelectorAll("h1, h2, input, button")].map((e) => {
          const r = e.getBoundingClientRect();
          return [e.tagName, Math.round(r.x), Math.round(r.y), Math.round(r.width)].join(" ");
        }),
      );
    const before = await boxes();

    // Shifts of the layout from here on, as the browser counts them.
    await page.evaluate(() => {
      const w = window as unknown as { shifts: number };
      w.shifts = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.shifts += (e as unknown as { value: number }).value;
      }).observe({ type: "layout-shift" });
    });
    release();
    await expect(page.getByTestId("step-phone")).toBeVisible();
    await expect(copy).toHaveCount(0);
    expect(await boxes()).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);

    // The app's screen is the one that works.
    await page.getByTestId("login-phone").pressSequentially("700100001");
    await page.getByTestId("login-get-code").click();
    await expect(page.getByTestId("step-code")).toBeVisible();
  });

  test("is not painted where the sign-in screen would look otherwise, nor at other locations", async ({
    page,
  }) => {
    await page.goto("/login");
    await expect(page.getByTestId("step-phone")).toBeVisible();
    // The driver chose Kyrgyz: the app's page must not flash the Russian copy next time.
    await page.getByTestId("language-menu-button").click();
    await page.getByRole("menuitemradio", { name: "Кыргызча" }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", "ky");

    const release = await holdEntry(page);
    await page.goto("/login", { waitUntil: "commit" });
    // The page is read whole (the app's script, held back, runs only after that).
    await page.waitForFunction(() => document.readyState !== "loading");
    await expect(staticCopy(page)).toHaveCount(0);
    release();
    await expect(page.getByTestId("step-phone")).toBeVisible();

    await page.goto("/trips", { waitUntil: "commit" });
    await page.waitForFunction(() => document.readyState !== "loading");
    await expect(staticCopy(page)).toHaveCount(0);
  });
});

test("the page links its manifest and its icon only once the app has drawn its first screen", async ({
  page,
}) => {
  const manifests: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith(".webmanifest")) manifests.push(r.url());
  });
  const release = await holdEntry(page);
  await page.goto("/login", { waitUntil: "commit" });
  await expect(staticCopy(page).getByText("Вход для водителя")).toBeVisible();
  const manifest = page.locator('link[rel="manifest"]');
  const icon = page.locator('link[rel="icon"]');
  await expect(manifest).toHaveCount(0);
  await expect(icon).toHaveCount(0);
  release();
  await expect(page.getByTestId("step-phone")).toBeVisible();
  await expect(manifest).toHaveAttribute("href", "/manifest.webmanifest");
  await expect(icon).toHaveAttribute("href", "/icons/icon.svg");
  const answer = await page.request.get("/manifest.webmanifest");
  expect((await answer.json()).name).toBe("Zolvek.Набриско");
  expect(manifests.every((url) => url.endsWith("/manifest.webmanifest"))).toBe(true);
});

test("with a stored session the page asks for the start's code beside the entry; signed out, not", async ({
  page,
}) => {
  const startPreloads = () =>
    page.evaluate(() =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel$="preload"]')]
        .map((l) => new URL(l.href).pathname)
        .filter((path) => /\/(home-start|index)-[^/]*\.(js|css)$/.test(path)),
    );
  await signInThroughScreen(page);
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  const asked = await startPreloads();
  expect(asked.filter((p) => p.endsWith(".js"))).toHaveLength(2);
  expect(asked.some((p) => /home-start-[^/]*\.css$/.test(p))).toBe(true);

  await page.getByTestId("tab-settings").click();
  await page.getByTestId("sign-out").click();
  await page.getByTestId("confirm-dialog-confirm").click();
  await expect(page).toHaveURL(/\/login$/);
  await page.goto("/");
  await expect(page.getByTestId("step-phone")).toBeVisible();
  expect(await startPreloads()).toEqual([]);
});
