import type { DecodeReply, DecodeRequest, DecoderEngine } from "./qr-decoder-protocol";

export interface DecodedFrame {
  readonly codes: readonly string[];
  readonly decodeMs: number;
  /** Null for a frame the detector could not read. */
  readonly engine: DecoderEngine | null;
}

/** The decoder cannot read anything (its code or its wasm failed to load). */
export class DecoderUnavailableError extends Error {
  override readonly name = "DecoderUnavailableError";
}

/** Reads the QR codes of one frame; the frame is handed over and closed by the decoder. */
export interface QrDecoder {
  decode(frame: ImageBitmap): Promise<DecodedFrame>;
  dispose(): void;
}

/** What the decoder needs of a worker; a test can give a fake. */
export interface DecoderPort {
  postMessage(message: DecodeRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null;
  onerror: ((event: Event) => void) | null;
  terminate(): void;
}

function decoderWorker(): DecoderPort {
  return new Worker(new URL("./qr-decoder.worker.ts", import.meta.url), {
    type: "module",
    name: "qr-decoder",
  }) as unknown as DecoderPort;
}

/** The decoder in its worker; made when the camera view starts, ended when it goes. */
export function workerQrDecoder(port: DecoderPort = decoderWorker()): QrDecoder {
  let serial = 0;
  let broken: DecoderUnavailableError | null = null;
  const pending = new Map<
    number,
    { resolve: (frame: DecodedFrame) => void; reject: (e: Error) => void }
  >();
  const failAll = (error: DecoderUnavailableError) => {
    broken ??= error;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  port.onmessage = ({ data }) => {
    const waiting = pending.get(data.id);
    if (!waiting) return;
    pending.delete(data.id);
    if (data.ok) {
      waiting.resolve({ codes: data.codes, decodeMs: data.decodeMs, engine: data.engine });
    } else if (data.fatal) {
      failAll(new DecoderUnavailableError(data.message));
      waiting.reject(broken as DecoderUnavailableError);
    } else {
      // One unreadable frame: the next one may read.
      waiting.resolve({ codes: [], decodeMs: 0, engine: null });
    }
  };
  port.onerror = () => failAll(new DecoderUnavailableError("The decoder's worker failed"));
  return {
    decode(frame) {
      if (broken) {
        frame.close();
        return Promise.reject(broken);
      }
      serial += 1;
      const id = serial;
      return new Promise<DecodedFrame>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        port.postMessage({ id, frame }, [frame]);
      });
    },
    dispose() {
      port.terminate();
      failAll(new DecoderUnavailableError("The decoder was closed"));
    },
  };
}
