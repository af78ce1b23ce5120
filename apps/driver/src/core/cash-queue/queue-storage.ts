import { jsonMapOrNull } from "@zolvek/core/models/record";
import { type PreferencesStore, StorageWriteError } from "@zolvek/core/storage/preferences-store";
import { QueuedCash } from "./queued-cash";

export function cashQueueKey(namespace: string): string {
  return `${namespace}.cashQueue`;
}

/**
 * Where a window that does not hold the queue puts each mark it records, one entry per mark,
 * until the window that holds the queue takes it in. No window ever writes another's entry.
 */
export function cashInboxPrefix(namespace: string): string {
  return `${namespace}.cashQueue.inbox.`;
}

/** The marks waiting in the inbox, by their entries' keys; an entry that cannot be read is skipped. */
export function readInbox(
  prefs: { keys(): string[]; getString(key: string): string | null },
  prefix: string,
): Map<string, QueuedCash> {
  const found = new Map<string, QueuedCash>();
  for (const key of prefs.keys()) {
    if (!key.startsWith(prefix)) continue;
    const mark = readStoredMark(prefs.getString(key));
    if (mark !== null && key === prefix + mark.clientRef) found.set(key, mark);
  }
  return found;
}

/** One stored mark, or null when it cannot be read. */
export function readStoredMark(text: string | null): QueuedCash | null {
  if (text === null) return null;
  try {
    const json = jsonMapOrNull(JSON.parse(text));
    return json === null ? null : QueuedCash.fromJson(json);
  } catch {
    return null;
  }
}

/** Where a stored queue that could not be read is set aside, so that no save destroys it. */
export function unreadableCashQueueKey(namespace: string): string {
  return `${namespace}.cashQueue.unreadable`;
}

export interface RestoredQueue {
  readonly marks: QueuedCash[];
  /** The stored text when some or all of it could not be read. */
  readonly unreadable: string | null;
}

/**
 * Reads the stored queue. Elements that are not objects are skipped; an element that fails
 * to read is left out (and reported) instead of taking every other driver's fares with it.
 */
export function readStoredQueue(text: string | null): RestoredQueue {
  if (text === null || text === "") return { marks: [], unreadable: null };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { marks: [], unreadable: text };
  }
  if (!Array.isArray(decoded)) return { marks: [], unreadable: text };
  const marks: QueuedCash[] = [];
  let faulty = false;
  for (const element of decoded) {
    const json = jsonMapOrNull(element);
    if (json === null) continue;
    try {
      marks.push(QueuedCash.fromJson(json));
    } catch {
      faulty = true;
    }
  }
  return { marks, unreadable: faulty ? text : null };
}

/** The stored text of a list of marks; null stands for the removal of the key. */
export function storedQueueText(marks: readonly QueuedCash[]): string | null {
  if (marks.length === 0) return null;
  let text = "[";
  for (let i = 0; i < marks.length; i++) {
    if (i > 0) text += ",";
    text += (marks[i] as QueuedCash).storedText();
  }
  return `${text}]`;
}

function asWriteError(e: unknown): StorageWriteError {
  if (e instanceof StorageWriteError) return e;
  const text = e instanceof Error ? e.message : String(e);
  return new StorageWriteError(`The phone's storage refused a write (${text})`, false, {
    cause: e,
  });
}

interface Waiter {
  readonly version: number;
  readonly resolve: (error: StorageWriteError | null) => void;
}

/**
 * Writes the queue through to the phone, one write at a time. Changes made while a write
 * runs are folded into the next one, so a burst of taps costs two writes, and the newest
 * list always reaches the disk last.
 */
export class QueueWriter {
  private latest: readonly QueuedCash[] = [];
  /** Inbox entries taken into the queue: each write removes them, in the same transaction. */
  private readonly taken = new Set<string>();
  private version = 0;
  private written = 0;
  private running = false;
  private closed = false;
  private waiters: Waiter[] = [];
  private failure: StorageWriteError | null = null;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly key: string,
    private readonly onOutcome: (error: StorageWriteError | null) => void,
  ) {}

  /** The last write's refusal, until a later write succeeds. */
  get error(): StorageWriteError | null {
    return this.failure;
  }

  /**
   * Saves the list; resolves once a list at least this new is durable, with the refusal
   * when the phone did not take it. Never rejects.
   */
  save(
    marks: readonly QueuedCash[],
    takenFromInbox: readonly string[] = [],
  ): Promise<StorageWriteError | null> {
    if (this.closed) return Promise.resolve(null);
    this.latest = marks;
    for (const key of takenFromInbox) this.taken.add(key);
    this.version += 1;
    const version = this.version;
    const done = new Promise<StorageWriteError | null>((resolve) => {
      this.waiters.push({ version, resolve });
    });
    if (!this.running) void this.run();
    return done;
  }

  /** Writes the newest list again after a refusal (storage may have been freed). */
  retry(): void {
    if (this.failure !== null && !this.closed) void this.save(this.latest);
  }

  /**
   * Stops writing. A list still waiting for its turn is handed to the store now, so that it
   * is queued before anything a successor writes to the same key.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.version > this.written && this.running) {
      this.write(this.latest, [...this.taken]).catch(() => {});
    }
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      while (this.written < this.version && !this.closed) {
        const version = this.version;
        let error: StorageWriteError | null = null;
        const taken = [...this.taken];
        try {
          await this.write(this.latest, taken);
          for (const key of taken) this.taken.delete(key);
        } catch (e) {
          error = asWriteError(e);
        }
        this.written = version;
        this.failure = error;
        this.settle(version, error);
        this.onOutcome(error);
      }
    } finally {
      this.running = false;
      // Closed with waiters left: their list was handed over in close(); nothing to report.
      this.settle(Number.POSITIVE_INFINITY, null);
    }
  }

  private write(marks: readonly QueuedCash[], taken: readonly string[]): Promise<void> {
    const text = storedQueueText(marks);
    if (taken.length > 0) {
      const changes = new Map<string, string | null>([[this.key, text]]);
      for (const key of taken) changes.set(key, null);
      return this.prefs.batch(changes);
    }
    return text === null ? this.prefs.remove(this.key) : this.prefs.setString(this.key, text);
  }

  private settle(upTo: number, error: StorageWriteError | null): void {
    if (this.waiters.length === 0) return;
    const left: Waiter[] = [];
    for (const w of this.waiters) {
      if (w.version <= upTo) w.resolve(error);
      else left.push(w);
    }
    this.waiters = left;
  }
}
