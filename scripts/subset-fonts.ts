// Writes the app's font parts from the packaged font files, and the style sheet naming them:
//   npm run fonts
// Run it after a change of the table of faces or of a font package; the written files are
// committed, so a build needs no font tools.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import subsetFont from "subset-font";
import {
  type CodeRanges,
  fontFacesCss,
  fontPartsFolder,
  packagedFaces,
} from "../packages/core/src/theme/font-parts.ts";

const theme = join(import.meta.dirname, "../packages/core/src/theme");
const fromCore = createRequire(join(theme, "fonts.ts"));

function characters(ranges: CodeRanges): string {
  let text = "";
  for (const [a, b] of ranges) for (let c = a; c <= b; c++) text += String.fromCodePoint(c);
  return text;
}

const out = join(theme, fontPartsFolder);
mkdirSync(out, { recursive: true });
let before = 0;
let after = 0;
for (const face of packagedFaces) {
  if (!face.parts) continue;
  const source = readFileSync(fromCore.resolve(face.source));
  before += source.length;
  for (const part of face.parts) {
    // Every layout feature and the variation axes are kept: the kept text draws as before.
    const written = await subsetFont(source, characters(part.ranges), { targetFormat: "woff2" });
    writeFileSync(join(out, `${part.file}.woff2`), written);
    after += written.length;
    console.log(`${part.file}.woff2  ${written.length} B`);
  }
}
writeFileSync(join(theme, "font-faces.css"), fontFacesCss());
console.log(`packaged files ${before} B, their parts ${after} B; font-faces.css written`);
