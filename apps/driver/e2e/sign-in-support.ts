import { expect, type Page } from "@playwright/test";
import { ControlClient } from "../../demo-backend/src/control-client";
import { e2eBaseUrl } from "../playwright.config";

export const control = new ControlClient(e2eBaseUrl);

/** Demo numbers of the seeded world. */
export const phones = {
  city: "+996700100001",
  twoCarriers: "+996700900009",
} as const;

/** Types the number on the sign-in screen and asks for the code; answers the code sent. */
export async function requestCode(page: Page, phone: string): Promise<string> {
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId("login-phone").pressSequentially(phone.slice(4));
  await page.getByTestId("login-get-code").click();
  await expect(page.getByTestId("step-code")).toBeVisible();
  const code = await control.otpCode(phone);
  if (!code) throw new Error(`no code waits for ${phone}`);
  return code;
}

/** Signs in with a one-carrier number through the screen and waits for the home tab. */
export async function signInThroughScreen(page: Page, phone: string = phones.city) {
  await page.goto("/");
  const code = await requestCode(page, phone);
  await page.getByTestId("login-code").pressSequentially(code);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId("home-screen")).toBeVisible();
}

/**
 * Waits until the app's worker is active and controls the page: only then does a screen not
 * opened yet load without a connection. Returns the worker's script address.
 */
export async function workerInCharge(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    }
    return registration.active?.scriptURL ?? "";
  });
}
