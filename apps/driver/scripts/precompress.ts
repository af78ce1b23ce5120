// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the built app, at the
// strongest settings, so the server sends them as they are instead of compressing at every
// request. A copy that would not be smaller is not written.
//   tsx scripts/precompress.ts [dist]
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** Fonts and images are compressed already; source maps are only read by developers' tools. */
const compressible = /\.(?:js|mjs|css|html|svg|json|webmanifest|wasm|txt)$/i;

export interface Precompressed {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

export function precompressDir(dir: string): Precompressed {
  const total: Precompressed = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  for (const path of filesUnder(dir)) {
    if (!compressible.test(path)) continue;
    const body = readFileSync(path);
    const brotli = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gzip = gzipSync(body, { level: 9 });
    total.files++;
    total.bytes += body.length;
    total.brotliBytes += Math.min(brotli.length, body.length);
    total.gzipBytes += Math.min(gzip.length, body.length);
    if (brotli.length < body.length) writeFileSync(`${path}.br`, brotli);
    if (gzip.length < body.length) writeFileSync(`${path}.gz`, gzip);
  }
  return total;
}

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? "dist");
  const t = precompressDir(dir);
  const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  console.log(
    `precompressed ${t.files} files of ${kB(t.bytes)}: brotli ${kB(t.brotliBytes)}, gzip ${kB(t.gzipBytes)}`,
  );
}
