// How soon the app opened without a connection can take a fare: from the navigation to the
// first painted frame that shows an enabled standard fare button, with the app already on the
// phone (its worker, the stored session, lines, fares and figures), in Chromium slowed down 4×
// (CDP Emulation.setCPUThrottlingRate), against the stand-in backend on this machine.
//   npm run measure:warm-start [-- --starts 15 --throttle 4 --app DIR]
// It needs the built app (npm run build); --app DIR measures another build, to alternate two.
import { resolve } from "node:path";
import {
  argText,
  argValue,
  builtApp,
  launchPhone,
  serveInProcess,
  signIn,
  stats,
  workerReady,
} from "./measure-support";

const starts = argValue("--starts", 15);
const throttle = argValue("--throttle", 4);

// In the page, from its first script on: when the enabled fare button was first painted, and
// how much of the time until then the main thread was busy (long tasks).
const watch = `(() => {
  let done = () => {};
  const start = { ready: 0, busy: 0, online: navigator.onLine, done: new Promise((d) => { done = d; }) };
  window.__start = start;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!start.ready) start.busy += e.duration;
  }).observe({ type: "longtask", buffered: true });
  const check = () => {
    const button = document.querySelector("[data-testid='fare-standard']");
    if (start.ready || !button || button.disabled) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      scheduler.postTask(() => { start.ready = performance.now(); done(); }, { priority: "user-blocking" });
    });
  };
  const observer = new MutationObserver(check);
  document.addEventListener("DOMContentLoaded", () => {
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    check();
  });
})()`;

async function main(): Promise<void> {
  const app = argText("--app");
  const served = await serveInProcess(app !== null ? resolve(app) : builtApp());
  const { browser, context } = await launchPhone();
  try {
    let page = await context.newPage();
    await signIn(page, served.origin);
    await page.getByTestId("fare-standard").waitFor();
    await workerReady(page);
    // A tap, so that the figures' copy is on the phone as after any working minute.
    await page.getByTestId("fare-standard").click();
    await page.waitForTimeout(1000);
    await context.addInitScript(watch);
    await context.setOffline(true);
    const ready: number[] = [];
    const busy: number[] = [];
    for (let i = 0; i <= starts; i++) {
      // One window at a time: the new one holds the cash queue as a start of the app would.
      await page.close();
      page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // The browser tells the page it has no connection, as a phone's does: Chromium forgets
      // the emulated state when a new page's first navigation moves it to the site's own
      // process, so the page first opens a file of the site (from the worker) in that process.
      await page.goto(`${served.origin}/icons/icon.svg`);
      await cdp.send("Network.emulateNetworkConditions", {
        offline: true,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      await page.goto(`${served.origin}/`);
      if (await page.evaluate(() => navigator.onLine))
        throw new Error("the page thinks it is online");
      // Asked through the page's own protocol session: waiting through the test library would
      // put its page script on the main thread in the middle of the start it measures.
      await cdp.send("Runtime.evaluate", {
        expression: "window.__start.done",
        awaitPromise: true,
        timeout: 60_000,
      });
      const figures = (await page.evaluate("window.__start")) as {
        ready: number;
        busy: number;
        online: boolean;
      };
      if (figures.online) throw new Error("the page started as if it had a connection");
      // The first start after the sign-in's window closed is a warm-up, not counted.
      if (i === 0) continue;
      ready.push(figures.ready);
      busy.push((figures.busy / figures.ready) * 100);
    }
    console.log(
      `offline warm start to an enabled fare button, ${starts} starts at ${throttle}× CPU`,
    );
    console.log(`  painted: ${stats(ready)}`);
    console.log(
      `  main thread busy in long tasks until then: ${stats(busy).replaceAll("ms", "%")}`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
