/**
 * The phone's key-value store of texts. Reads are synchronous from memory;
 * a write's promise resolves once it is durable on the phone.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Several keys in one write: all of them reach the disk or none does. null removes a key. */
  batch(changes: ReadonlyMap<string, string | null>): Promise<void>;
  /**
   * Reads the keys beginning with `prefix` again from the disk, for what another window of the
   * app wrote since this one started. A key written here meanwhile keeps its newer value.
   */
  reload(prefix: string): Promise<void>;
  keys(): string[];
}

/** Raised when the phone refuses a write (storage full, store closed). */
export class StorageWriteError extends Error {
  override readonly name = "StorageWriteError";
  constructor(
    message: string,
    readonly quotaExceeded: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Kept in memory only: tests and the first paint before storage opens. */
export class MemoryPreferencesStore implements PreferencesStore {
  private readonly map: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.map = new Map(Object.entries(initial));
  }

  getString(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }

  async batch(changes: ReadonlyMap<string, string | null>): Promise<void> {
    for (const [key, value] of changes) {
      if (value === null) this.map.delete(key);
      else this.map.set(key, value);
    }
  }

  async reload(): Promise<void> {
    // One map: nothing else can have written.
  }

  keys(): string[] {
    return [...this.map.keys()];
  }
}
