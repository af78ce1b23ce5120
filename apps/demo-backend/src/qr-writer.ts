// The QR writer of the demo ticket page and of the tests' fake camera.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";

type Writer = typeof import("zxing-wasm/writer");

let writer: Promise<Writer> | null = null;

/** The QR writer, with its wasm read from disk: nothing is fetched from another host. */
export function qrWriter(): Promise<Writer> {
  writer ??= (async () => {
    const zxing = await import("zxing-wasm/writer");
    const path = createRequire(import.meta.url).resolve("zxing-wasm/writer/zxing_writer.wasm");
    const bytes = await readFile(path);
    const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    await zxing.prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
    return zxing;
  })();
  return writer;
}
