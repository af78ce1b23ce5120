import { expect, test } from "@playwright/test";
import { expectRevenue, goOnLineAsPreselected, storedMarks } from "./city-support";
import { control, signInThroughScreen } from "./sign-in-support";

const driverId = "drv-azamat";

// A 200 that did not come from the backend's reader: a Wi-Fi login page, an empty body, a
// cut-off one; met before the backend took the fare, and after it did (only the answer is lost).
const answers = [
  { answer: "html", handled: false },
  { answer: "empty", handled: true },
  { answer: "brokenJson", handled: false },
  { answer: "html", handled: true },
  { answer: "empty", handled: false },
  { answer: "brokenJson", handled: true },
] as const;

test.beforeEach(async () => {
  await control.reset();
});

test("fares answered with 200 and a body that is not the backend's are kept and go out once each", async ({
  page,
}) => {
  test.setTimeout(150_000);
  await signInThroughScreen(page);
  await goOnLineAsPreselected(page);
  await expectRevenue(page, 0);

  for (const a of answers) {
    await control.addFault({ kind: "badAnswer", path: "/api/driver/cash", method: "POST", ...a });
  }
  for (let i = 0; i < answers.length; i++) await page.getByTestId("fare-standard").click();
  await expect(page.getByTestId("shift-revenue")).toBeVisible();
  await expectRevenue(page, 30 * answers.length);
  // Until every bad answer has been met, none of those fares counts as taken.
  await expect.poll(async () => (await control.faults()).length, { timeout: 100_000 }).toBe(0);

  // The queue's next rounds send them again; the backend knows the ones it already holds.
  await expect.poll(() => storedMarks(page), { timeout: 100_000 }).toEqual([]);
  const { accepted } = await control.ledger(driverId);
  expect(accepted).toHaveLength(answers.length);
  expect(new Set(accepted.map((m) => m.clientRef)).size).toBe(answers.length);
  await expectRevenue(page, 30 * answers.length);
});
