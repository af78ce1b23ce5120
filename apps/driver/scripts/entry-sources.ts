// Which sources the built entry script is made of: its bytes mapped back through its source
// map, summed by package (or by folder of our own code), largest first.
//   npm run build && npx tsx apps/driver/scripts/entry-sources.ts [-- --top 30 --files --file <js>]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { SourceMapConsumer } from "source-map-js";
import { argText, argValue, repoRoot } from "./measure-support";

const assets = join(repoRoot, "apps/driver/dist/assets");
const top = argValue("--top", 30);
// Our own code by file rather than by folder.
const byFile = process.argv.includes("--files");

function entryFile(): string {
  const named = argText("--file");
  if (named) return named;
  const html = readFileSync(join(repoRoot, "apps/driver/dist/index.html"), "utf8");
  // The page adds its module script itself, after the static first paint.
  const src = /\/assets\/(index-[^"/]+\.js)/.exec(html)?.[1];
  if (!src) throw new Error("No entry script named in dist/index.html");
  return join(assets, src);
}

function groupOf(source: string): string {
  const modules = source.lastIndexOf("node_modules/");
  if (modules >= 0) {
    const rest = source.slice(modules + "node_modules/".length).split("/");
    return rest[0]?.startsWith("@") ? `${rest[0]}/${rest[1]}` : (rest[0] ?? source);
  }
  // Our own sources, named from the assets folder: the app's, and the core package's.
  const own = /^(?:\.\.\/)+(packages\/core\/src|src)\/(.*)$/.exec(source);
  if (!own) return source;
  const root = own[1] === "src" ? "apps/driver/src" : own[1];
  return byFile
    ? `${root}/${own[2]}`
    : `${root}/${own[2]?.split("/").slice(0, -1).join("/") || own[2]}`;
}

const file = entryFile();
const code = readFileSync(file, "utf8");
const map = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, "utf8")));
const lines = code.split("\n");
const bytes = new Map<string, number>();
let previous: { line: number; column: number; group: string } | null = null;
const add = (group: string, n: number) => bytes.set(group, (bytes.get(group) ?? 0) + n);
map.eachMapping((m) => {
  if (previous && previous.line === m.generatedLine) {
    add(previous.group, m.generatedColumn - previous.column);
  } else if (previous) {
    add(previous.group, (lines[previous.line - 1]?.length ?? 0) - previous.column);
  }
  previous = {
    line: m.generatedLine,
    column: m.generatedColumn,
    group: m.source ? groupOf(m.source) : "(unmapped)",
  };
});
if (previous) {
  const last: { line: number; column: number; group: string } = previous;
  add(last.group, (lines[last.line - 1]?.length ?? 0) - last.column);
}
const total = code.length;
console.log(`${file.slice(assets.length + 1)}: ${(total / 1000).toFixed(1)} kB raw`);
for (const [group, n] of [...bytes].sort((a, b) => b[1] - a[1]).slice(0, top)) {
  console.log(`${(n / 1000).toFixed(1).padStart(7)} kB  ${group}`);
}
