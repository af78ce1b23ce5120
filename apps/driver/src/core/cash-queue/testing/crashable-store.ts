import type { PreferencesStore } from "@zolvek/core/storage/preferences-store";

/** One disk that the stores of several windows write to, one write at a time. */
class Disk {
  readonly map: Map<string, string>;
  tail: Promise<void> = Promise.resolve();
  dead = false;

  constructor(initial: ReadonlyMap<string, string>) {
    this.map = new Map(initial);
  }
}

/**
 * A preferences store with a disk: reads come from memory at once, writes reach the disk in
 * the order they were made, each after a short delay, and resolve when they are there. A crash
 * keeps only the disk. Several windows each have a store of their own over the same disk.
 */
export class CrashableStore implements PreferencesStore {
  private readonly memory: Map<string, string>;
  private readonly disk: Disk;
  private readonly writes = new Map<string, number>();
  private serial = 0;
  private killed = false;

  constructor(
    disk: ReadonlyMap<string, string> | Disk = new Map(),
    private readonly delayMs: () => number = () => 1,
  ) {
    this.disk = disk instanceof Disk ? disk : new Disk(disk);
    this.memory = new Map(this.disk.map);
  }

  /** Another window's store: it reads the disk as it is now, and writes to the same disk. */
  view(): CrashableStore {
    return new CrashableStore(this.disk, this.delayMs);
  }

  getString(key: string): string | null {
    return this.memory.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.note(key);
    this.memory.set(key, value);
    return this.write(() => this.disk.map.set(key, value));
  }

  remove(key: string): Promise<void> {
    this.note(key);
    this.memory.delete(key);
    return this.write(() => this.disk.map.delete(key));
  }

  batch(changes: ReadonlyMap<string, string | null>): Promise<void> {
    for (const [key, value] of changes) {
      this.note(key);
      if (value === null) this.memory.delete(key);
      else this.memory.set(key, value);
    }
    return this.write(() => {
      for (const [key, value] of changes) {
        if (value === null) this.disk.map.delete(key);
        else this.disk.map.set(key, value);
      }
    });
  }

  async reload(prefix: string): Promise<void> {
    const before = new Map(this.writes);
    // After every write made so far, as a read transaction waits for the writes before it.
    await this.write(() => {});
    const untouched = (key: string) => this.writes.get(key) === before.get(key);
    for (const key of [...this.memory.keys()]) {
      if (key.startsWith(prefix) && !this.disk.map.has(key) && untouched(key)) {
        this.memory.delete(key);
      }
    }
    for (const [key, value] of this.disk.map) {
      if (key.startsWith(prefix) && untouched(key)) this.memory.set(key, value);
    }
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  /** What is on the disk now. */
  durable(key: string): string | null {
    return this.disk.map.get(key) ?? null;
  }

  /** This window's page dies: its writes not yet on the disk never get there. */
  kill(): void {
    this.killed = true;
  }

  /** The phone dies: writes not yet on the disk are lost, and a new page opens the disk. */
  crash(): CrashableStore {
    this.disk.dead = true;
    return new CrashableStore(new Disk(this.disk.map), this.delayMs);
  }

  private note(key: string): void {
    this.serial += 1;
    this.writes.set(key, this.serial);
  }

  private write(apply: () => void): Promise<void> {
    const disk = this.disk;
    const delay = this.delayMs();
    const done = disk.tail.then(
      () =>
        new Promise<void>((resolve) => {
          setTimeout(() => {
            if (disk.dead) return;
            // The tail goes on for the other windows; the dead page hears nothing anyway.
            if (!this.killed) apply();
            resolve();
          }, delay);
        }),
    );
    disk.tail = done;
    return done;
  }
}
