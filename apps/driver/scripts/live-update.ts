// How soon a change made elsewhere is painted on the driver's screen: a passenger's QR payment
// (to the QR count of the on-line card) and the dispatcher's change of the day's plan (to the
// plan caption), from the moment the change is asked of the stand-in backend to the first
// painted frame that shows it, in Chromium slowed down 4× (CDP Emulation.setCPUThrottlingRate).
//   npm run measure:live-update [-- --changes 30 --throttle 4 --app <built app dir>]
// It needs the built app (npm run build); --app measures another build (say, an older copy of dist).
import type { Page } from "@playwright/test";
import { ControlClient } from "../../demo-backend/src/control-client";
import {
  argText,
  argValue,
  builtApp,
  launchPhone,
  serveInProcess,
  signIn,
  stats,
} from "./measure-support";

const changes = argValue("--changes", 30);
const throttle = argValue("--throttle", 4);
// Already on the line: QR payments go to the open shift.
const phone = "+996700100002";

// In the page: the wall-clock time of the first painted frame whose text of `testId` passes
// the test given.
const instrument = `(() => {
  const live = { want: null, painted: 0 };
  window.__live = live;
  new MutationObserver(() => {
    const w = live.want;
    if (w === null || live.painted) return;
    const el = document.querySelector("[data-testid='" + w.testId + "']");
    if (!el || !el.textContent.replace(/\\s/g, "").includes(w.text)) return;
    live.want = null;
    requestAnimationFrame(() => {
      scheduler.postTask(() => { live.painted = performance.timeOrigin + performance.now(); },
        { priority: "user-blocking" });
    });
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

async function once(
  page: Page,
  testId: string,
  text: string,
  change: () => Promise<unknown>,
): Promise<number> {
  await page.evaluate(
    `window.__live.painted = 0; window.__live.want = ${JSON.stringify({ testId, text })}`,
  );
  const t0 = Date.now();
  await change();
  await page.waitForFunction("window.__live.painted > 0", undefined, {
    polling: 50,
    timeout: 15_000,
  });
  const painted = (await page.evaluate("window.__live.painted")) as number;
  // Every refetch the change causes lands before the next one.
  await page.waitForTimeout(600);
  return painted - t0;
}

async function main(): Promise<void> {
  const served = await serveInProcess(argText("--app") ?? builtApp());
  const control = new ControlClient(served.origin);
  const { browser, context } = await launchPhone();
  try {
    const page = await context.newPage();
    await signIn(page, served.origin, phone.slice(4));
    await page.getByTestId("fare-standard").waitFor();
    const driverId = (await control.state()).drivers.find((d) => d.phone === phone)?.id;
    const card = await page
      .locator("[data-testid^='on-line-']")
      .first()
      .getAttribute("data-testid");
    const lineId = card?.replace(/^on-line-/, "");
    if (!driverId || !lineId) throw new Error("no driver or line on screen");
    await page.evaluate(instrument);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    await page.waitForTimeout(1000);

    const qr: number[] = [];
    for (let i = 0; i <= changes; i++) {
      const count = Number(
        ((await page.getByTestId("stat-qr").textContent()) ?? "").replace(/\D/g, ""),
      );
      const ms = await once(page, "stat-qr", String(count + 1), () =>
        control.qrPayment({ driverId, amount: 30 }),
      );
      if (i > 0) qr.push(ms);
    }
    const plan: number[] = [];
    for (let i = 0; i <= changes; i++) {
      const amount = 3000 + i * 10;
      const shown = new Intl.NumberFormat("ru-RU").format(amount).replace(/\s/g, "");
      const ms = await once(page, "plan-caption", shown, () =>
        control.changeLine(lineId, { planAmount: amount }),
      );
      if (i > 0) plan.push(ms);
    }
    console.log(`live change to painted screen, ${changes} changes each at ${throttle}× CPU`);
    console.log(`  QR payment to the QR count: ${stats(qr)}`);
    console.log(`  the dispatcher's plan to the plan caption: ${stats(plan)}`);
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
