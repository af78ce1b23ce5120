import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import { newWindowId, type QueueLink } from "../queue-link";

/** One window's end of the hub; `crash` is a window that dies without closing. */
export interface FakeLink extends QueueLink {
  crash(): void;
}

/**
 * The windows of one browser profile in one test: a lock that one link holds at a time (the
 * next one in line gets it when the holder goes) and a channel that delivers each message to
 * every other window a moment later, as plain data.
 */
export class LinkHub {
  private holder: Window | null = null;
  private readonly line: Window[] = [];
  private readonly windows = new Set<Window>();
  /** Messages in flight, for a test that wants to see them. */
  sent = 0;

  link(): FakeLink {
    const window = new Window(this);
    this.windows.add(window);
    if (this.holder === null) this.holder = window;
    else this.line.push(window);
    return window;
  }

  get holding(): FakeLink | null {
    return this.holder;
  }

  /** @internal Whether any window but `window` is open. */
  hasOthers(window: Window): boolean {
    for (const w of this.windows) if (w !== window) return true;
    return false;
  }

  /** @internal */
  deliver(from: Window, message: unknown): void {
    this.sent += 1;
    const data = structuredClone(message);
    for (const w of this.windows) {
      if (w === from) continue;
      setTimeout(() => w.receive(data), 0);
    }
  }

  /** @internal */
  leave(window: Window): void {
    this.windows.delete(window);
    const i = this.line.indexOf(window);
    if (i >= 0) this.line.splice(i, 1);
    if (this.holder !== window) return;
    this.holder = this.line.shift() ?? null;
    const next = this.holder;
    if (next !== null) setTimeout(() => next.granted(), 0);
  }
}

class Window implements FakeLink {
  readonly windowId = newWindowId();
  readonly alone = false;
  private readonly holdListeners = new Set<() => void>();
  private readonly listeners = new Set<(message: unknown) => void>();
  private gone = false;
  private held: boolean;

  constructor(private readonly hub: LinkHub) {
    this.held = hub.holding === null;
  }

  get holding(): boolean {
    return this.held;
  }

  /** Exact here: the hub knows every window (one that crashed is gone from it). */
  get othersMayListen(): boolean {
    return this.hub.hasOthers(this);
  }

  onHold(listener: () => void): Unsubscribe {
    if (this.holding) {
      listener();
      return () => {};
    }
    this.holdListeners.add(listener);
    return () => this.holdListeners.delete(listener);
  }

  post(message: unknown): void {
    if (!this.gone) this.hub.deliver(this, message);
  }

  listen(listener: (message: unknown) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    if (this.gone) return;
    this.gone = true;
    this.listeners.clear();
    this.hub.leave(this);
  }

  crash(): void {
    this.close();
  }

  receive(message: unknown): void {
    if (this.gone) return;
    for (const listener of [...this.listeners]) listener(message);
  }

  granted(): void {
    if (this.gone) return;
    this.held = true;
    for (const listener of [...this.holdListeners]) listener();
    this.holdListeners.clear();
  }
}
