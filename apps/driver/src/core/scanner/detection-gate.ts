/**
 * Decides which detected code is checked: one at a time, none while paused, and the
 * same code not again within the repeat window after its last check ended, however
 * long it stays in front of the camera.
 */
export class DetectionGate {
  private lastCode: string | null = null;
  private lastAt = Number.NEGATIVE_INFINITY;
  private handling = false;

  constructor(
    private readonly repeatMs = 2_000,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Hands the batch's first non-blank code, trimmed, to `onDetect`, unless it is to be ignored. */
  async capture(
    codes: readonly string[],
    paused: boolean,
    onDetect: (code: string) => unknown,
  ): Promise<void> {
    if (paused || this.handling) return;
    const code = codes.map((c) => c.trim()).find((c) => c !== "");
    if (code === undefined) return;
    if (code === this.lastCode && this.now() - this.lastAt < this.repeatMs) return;
    this.handling = true;
    this.lastCode = code;
    this.lastAt = this.now();
    try {
      await onDetect(code);
    } catch {
      // The screen shows its own failures; the gate only keeps its rhythm.
    } finally {
      this.lastAt = this.now();
      this.handling = false;
    }
  }
}
