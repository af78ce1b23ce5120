// Reads QR codes off the main thread, so taps and the verdict stay smooth while frames are read.
import wasmPath from "zxing-wasm/reader/zxing_reader.wasm?url";
import type { DecodeReply, DecodeRequest, DecoderEngine } from "./qr-decoder-protocol";

interface Detector {
  detect(source: ImageBitmapSource): Promise<readonly { rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

interface WorkerScope {
  readonly location: { readonly href: string };
  postMessage(message: DecodeReply): void;
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
}

const scope = globalThis as unknown as WorkerScope;

/**
 * Null sends the caller to the wasm detector: when the browser has no `BarcodeDetector`, when it
 * does not list QR codes, or when asking it fails.
 */
async function nativeDetector(): Promise<Detector | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const formats = await Native.getSupportedFormats();
    return formats.includes("qr_code") ? new Native({ formats: ["qr_code"] }) : null;
  } catch {
    return null;
  }
}

async function wasmDetector(): Promise<Detector> {
  const { BarcodeDetector, prepareZXingModule } = await import("barcode-detector/ponyfill");
  // The wasm comes from the app's own origin, never from the package's default CDN.
  const wasmUrl = new URL(wasmPath, scope.location.href).href;
  // Has to finish before the detector is built. With `fireImmediately` the wasm loads here, so a
  // failed load rejects now and is reported as fatal, not as one unreadable frame.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith(".wasm") ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ["qr_code"] });
}

/**
 * Holds the promise, not its result, so frames that arrive during loading share one load. A failed
 * load is kept too: every later frame then gets the fatal reply.
 */
let ready: Promise<{ detector: Detector; engine: DecoderEngine }> | null = null;

function detector() {
  ready ??= (async () => {
    const native = await nativeDetector();
    if (native) return { detector: native, engine: "native" as const };
    return { detector: await wasmDetector(), engine: "wasm" as const };
  })();
  return ready;
}

scope.onmessage = async ({ data }) => {
  const { id, frame } = data;
  let loaded: Awaited<ReturnType<typeof detector>>;
  try {
    loaded = await detector();
  } catch (e) {
    // This path returns before the `finally` below, so the frame is closed here.
    frame.close();
    scope.postMessage({ id, ok: false, fatal: true, message: String(e) });
    return;
  }
  // Taken after the detector is ready, so `decodeMs` leaves out the loading time.
  const started = performance.now();
  try {
    const found = await loaded.detector.detect(frame);
    scope.postMessage({
      id,
      ok: true,
      codes: found.map((b) => b.rawValue),
      decodeMs: performance.now() - started,
      engine: loaded.engine,
    });
  } catch (e) {
    // With `fatal` false, `workerQrDecoder` resolves this id with no codes and scanning goes on.
    scope.postMessage({ id, ok: false, fatal: false, message: String(e) });
  } finally {
    // The bitmap was transferred to this worker, so it is released here whether the read worked or
    // failed.
    frame.close();
  }
};
