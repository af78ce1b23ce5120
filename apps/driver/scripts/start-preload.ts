// The page's head asks for the signed-in start's code when the phone holds a session (see
// src/start-hint.ts): the build knows the hashed names of its files.
import type { Plugin, Rolldown } from "vite";
import { startPreloadScript } from "../src/start-hint.ts";

type Bundle = Record<string, Rolldown.OutputAsset | Rolldown.OutputChunk>;

/** The chunks a signed-in start loads ahead: the router with the start's screens, the HTTP library. */
const startChunkNames = ["home-start", "axios"];

/**
 * The entry's file, then the files of the start's chunks with every file they import
 * statically, leaving out what the entry imports itself (the page's head already asks for it).
 */
export function startFiles(bundle: Bundle, base = "/"): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === "chunk");
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (roots: readonly Rolldown.OutputChunk[]) => {
    const seen = new Set<string>();
    const visit = (chunk: Rolldown.OutputChunk) => {
      if (seen.has(chunk.fileName)) return;
      seen.add(chunk.fileName);
      for (const file of chunk.imports) {
        const next = byFile.get(file);
        if (next) visit(next);
      }
    };
    roots.forEach(visit);
    return seen;
  };
  const roots = startChunkNames.map((name) => {
    const found = chunks.filter((c) => c.name === name && !c.isEntry);
    if (found.length !== 1) throw new Error(`The build has no single "${name}" chunk to preload`);
    return found[0] as Rolldown.OutputChunk;
  });
  const entries = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
  const inEntry = closure(chunks.filter((c) => c.isEntry));
  const start = [...closure(roots)].filter((file) => !inEntry.has(file));
  // The entry first: the page asks for it only at its end, after the sign-in screen's copy.
  const scripts = [...entries, ...start].map((file) => base + file);
  // The start chunks' own style sheets, which their loader would ask for only once they run.
  const styles = start.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]);
  return { scripts, styles: styles.map((file) => base + file) };
}

/**
 * The faces the home screen sets its text in, whichever language: Latin (letters, punctuation;
 * the monospaced face only its figures) and Russian, of the weights its text styles use there
 * ("Onest" in one file for all of them). The other parts of those files come when text needs
 * them. A part's name is followed by the build's hash of eight characters.
 */
const startFontPattern =
  /\/(onest-(latin|cyrillic)-wght|unbounded-(latin|cyrillic)-600|unbounded-cyrillic-500|jetbrains-mono-latin-500-figures|jetbrains-mono-cyrillic-500)-[\w-]{8}\.woff2$/;

export function startFonts(bundle: Bundle, base = "/"): string[] {
  return Object.values(bundle)
    .filter((a) => a.type === "asset" && startFontPattern.test(`/${a.fileName}`))
    .map((a) => base + a.fileName)
    .sort();
}

export function startPreload(): Plugin {
  let base = "/";
  return {
    name: "start-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        if (!html.includes("</title>")) throw new Error("The page has no title to put hints after");
        const { scripts, styles } = startFiles(ctx.bundle, base);
        const fonts = startFonts(ctx.bundle, base);
        if (!fonts.some((file) => file.includes("/onest-"))) {
          throw new Error("The build has none of the start's fonts: revisit startFontPattern");
        }
        const script = `<script>${startPreloadScript(scripts, styles, fonts)}</script>`;
        return html.replace("</title>", `</title>\n    ${script}`);
      },
    },
  };
}
