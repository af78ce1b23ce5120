import type { ScreenWakeLock, WakeLockHandle } from "../core/wake-lock/screen-wake-lock";

/** The platform's lock as a test drives it: it grants at once unless told otherwise. */
export class FakeWakeLock implements ScreenWakeLock {
  held: { released: boolean; drop: () => void }[] = [];
  refuse = false;
  private gate: Promise<void> = Promise.resolve();
  private open: () => void = () => {};

  /** The next requests wait until `grant()`. */
  holdBack(): void {
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  grant(): void {
    this.open();
  }

  get active(): number {
    return this.held.filter((h) => !h.released).length;
  }

  async acquire(): Promise<WakeLockHandle | null> {
    await this.gate;
    if (this.refuse) return null;
    const listeners: (() => void)[] = [];
    const entry = {
      released: false,
      drop: () => {
        if (entry.released) return;
        entry.released = true;
        for (const l of listeners) l();
      },
    };
    this.held.push(entry);
    return {
      release: async () => entry.drop(),
      onReleased: (l) => listeners.push(l),
    };
  }

  /** The page went to the background: the platform lets every lock go. */
  hide(): void {
    for (const h of this.held) h.drop();
  }
}
