import { expect, type Page } from "@playwright/test";
import { signInThroughScreen } from "./sign-in-support";

/** The intercity driver of the seeded world and the trip of today. */
export const intercity = {
  phone: "+996700200001",
  driverId: "drv-nurlan",
  orgId: "org-intercity",
  tripId: "trip-n1",
} as const;

/** Signs the intercity driver in and waits for today's trip on the panel. */
export async function signInIntercity(page: Page): Promise<void> {
  await signInThroughScreen(page, intercity.phone);
  await expect(page.getByTestId("trip-boarding-card")).toBeVisible();
}

/**
 * Records one cash fare from the sheet: a preset amount, or another one typed in, with the
 * boarding stop when given; waits for the sheet to close.
 */
export async function cashFromSheet(
  page: Page,
  fare: { preset?: number; other?: string; stop?: string },
): Promise<void> {
  await page.getByTestId("trip-cash").click();
  const sheet = page.getByTestId("cash-sheet");
  await expect(sheet).toBeVisible();
  if (fare.other !== undefined) {
    await page.getByTestId("cash-other").click();
    await page.getByTestId("cash-amount").fill(fare.other);
  } else if (fare.preset !== undefined) {
    await page.getByTestId(`cash-preset-${fare.preset}`).click();
  }
  if (fare.stop !== undefined) {
    const chip = page.getByTestId(`cash-stop-${fare.stop}`);
    await chip.click();
    await expect(chip).toHaveAttribute("aria-pressed", "true");
  }
  await page.getByTestId("cash-sheet-confirm").click();
  await expect(sheet).toBeHidden();
}

/** The trip's revenue on its card, as digits. */
export async function tripRevenue(page: Page): Promise<number> {
  const label = await page.getByTestId("trip-revenue").getAttribute("aria-label");
  return Number((label ?? "").replace(/\D/g, ""));
}
