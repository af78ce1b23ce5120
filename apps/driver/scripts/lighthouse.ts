// Lighthouse's mobile preset (simulated slow 4G, 4× CPU) on the built app, median of three runs:
// the sign-in page at its first visit, served by the stand-in backend in this process and by the
// stand-in backend as `npm start` runs it, and the signed-in home at its first visit (a stored
// session, no app worker yet, nothing in the browser's cache).
//   npm run measure:lighthouse [-- --runs 3] [-- --compare <other checkout>] [-- --rows home]
//     [-- --save <folder>]
// --rows keeps the rows whose name holds the text; --save writes each run's full report, its trace
// and its network log there.
// It needs the built app (npm run build). Lighthouse is not one of the app's dependencies: it is
// installed from the npm registry on first use into a cache folder (ZOLVEK_TOOLS_CACHE, else
// ~/.cache/zolvek-tools). With --compare, the other checkout (its own build; its server as its
// `npm start` runs it) is measured run for run beside this one, so both see the same machine.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import {
  argText,
  argValue,
  builtApp,
  chromiumExecutable,
  median,
  phoneViewport,
  repoRoot,
  type Served,
  serveAsNpmStart,
  serveInProcess,
  signIn,
  workerReady,
} from "./measure-support";

const lighthouseVersion = "12.8.2";
const runs = argValue("--runs", 3);
const compare = argText("--compare");
const onlyRows = argText("--rows");
const saveTo = argText("--save");
let saved = 0;

interface Checkout {
  label: string;
  root: string;
}
const checkouts: Checkout[] = [
  ...(compare ? [{ label: "other", root: resolve(compare) }] : []),
  { label: compare ? "this" : "", root: repoRoot },
];

// biome-ignore lint/suspicious/noExplicitAny: Lighthouse is loaded from outside the app's types
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<any>;
// biome-ignore lint/suspicious/noExplicitAny: likewise
type Launcher = { launch(options: Record<string, unknown>): Promise<any> };

async function loadLighthouse(): Promise<{ lighthouse: Lighthouse; launcher: Launcher }> {
  const cache = process.env.ZOLVEK_TOOLS_CACHE ?? join(homedir(), ".cache", "zolvek-tools");
  const dir = join(cache, `lighthouse-${lighthouseVersion}`);
  const modules = join(dir, "node_modules");
  if (!existsSync(join(modules, "lighthouse", "package.json"))) {
    mkdirSync(dir, { recursive: true });
    console.log(`installing Lighthouse ${lighthouseVersion} into ${dir} …`);
    execFileSync(
      "npm",
      [
        "install",
        "--prefix",
        dir,
        "--no-audit",
        "--no-fund",
        "--no-save",
        `lighthouse@${lighthouseVersion}`,
      ],
      { stdio: "inherit" },
    );
  }
  const load = (path: string) => import(pathToFileURL(join(modules, path)).href);
  const [lh, launcher] = await Promise.all([
    load("lighthouse/core/index.js"),
    load("chrome-launcher/dist/index.js"),
  ]);
  return { lighthouse: lh.default, launcher };
}

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
  /** Script sent over the wire, kB. */
  script: number;
  /** Script of it that did not run while the page loaded, kB. */
  unused: number;
}

type Row = {
  name: string;
  serve: (root: string) => Promise<Served>;
  path: string;
  signedIn: boolean;
};
const rows: Row[] = [
  {
    name: "sign-in page, first visit, stand-in backend in process",
    serve: (root) => serveInProcess(builtApp(root)),
    path: "/login",
    signedIn: false,
  },
  {
    name: "sign-in page, first visit, as npm start serves it",
    serve: (root) => serveAsNpmStart(root),
    path: "/login",
    signedIn: false,
  },
  {
    name: "signed-in home, first visit (no app worker yet), as npm start serves it",
    serve: (root) => serveAsNpmStart(root),
    path: "/",
    signedIn: true,
  },
];

async function measureOnce(
  tools: { lighthouse: Lighthouse; launcher: Launcher },
  origin: string,
  row: Row,
): Promise<Figures> {
  const chrome = await tools.launcher.launch({
    chromePath: chromiumExecutable,
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run"],
  });
  try {
    if (row.signedIn) await storeSession(chrome.port, origin);
    const result = await tools.lighthouse(`${origin}${row.path}`, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      // Signed in: keep the stored session (the browser's cache and the worker are gone).
      disableStorageReset: row.signedIn,
    });
    const lhr = result.lhr;
    if (saveTo) {
      mkdirSync(saveTo, { recursive: true });
      writeFileSync(join(saveTo, `report-${++saved}.json`), JSON.stringify(lhr));
      // What the simulation was made from: the trace and the network log.
      const { Trace: trace, DevtoolsLog: log } = result.artifacts ?? {};
      if (trace) writeFileSync(join(saveTo, `trace-${saved}.json`), JSON.stringify(trace));
      if (log) writeFileSync(join(saveTo, `devtools-${saved}.json`), JSON.stringify(log));
    }
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const scripts = (lhr.audits["network-requests"]?.details?.items ?? []).filter(
      (r: { resourceType?: string }) => r.resourceType === "Script",
    );
    const unused = lhr.audits["unused-javascript"]?.details?.overallSavingsBytes ?? 0;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit("first-contentful-paint"),
      lcp: audit("largest-contentful-paint"),
      tbt: audit("total-blocking-time"),
      si: audit("speed-index"),
      cls: audit("cumulative-layout-shift"),
      script:
        scripts.reduce((n: number, r: { transferSize?: number }) => n + (r.transferSize ?? 0), 0) /
        1024,
      unused: unused / 1024,
    };
  } finally {
    await chrome.kill();
  }
}

/** Signs in, then forgets the app worker and every cached file, keeping the session. */
async function storeSession(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.setViewportSize(phoneViewport);
    await signIn(page, origin);
    await page.getByTestId("fare-standard").waitFor();
    await workerReady(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Storage.clearDataForOrigin", {
      origin,
      storageTypes: "service_workers,cache_storage",
    });
    await cdp.send("Network.clearBrowserCache");
    // The page goes, so the measured one holds the cash queue as a first window would.
    await page.close();
  } finally {
    await browser.close();
  }
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  const tools = await loadLighthouse();
  for (const checkout of checkouts) builtApp(checkout.root);
  console.log(`Lighthouse ${lighthouseVersion}, mobile preset, median of ${runs} runs`);
  const lines: string[] = [];
  for (const row of rows.filter((r) => !onlyRows || r.name.includes(onlyRows))) {
    const samples = new Map<Checkout, Figures[]>(checkouts.map((c) => [c, []]));
    for (let i = 0; i < runs; i++) {
      for (const checkout of checkouts) {
        const served = await row.serve(checkout.root);
        try {
          samples.get(checkout)?.push(await measureOnce(tools, served.origin, row));
        } finally {
          await served.close();
        }
      }
    }
    for (const checkout of checkouts) {
      const all = samples.get(checkout) ?? [];
      const m = (key: keyof Figures) => median(all.map((f) => f[key]));
      const line =
        `| ${row.name}${checkout.label ? ` (${checkout.label})` : ""} | ${m("score")} ` +
        `(${all.map((f) => f.score).join(", ")}) | FCP ${s(m("fcp"))} | LCP ${s(m("lcp"))} | ` +
        `TBT ${m("tbt").toFixed(0)} ms | SI ${s(m("si"))} | CLS ${m("cls").toFixed(3)} | ` +
        `script ${m("script").toFixed(1)} KiB, unused ${m("unused").toFixed(1)} KiB |`;
      console.log(line);
      lines.push(line);
    }
  }
  console.log("\n| Measure | Score (runs) | FCP | LCP | TBT | Speed index | CLS | Script |");
  console.log("|---|---|---|---|---|---|---|---|");
  for (const line of lines) console.log(line);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
