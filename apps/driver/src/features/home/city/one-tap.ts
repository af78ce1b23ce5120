/**
 * One passenger per tap, taken as soon as the finger lifts. The browser's click follows a
 * touch only after it has drawn the press, which on a slow phone costs a good part of a
 * frame's budget; so a tap is recognised from the pointer itself, and the click that then
 * follows it is not counted again. A click with no pointer tap before it (the keyboard, a
 * screen reader) records as usual.
 */
export class OneTap {
  /** The pointer pressed on the button, while it still makes a tap. */
  private press: { id: number; x: number; y: number } | null = null;
  /** When pointer taps were taken whose clicks have not come yet. */
  private awaitingClicks: number[] = [];

  constructor(
    /** How far the finger may move and still tap, in CSS pixels. */
    private readonly slop = 10,
    /** How long a pointer tap's click may take to come. */
    private readonly clickWithinMs = 1000,
  ) {}

  down(e: TapPointer): void {
    this.press = e.isPrimary && e.button === 0 ? { id: e.pointerId, x: e.x, y: e.y } : null;
  }

  move(e: TapPointer): void {
    const p = this.press;
    if (p !== null && p.id === e.pointerId && Math.hypot(e.x - p.x, e.y - p.y) > this.slop) {
      this.press = null;
    }
  }

  /** A scroll took over, or the pointer was lost. */
  cancel(): void {
    this.press = null;
  }

  /**
   * True when this lift is a tap on the button: record it now. A finger that has stayed within
   * the slop of where it went down is still on the button (which is far larger), so nothing
   * needs measuring here.
   */
  up(e: TapPointer, now: number): boolean {
    const p = this.press;
    this.press = null;
    if (p === null || p.id !== e.pointerId) return false;
    if (Math.hypot(e.x - p.x, e.y - p.y) > this.slop) return false;
    this.awaitingClicks.push(now);
    return true;
  }

  /**
   * The touch of the tap just taken will bring no click (its end was cancelled, which also
   * spares the browser the mouse events it would make up for it).
   */
  noClickComing(): void {
    this.awaitingClicks.pop();
  }

  /** True when this click is a passenger of its own: no pointer tap has taken it already. */
  click(now: number): boolean {
    this.awaitingClicks = this.awaitingClicks.filter((at) => now - at <= this.clickWithinMs);
    if (this.awaitingClicks.length > 0) {
      this.awaitingClicks.shift();
      return false;
    }
    return true;
  }
}

/** What the recogniser reads of a pointer event. */
export interface TapPointer {
  readonly pointerId: number;
  readonly isPrimary: boolean;
  readonly button: number;
  readonly x: number;
  readonly y: number;
}
