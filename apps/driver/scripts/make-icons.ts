// Makes the app's icons (apps/driver/public/icons) from the product mark of the core, drawn with
// the Chromium of this machine. Run it after the mark changes and commit what it writes:
//   npx tsx apps/driver/scripts/make-icons.ts
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { appIcons, appleTouchIcon } from "../src/service-worker/web-manifest";

const markFile = new URL("../../../packages/core/assets/brand/zolvek-mark.svg", import.meta.url);
const publicDir = new URL("../public/", import.meta.url);

// The driver product's gradient, top left to bottom right, as the logo draws it.
const gradientFrom = "#3CC7A0";
const gradientTo = "#1FAE7A";

interface IconArt {
  /** Corners of the gradient square, as a fraction of its side; 0 fills the whole icon. */
  readonly corner: number;
  /** The mark's size as a fraction of the icon. */
  readonly markScale: number;
}

// A launcher that shows the icon as it is gets the logo's rounded square; a maskable icon and
// the iOS one fill the whole square (the phone cuts its own shape), the mark well inside the
// maskable safe circle.
const anyArt: IconArt = { corner: 0.26, markScale: 1 };
const maskableArt: IconArt = { corner: 0, markScale: 0.8 };
const appleArt: IconArt = { corner: 0, markScale: 0.9 };

/** One icon as SVG: the gradient square with the mark over it. */
export function iconSvg(mark: string, art: IconArt): string {
  const side = 64;
  const markSide = side * art.markScale;
  const offset = (side - markSide) / 2;
  const markData = Buffer.from(mark).toString("base64");
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}">`,
    "<title>Zolvek.Набриско</title>",
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="${gradientFrom}"/><stop offset="1" stop-color="${gradientTo}"/>`,
    `</linearGradient></defs>`,
    `<rect width="${side}" height="${side}" rx="${side * art.corner}" fill="url(#g)"/>`,
    `<image x="${offset}" y="${offset}" width="${markSide}" height="${markSide}"`,
    ` href="data:image/svg+xml;base64,${markData}"/>`,
    `</svg>`,
  ].join("");
}

function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

async function main(): Promise<void> {
  const mark = readFileSync(markFile, "utf8");
  const wanted = [
    ...appIcons.map((icon) => ({
      file: icon.src,
      size: Number(icon.sizes.split("x")[0]),
      art: icon.purpose === "maskable" ? maskableArt : anyArt,
    })),
    { file: appleTouchIcon.src, size: appleTouchIcon.size, art: appleArt },
  ];
  mkdirSync(new URL("icons/", publicDir), { recursive: true });
  writeFileSync(new URL("icons/icon.svg", publicDir), `${iconSvg(mark, anyArt)}\n`);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const { file, size, art } of wanted) {
      const page = await browser.newPage({
        viewport: { width: size, height: size },
        deviceScaleFactor: 1,
      });
      const src = `data:image/svg+xml;base64,${Buffer.from(iconSvg(mark, art)).toString("base64")}`;
      await page.setContent(
        `<body style="margin:0;background:transparent"><img id="icon" src="${src}" width="${size}" height="${size}" style="display:block"></body>`,
      );
      await page.$eval("#icon", (img: HTMLImageElement) => img.decode());
      const png = await page.screenshot({ omitBackground: true, type: "png" });
      writeFileSync(new URL(file, publicDir), png);
      await page.close();
      console.log(`${fileURLToPath(new URL(file, publicDir))} ${size}×${size}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
