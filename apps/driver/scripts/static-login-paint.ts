// The build's static copy of the sign-in screen in the app's page: drawn by the app itself
// (src/login-paint.tsx, run by Vite on the build machine) as a first visit shows it, so the
// sign-in screen paints as soon as the page and its style sheet have arrived, and the app's
// first drawing replaces it with the same look.
import { readFileSync } from "node:fs";
import { extname } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type Plugin } from "vite";
import { firstPaintScript } from "../src/first-paint.ts";

const paintId = "login-paint";

/**
 * The app's markup made fit for the page: no test ids (tests find the app's own elements, never
 * the copy), no image preloads, and the build machine's file addresses as inline data.
 */
export function cleanMarkup(markup: string): string {
  return markup
    .replace(/<link rel="preload"[^>]*>/g, "")
    .replace(/\sdata-testid="[^"]*"/g, "")
    .replace(/file:\/\/[^"')\s]+/g, (url) => dataUrlOf(fileURLToPath(url)));
}

const types: Record<string, string> = {
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
};

function dataUrlOf(path: string): string {
  const type = types[extname(path).toLowerCase()];
  if (!type) throw new Error(`The sign-in screen's copy cannot carry ${path}`);
  return `data:${type};base64,${readFileSync(path).toString("base64")}`;
}

/**
 * The page with the copy in its root: shown only where the script in the head marked the
 * document before it painted (see first-paint.ts), and removed at once elsewhere, before the
 * app's script runs. The copy takes no input; the app's first drawing replaces it.
 */
export function withLoginPaint(html: string, markup: string): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error("The page has no empty #root for the sign-in copy");
  const head =
    `<script>${firstPaintScript}</script>` +
    `<style>html:not([data-paint="login"]) #${paintId}{display:none}</style>`;
  const body =
    `<div id="root"><div id="${paintId}" inert>${markup}</div></div>` +
    `<script>if(!document.documentElement.dataset.paint)document.getElementById("${paintId}").remove()</script>`;
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
  const src = html.match(entry)?.[1];
  if (!src) throw new Error("The page has no module entry script to start after the copy");
  // Under the copy, the app's script is asked for once the copy is painted, so the first paint
  // has the connection to itself; anywhere else at once.
  const start =
    `<script>(function(){var s=document.createElement("script");s.type="module";` +
    `s.crossOrigin="anonymous";s.src=${JSON.stringify(src)};` +
    `var go=function(){document.head.appendChild(s)};` +
    `if(document.documentElement.dataset.paint)requestAnimationFrame(function(){setTimeout(go,0)});` +
    `else go()})()</script>`;
  return html
    .replace(entry, "")
    .replace("</title>", `</title>\n    ${head}`)
    .replace(root, body + start);
}

async function renderLoginPaint(configFile: string, root: string): Promise<string> {
  const server = await createServer({
    configFile,
    root,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    // Through the build's plugins, so the copy draws its icons as the app does.
    ssr: { noExternal: ["@mui/icons-material"] },
  });
  try {
    const module = await server.ssrLoadModule("/src/login-paint.tsx");
    return cleanMarkup((module.renderLoginPaint as () => string)());
  } finally {
    await server.close();
  }
}

export function staticLoginPaint(configFile: string): Plugin {
  let root = "";
  return {
    name: "static-login-paint",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        return withLoginPaint(html, await renderLoginPaint(configFile, root));
      },
    },
  };
}
