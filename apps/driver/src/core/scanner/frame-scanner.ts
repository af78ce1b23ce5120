import type { QrDecoder } from "./qr-decoder";
import { decodeSize, type Rect, visibleSource } from "./scan-geometry";

/** The user-timing name of one frame read: from the grab to the codes, with the decoder's own time. */
export const frameMeasureName = "zolvek-qr-frame";

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

export interface FrameScannerOptions {
  readonly video: HTMLVideoElement;
  readonly decoder: QrDecoder;
  /** Every frame's codes, as read (possibly none). */
  readonly onCodes: (codes: readonly string[]) => void;
  /** The decoder stopped for good. */
  readonly onFatal: (error: unknown) => void;
  /** No frame is read while this answers true; the picture keeps running. */
  readonly isPaused: () => boolean;
  readonly isHidden?: () => boolean;
  readonly grab?: (
    video: HTMLVideoElement,
    source: Rect,
    size: { width: number; height: number },
  ) => Promise<ImageBitmap>;
}

const grabFrame = (
  video: HTMLVideoElement,
  source: Rect,
  size: { width: number; height: number },
) =>
  createImageBitmap(video, source.x, source.y, source.width, source.height, {
    resizeWidth: size.width,
    resizeHeight: size.height,
  });

/**
 * Feeds the camera picture to the decoder: at each new frame, the part of it the driver
 * sees, one frame in flight at a time, none while paused or hidden.
 */
export class FrameScanner {
  private stopped = true;
  private frameHandle: number | null = null;
  private animationHandle: number | null = null;
  private measured = 0;

  constructor(private readonly options: FrameScannerOptions) {}

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.next();
  }

  stop(): void {
    this.stopped = true;
    const video = this.options.video as FrameCallbackVideo;
    if (this.frameHandle !== null) video.cancelVideoFrameCallback?.(this.frameHandle);
    if (this.animationHandle !== null) cancelAnimationFrame(this.animationHandle);
    this.frameHandle = null;
    this.animationHandle = null;
  }

  private next(): void {
    if (this.stopped) return;
    const video = this.options.video as FrameCallbackVideo;
    if (typeof video.requestVideoFrameCallback === "function") {
      this.frameHandle = video.requestVideoFrameCallback(() => void this.read());
    } else {
      this.animationHandle = requestAnimationFrame(() => void this.read());
    }
  }

  private async read(): Promise<void> {
    this.frameHandle = null;
    this.animationHandle = null;
    if (this.stopped) return;
    const { video, decoder, isPaused } = this.options;
    const hidden = this.options.isHidden?.() ?? globalThis.document?.hidden === true;
    const source = visibleSource(
      video.videoWidth,
      video.videoHeight,
      video.clientWidth,
      video.clientHeight,
    );
    if (isPaused() || hidden || source === null || video.readyState < 2) {
      this.next();
      return;
    }
    const started = performance.now();
    try {
      const frame = await (this.options.grab ?? grabFrame)(
        video,
        source,
        decodeSize(source.width, source.height),
      );
      if (this.stopped) {
        frame.close();
        return;
      }
      const decoded = await decoder.decode(frame);
      if (this.stopped) return;
      this.measure(started, decoded.decodeMs);
      this.options.onCodes(decoded.codes);
    } catch (e) {
      if (this.stopped) return;
      if (e instanceof Error && e.name === "DecoderUnavailableError") {
        this.stopped = true;
        this.options.onFatal(e);
        return;
      }
      // A frame that could not be grabbed (the picture changed size): try the next one.
    }
    this.next();
  }

  private measure(start: number, decodeMs: number): void {
    try {
      performance.measure(frameMeasureName, {
        start,
        end: performance.now(),
        detail: { decodeMs },
      });
      // Observers have seen them; the timeline need not keep a scan's every frame.
      this.measured += 1;
      if (this.measured % 200 === 0) performance.clearMeasures(frameMeasureName);
    } catch {
      // No user timing: nothing to record.
    }
  }
}
