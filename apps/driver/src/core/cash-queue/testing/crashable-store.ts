import type { PreferencesStore } from "@zolvek/core/storage/preferences-store";

/**
 * A preferences store with a disk: reads come from memory at once, writes reach the disk in
 * the order they were made, each after a short delay, and resolve when they are there. A crash
 * keeps only the disk.
 */
export class CrashableStore implements PreferencesStore {
  private readonly memory: Map<string, string>;
  private readonly disk: Map<string, string>;
  private tail: Promise<void> = Promise.resolve();
  private dead = false;

  constructor(
    disk: ReadonlyMap<string, string> = new Map(),
    private readonly delayMs: () => number = () => 1,
  ) {
    this.disk = new Map(disk);
    this.memory = new Map(disk);
  }

  getString(key: string): string | null {
    return this.memory.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    return this.write(() => this.disk.set(key, value));
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    return this.write(() => this.disk.delete(key));
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  /** What is on the disk now. */
  durable(key: string): string | null {
    return this.disk.get(key) ?? null;
  }

  /** The phone dies: writes not yet on the disk are lost, and a new page opens the disk. */
  crash(): CrashableStore {
    this.dead = true;
    return new CrashableStore(this.disk, this.delayMs);
  }

  private write(apply: () => void): Promise<void> {
    const delay = this.delayMs();
    const done = this.tail.then(
      () =>
        new Promise<void>((resolve) => {
          setTimeout(() => {
            if (this.dead) return;
            apply();
            resolve();
          }, delay);
        }),
    );
    this.tail = done;
    return done;
  }
}
