/** A rectangle in pixels. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The scan window's side: the preferred 260, at most 80% of the shorter side, never under 120. */
export function scanWindowSide(viewWidth: number, viewHeight: number, preferred = 260): number {
  const shorter = Math.min(viewWidth, viewHeight);
  return Math.max(120, Math.min(preferred, shorter * 0.8));
}

/** The square window, centred in the view. */
export function scanWindowRect(viewWidth: number, viewHeight: number, side: number): Rect {
  return {
    x: (viewWidth - side) / 2,
    y: (viewHeight - side) / 2,
    width: side,
    height: side,
  };
}

/**
 * The part of the camera picture that a view showing it "cropped to cover" draws: the whole
 * height or the whole width, centred. Only this part is read for codes, so a code the driver
 * cannot see is never checked.
 */
export function visibleSource(
  videoWidth: number,
  videoHeight: number,
  viewWidth: number,
  viewHeight: number,
): Rect | null {
  if (!(videoWidth > 0 && videoHeight > 0 && viewWidth > 0 && viewHeight > 0)) return null;
  const scale = Math.max(viewWidth / videoWidth, viewHeight / videoHeight);
  const width = Math.min(videoWidth, viewWidth / scale);
  const height = Math.min(videoHeight, viewHeight / scale);
  return {
    x: Math.round((videoWidth - width) / 2),
    y: Math.round((videoHeight - height) / 2),
    width: Math.round(width),
    height: Math.round(height),
  };
}

/** The size a frame is scaled down to before decoding, keeping its shape. */
export function decodeSize(width: number, height: number, maxSide = 960) {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
