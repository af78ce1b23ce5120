/*
 * Reads the driver app's money and ride figures off the page and puts the backend's summary into
 * the same shape, so that the two compare with one deep equality. Texts on the page pass through a
 * digit filter first. Fares the backend has not received yet are added on top of its numbers by
 * withCash. The summary tab is polled until it agrees, while the card and feed readers take one
 * snapshot and leave the polling to their callers.
 */
import { expect, type Page } from "@playwright/test";
import type { ControlSummary } from "../../demo-backend/src/control-client";

export const phones = { onLine: "+996700100002" } as const;

/** The figures the summary tab shows, as digits. */
export interface ShownFigures {
  revenue: number;
  qrCount: number;
  qrSum: number;
  cashCount: number;
  cashSum: number;
  rides: number;
}

/**
 * Grouping spaces and currency go, so "1 000 сом" gives 1000. A missing text gives 0, not an
 * error.
 */
const digits = (text: string | null) => Number((text ?? "").replace(/\D/g, ""));

export async function summaryFigures(page: Page): Promise<ShownFigures> {
  const text = (id: string) => page.getByTestId(id).textContent();
  return {
    revenue: digits(await page.getByTestId("summary-revenue").getAttribute("aria-label")),
    qrCount: digits(await text("summary-qr-count")),
    qrSum: digits(await text("summary-qr-sum")),
    cashCount: digits(await text("summary-cash-count")),
    cashSum: digits(await text("summary-cash-sum")),
    rides: digits(await page.getByTestId("summary-rides").locator("span").first().textContent()),
  };
}

/** The backend's figures, with `cash` more fares of `fare` som each counted in. */
export function withCash(s: ControlSummary, cash = 0, fare = 0): ShownFigures {
  return {
    revenue: s.revenue + cash * fare,
    qrCount: s.qrCount,
    qrSum: s.qrSum,
    cashCount: s.cashCount + cash,
    cashSum: s.cashSum + cash * fare,
    rides: s.rides + cash,
  };
}

export async function expectSummary(page: Page, figures: ShownFigures): Promise<void> {
  await expect(page.getByTestId("summary-cards")).toBeVisible();
  // The six figures are read one after another, so one round may mix old and new values; polling
  // repeats until a whole round matches.
  await expect.poll(() => summaryFigures(page), { timeout: 10_000 }).toEqual(figures);
}

/** The figures of the on-line card, as digits. */
export async function cardFigures(page: Page) {
  const tile = async (id: string) =>
    digits(await page.getByTestId(id).locator("span").first().textContent());
  return {
    revenue: digits(await page.getByTestId("shift-revenue").getAttribute("aria-label")),
    rides: await tile("stat-rides"),
    qrCount: await tile("stat-qr"),
    cashCount: await tile("stat-cash"),
  };
}

/** The rows of the on-line card's payment feed, top to bottom: queued marks and payments. */
export async function feedRows(page: Page): Promise<string[]> {
  // The undo buttons share the queued- prefix and must be excluded, or a queued fare would count
  // twice.
  return page
    .getByTestId("payment-feed")
    .locator("[data-testid^='queued-']:not([data-testid^='queued-undo-']), [data-status]")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-testid") ?? ""));
}
