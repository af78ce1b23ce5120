// Video files for Chromium's fake camera (--use-file-for-fake-video-capture), drawn from the
// QR codes of the stand-in backend's tickets. Everything is made here; nothing is fetched.
import { closeSync, openSync, writeSync } from "node:fs";
import { qrWriter } from "../../demo-backend/src/qr-writer";

/** A QR code's modules, row by row: true is dark. */
export interface QrMatrix {
  readonly size: number;
  readonly dark: readonly boolean[];
}

/** The QR code of a text, or of raw bytes (garbage that is no text at all). */
export async function qrMatrix(content: string | Uint8Array): Promise<QrMatrix> {
  const { writeBarcode } = await qrWriter();
  const out = await writeBarcode(content, {
    format: "QRCode",
    scale: 1,
    withQuietZones: false,
  } as never);
  if (out.error) throw new Error(`No QR code for that content: ${out.error}`);
  const { width, height, data } = out.symbol;
  if (width !== height) throw new Error(`A QR code is square, got ${width}×${height}`);
  return { size: width, dark: [...data].map((v) => v < 128) };
}

/** One picture of the video: a code in the middle, or none; the corner mark tells them apart. */
export interface FakeFrame {
  readonly code: QrMatrix | null;
}

export interface VideoShape {
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  /** How wide the code is drawn, quiet zone excluded, in pixels. */
  readonly codeSide: number;
}

// Portrait, like a phone held upright; the code fills about the scan window.
export const phoneVideo: VideoShape = { width: 480, height: 640, fps: 15, codeSide: 200 };

const paper = 235;
const ink = 16;
/**
 * A dark square in the top left corner of every frame that shows a code (outside the read
 * area), as fractions of the frame's width, so it is found at any size the camera delivers.
 */
export const cornerMark = { x: 0.02, y: 0.02, side: 0.06 } as const;

function lumaOf(frame: FakeFrame, shape: VideoShape): Uint8Array {
  const { width, height } = shape;
  const y = new Uint8Array(width * height).fill(paper);
  const code = frame.code;
  if (!code) return y;
  const module = Math.max(2, Math.floor(shape.codeSide / code.size));
  const side = module * code.size;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  for (let row = 0; row < code.size; row++) {
    for (let col = 0; col < code.size; col++) {
      if (!code.dark[row * code.size + col]) continue;
      for (let dy = 0; dy < module; dy++) {
        y.fill(
          ink,
          (top + row * module + dy) * width + left + col * module,
          (top + row * module + dy) * width + left + (col + 1) * module,
        );
      }
    }
  }
  const [markX, markY, markSide] = [cornerMark.x, cornerMark.y, cornerMark.side].map((f) =>
    Math.round(f * width),
  ) as [number, number, number];
  for (let dy = 0; dy < markSide; dy++) {
    const start = (markY + dy) * width + markX;
    y.fill(ink, start, start + markSide);
  }
  return y;
}

/** Writes a YUV4MPEG2 (4:2:0) file that the fake camera plays in a loop. */
export function writeY4m(path: string, frames: readonly FakeFrame[], shape = phoneVideo): void {
  const { width, height, fps } = shape;
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const cache = new Map<QrMatrix | null, Uint8Array>();
  const fd = openSync(path, "w");
  try {
    writeSync(fd, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
    for (const frame of frames) {
      let luma = cache.get(frame.code);
      if (!luma) {
        luma = lumaOf(frame, shape);
        cache.set(frame.code, luma);
      }
      writeSync(fd, "FRAME\n");
      writeSync(fd, luma);
      writeSync(fd, chroma);
      writeSync(fd, chroma);
    }
  } finally {
    closeSync(fd);
  }
}

/** Seconds of one picture. */
export function hold(code: QrMatrix | null, seconds: number, shape = phoneVideo): FakeFrame[] {
  return Array.from({ length: Math.max(1, Math.round(seconds * shape.fps)) }, () => ({ code }));
}
