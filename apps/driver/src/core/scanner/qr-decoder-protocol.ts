/** Which detector reads the frames: the browser's own, or the WebAssembly one shipped with the app. */
export type DecoderEngine = "native" | "wasm";

/** A frame for the decoder; the bitmap is handed over (transferred), not copied. */
export interface DecodeRequest {
  readonly id: number;
  readonly frame: ImageBitmap;
}

export type DecodeReply =
  | {
      readonly id: number;
      readonly ok: true;
      /** The texts of the QR codes found, as read. */
      readonly codes: readonly string[];
      /** The time the detector took on this frame, in milliseconds. */
      readonly decodeMs: number;
      readonly engine: DecoderEngine;
    }
  | {
      readonly id: number;
      readonly ok: false;
      /** The decoder could not start: no frame will ever be read. */
      readonly fatal: boolean;
      readonly message: string;
    };
