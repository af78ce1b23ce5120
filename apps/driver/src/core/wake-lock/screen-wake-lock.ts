import { cell } from "@zolvek/core/container";
import { useEffect } from "react";
import { type ForegroundSignal, foregroundSignalProvider } from "../providers/foreground-signal";
import { useService } from "../providers/react";

/** A screen wake lock held now; the platform lets it go by itself when the page is hidden. */
export interface WakeLockHandle {
  release(): Promise<void>;
  /** Called once, when the lock is gone (let go here or by the platform). */
  onReleased(listener: () => void): void;
}

/** The phone's screen wake lock: null where there is none, or it is refused now. */
export interface ScreenWakeLock {
  acquire(): Promise<WakeLockHandle | null>;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: "release", listener: () => void): void;
}

/** The browser's Screen Wake Lock. */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  async acquire(): Promise<WakeLockHandle | null> {
    const nav = globalThis.navigator as
      | (Navigator & {
          wakeLock?: { request(type: "screen"): Promise<WakeLockSentinelLike> };
        })
      | undefined;
    if (!nav?.wakeLock) return null;
    try {
      const sentinel = await nav.wakeLock.request("screen");
      return {
        release: () => (sentinel.released ? Promise.resolve() : sentinel.release()),
        onReleased: (listener) => sentinel.addEventListener("release", listener),
      };
    } catch (e) {
      // Hidden page, battery saver, or a policy: the screen may dim, nothing else changes.
      console.debug(`Zolvek: the screen wake lock is refused: ${String(e)}`);
      return null;
    }
  }
}

export const screenWakeLockProvider = cell<ScreenWakeLock>(
  "screenWakeLockProvider",
  () => new BrowserScreenWakeLock(),
);

/**
 * Keeps the screen on while anyone holds it: the lock is taken at the first hold, taken again
 * whenever the app comes back to the foreground (the platform drops it when the page is hidden),
 * and let go at the last release.
 */
export class KeepScreenAwake {
  private holders = 0;
  private handle: WakeLockHandle | null = null;
  private asking = false;
  private readonly unlisten: () => void;

  constructor(
    private readonly lock: ScreenWakeLock,
    foreground: ForegroundSignal,
  ) {
    this.unlisten = foreground.resumed.listen(() => void this.take());
  }

  /** While held the screen stays on; the returned function lets go of this hold. */
  hold(): () => void {
    this.holders += 1;
    void this.take();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders -= 1;
      if (this.holders === 0) this.letGo();
    };
  }

  /** Whether the lock is held now. */
  get awake(): boolean {
    return this.handle !== null;
  }

  dispose(): void {
    this.unlisten();
    this.holders = 0;
    this.letGo();
  }

  private async take(): Promise<void> {
    if (this.holders === 0 || this.handle !== null || this.asking) return;
    this.asking = true;
    let handle: WakeLockHandle | null = null;
    try {
      handle = await this.lock.acquire();
    } finally {
      this.asking = false;
    }
    if (handle === null) return;
    // Let go meanwhile: the lock came too late to be wanted.
    if (this.holders === 0) {
      void handle.release().catch(() => {});
      return;
    }
    this.handle = handle;
    handle.onReleased(() => {
      if (this.handle === handle) this.handle = null;
    });
  }

  private letGo(): void {
    const handle = this.handle;
    this.handle = null;
    void handle?.release().catch(() => {});
  }
}

export const keepScreenAwakeProvider = cell(
  "keepScreenAwakeProvider",
  (c) => new KeepScreenAwake(c.read(screenWakeLockProvider), c.read(foregroundSignalProvider)),
  (keeper) => keeper.dispose(),
);

/** Keeps the screen on while `active` and the caller is mounted. */
export function useKeepScreenAwake(active: boolean): void {
  const keeper = useService(keepScreenAwakeProvider);
  useEffect(() => (active ? keeper.hold() : undefined), [keeper, active]);
}
