import { expect, type Page, test } from "@playwright/test";
import { storeEntry } from "./city-support";
import { hold } from "./fake-camera";
import {
  expectVerdict,
  openScan,
  openScanAsNurlan,
  seat,
  showToCamera,
  tripTickets,
  typeTicket,
  withFakeCamera,
} from "./scan-support";
import { control } from "./sign-in-support";

// Pictures of the scan screen for a look by eye, in test-results/scan (not kept in git).
const shots = "test-results/scan";

withFakeCamera();

test.beforeEach(async () => {
  await control.reset();
  showToCamera(hold(null, 0.5));
});

/** Lets the overlay's fade and the dialog's opening end before a picture. */
const settled = (page: Page) => page.waitForTimeout(300);

async function inLanguage(page: Page, language: string): Promise<void> {
  await storeEntry(page, "nabrisko_app.locale", language);
  await openScan(page, "trip-n1");
}

async function nothingSticksOut(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll("[data-testid='scan-screen'] *")]
      .filter((e) => {
        const box = e.getBoundingClientRect();
        return (
          box.width > 0 && box.right > width + 0.5 && !e.closest("[data-testid='scan-window']")
        );
      })
      .map((e) => e.getAttribute("data-testid") ?? e.tagName);
  });
  expect(overflow).toEqual([]);
}

for (const language of ["ru", "ky", "en"] as const) {
  test.describe(`in ${language}`, () => {
    test.describe("with the camera allowed", () => {
      test.use({ permissions: ["camera"] });

      test(`the camera view, each verdict and the manual entry, in ${language}`, async ({
        page,
      }) => {
        const own = await tripTickets("trip-n1");
        const later = await tripTickets("trip-n2");
        await openScanAsNurlan(page, "trip-n1");
        await inLanguage(page, language);
        await expect(page.getByTestId("scanner-view")).toHaveAttribute("data-camera", "running");
        await expect(page.getByTestId("scan-counter")).toHaveText("1 / 6");
        await nothingSticksOut(page);
        await page.screenshot({ path: `${shots}/${language}-camera.png` });

        await page.getByTestId("scan-manual-entry").click();
        await page.getByTestId("manual-entry-input").pressSequentially(seat(own, "1").number);
        await settled(page);
        await page.screenshot({ path: `${shots}/${language}-manual-entry.png` });
        await page.getByTestId("manual-entry-input").press("Enter");
        await expect(page.getByTestId("scan-result")).toHaveAttribute("data-tone", "ok");
        await settled(page);
        await nothingSticksOut(page);
        await page.screenshot({ path: `${shots}/${language}-ok.png` });

        await typeTicket(page, seat(own, "1").number);
        await expect(page.getByTestId("scan-result")).toHaveAttribute("data-tone", "warning");
        await settled(page);
        await page.screenshot({ path: `${shots}/${language}-already-boarded.png` });

        await typeTicket(page, seat(later, "2").number);
        await expect(page.getByTestId("scan-result")).toHaveAttribute("data-tone", "refused");
        await settled(page);
        await page.screenshot({ path: `${shots}/${language}-wrong-trip.png` });

        await control.addFault({ kind: "drop", path: "/api/driver/boarding/scan", always: true });
        await typeTicket(page, seat(own, "2").number);
        await expect(page.getByTestId("scan-result")).toHaveAttribute("data-tone", "failure");
        await settled(page);
        await page.screenshot({ path: `${shots}/${language}-failure.png` });

        await typeTicket(page, "Z".repeat(2_000));
        await expect(page.getByTestId("scan-result")).toHaveAttribute("data-tone", "refused");
        await settled(page);
        await nothingSticksOut(page);
        await page.screenshot({ path: `${shots}/${language}-not-a-ticket.png` });
      });
    });

    test(`the camera refused, in ${language}`, async ({ page }) => {
      await openScanAsNurlan(page, "trip-n1");
      await inLanguage(page, language);
      await expect(page.getByTestId("camera-error")).toHaveAttribute("data-kind", "permission");
      await nothingSticksOut(page);
      await page.screenshot({ path: `${shots}/${language}-camera-refused.png` });
    });
  });
}

test("the verdict overlay is what a phone shows for a ticket of the day", async ({ page }) => {
  // In English the ticket block reads as on the backend's card of the ticket.
  const own = await tripTickets("trip-n1");
  await openScanAsNurlan(page, "trip-n1");
  await inLanguage(page, "en");
  await typeTicket(page, seat(own, "6").number);
  const ok = await expectVerdict(page, "ok", "Boarding confirmed");
  await expect(ok.getByTestId("scan-ticket")).toHaveText(
    `Seat 6Жылдыз ТоктосуноваTicket ${seat(own, "6").number} · To: Naryn`,
  );
});
