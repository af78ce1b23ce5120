/*
 * Adds up the gzipped size of each script the sign-in page loads and holds the sum under the
 * budget, then searches the addresses and bodies for traces of features this page must not pull
 * in. The listener has to be in place before the page opens, or the first scripts would go
 * uncounted.
 */
import { gzipSync } from "node:zlib";
import { expect, test } from "@playwright/test";

// kB as the build report counts them (1000 bytes), gzip at its usual level.
const budgetBytes = 148_500;

test("the sign-in page loads under 148.5 KB of gzipped script, none of it for the camera, push or the live channel", async ({
  page,
}) => {
  const scripts: { url: string; gzip: number; body: string }[] = [];
  const reading: Promise<void>[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() !== "script") return;
    // Bodies arrive after their response event, so each read is kept as a promise; without
    // awaiting them all, the sum could miss scripts.
    reading.push(
      response.body().then((body) => {
        scripts.push({
          url: response.url(),
          gzip: gzipSync(body).length,
          body: body.toString(),
        });
      }),
    );
  });
  await page.goto("/login");
  await expect(page.getByTestId("step-phone")).toBeVisible();
  await page.waitForLoadState("networkidle");
  await Promise.all(reading);

  const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
  const listing = scripts.map((s) => `${new URL(s.url).pathname} ${(s.gzip / 1000).toFixed(1)} kB`);
  console.log(`sign-in page scripts, gzip: ${(total / 1000).toFixed(1)} kB\n${listing.join("\n")}`);
  // The listing doubles as the failure message, showing which script grew.
  expect(total, listing.join("\n")).toBeLessThan(budgetBytes);
  for (const script of scripts) {
    expect(script.url).not.toMatch(/firebase|socket|realtime|scan|barcode/i);
    for (const marker of ["engine.io", "BarcodeDetector", "getUserMedia", "googleapis.com"]) {
      expect(script.body.includes(marker), `${marker} in ${script.url}`).toBe(false);
    }
  }
});
