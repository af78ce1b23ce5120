import { withTimeLimit } from "../util/time-limit";
import { type PreferencesStore, StorageWriteError } from "./preferences-store";

const storeName = "preferences";
/** How long an open waits for another window that holds an older version of the database. */
const blockedWaitMs = 3_000;

function requestAsPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function writeError(error: DOMException | null): StorageWriteError {
  const quota = error?.name === "QuotaExceededError";
  const message = quota
    ? "The phone's storage is full"
    : `The phone's storage refused a write (${error?.name ?? "unknown"})`;
  return new StorageWriteError(message, quota, { cause: error });
}

/** Writes that failed because the connection had been closed under them. */
const closedUnder = new WeakSet<StorageWriteError>();

export interface IndexedDbOpenOptions {
  /** How long to wait for a window that blocks the creation of the store. */
  readonly blockedWaitMs?: number;
}

/**
 * Opens the database at whatever version it has, so that a window of an older or newer app
 * never blocks this one; only a database without the store is upgraded, which another window
 * can hold up (it is then given up after a while). The connection closes itself when another
 * window changes the version, so that change is never held up by this window either.
 */
function openDatabase(
  factory: IDBFactory,
  name: string,
  options: IndexedDbOpenOptions,
  onLost: (db: IDBDatabase) => void,
  version?: number,
): Promise<IDBDatabase> {
  const request = version === undefined ? factory.open(name) : factory.open(name, version);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(storeName)) {
      request.result.createObjectStore(storeName);
    }
  };
  request.onblocked = () => {
    console.warn("Zolvek: the phone's storage waits for another window of the app to let go");
  };
  const opened = requestAsPromise(request).then(async (db) => {
    db.onversionchange = () => {
      db.close();
      onLost(db);
    };
    db.onclose = () => onLost(db);
    if (db.objectStoreNames.contains(storeName)) return db;
    // Made by someone without the store: add it in a new version.
    const next = db.version + 1;
    db.close();
    return openDatabase(factory, name, options, onLost, next);
  });
  // An upgrade can be blocked by another window, and any open waits behind an upgrade
  // pending; so every open has a limit, and one that succeeds late is closed again.
  const limited = withTimeLimit(
    opened,
    options.blockedWaitMs ?? blockedWaitMs,
    "Opening the phone's storage",
  );
  limited.catch(() => {
    opened.then((db) => db.close()).catch(() => {});
  });
  return limited;
}

/**
 * An in-memory map loaded once from IndexedDB and written through in strict
 * transactions: localStorage reaches the disk seconds late, and a browser
 * killed after a tap would lose the mark.
 */
export class IndexedDbPreferencesStore implements PreferencesStore {
  private db: IDBDatabase | null;
  private reopening: Promise<IDBDatabase> | null = null;
  /** Per key, the number of the last write made here, so a reload never undoes a newer one. */
  private readonly writes = new Map<string, number>();
  private writeSerial = 0;
  private closed = false;

  private constructor(
    db: IDBDatabase | null,
    private readonly map: Map<string, string>,
    private readonly factory: IDBFactory,
    private readonly name: string,
    private readonly options: IndexedDbOpenOptions,
  ) {
    this.db = db;
  }

  /**
   * Opens the store and loads it. A database that cannot be opened (held by another window)
   * gives an empty store whose writes fail until it can be opened: the start never stalls.
   */
  static async open(
    name = "zolvek-preferences",
    factory: IDBFactory = indexedDB,
    options: IndexedDbOpenOptions = {},
  ): Promise<IndexedDbPreferencesStore> {
    let store: IndexedDbPreferencesStore | null = null;
    const onLost = (db: IDBDatabase) => store?.lost(db);
    let db: IDBDatabase | null = null;
    try {
      db = await openDatabase(factory, name, options, onLost);
    } catch (e) {
      console.warn(`Zolvek: the phone's storage could not be opened: ${String(e)}`);
    }
    const map = db === null ? new Map<string, string>() : await readAll(db, null);
    store = new IndexedDbPreferencesStore(db, map, factory, name, options);
    return store;
  }

  getString(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.noteWrite(key);
    this.map.set(key, value);
    return this.write((store) => store.put(value, key));
  }

  remove(key: string): Promise<void> {
    this.noteWrite(key);
    this.map.delete(key);
    return this.write((store) => store.delete(key));
  }

  batch(changes: ReadonlyMap<string, string | null>): Promise<void> {
    for (const [key, value] of changes) {
      this.noteWrite(key);
      if (value === null) this.map.delete(key);
      else this.map.set(key, value);
    }
    return this.write((store) => {
      for (const [key, value] of changes) {
        if (value === null) store.delete(key);
        else store.put(value, key);
      }
    });
  }

  async reload(prefix: string): Promise<void> {
    const before = new Map(this.writes);
    const db = await this.connection();
    const found = await readAll(db, prefix);
    const untouched = (key: string) => this.writes.get(key) === before.get(key);
    for (const key of [...this.map.keys()]) {
      if (key.startsWith(prefix) && !found.has(key) && untouched(key)) this.map.delete(key);
    }
    for (const [key, value] of found) if (untouched(key)) this.map.set(key, value);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  close(): void {
    this.closed = true;
    this.db?.close();
    this.db = null;
  }

  private noteWrite(key: string): void {
    this.writeSerial += 1;
    this.writes.set(key, this.writeSerial);
  }

  private lost(db: IDBDatabase): void {
    if (this.db === db) this.db = null;
  }

  /**
   * The open connection, or a new one after another window changed the version. Callers that
   * wait for a new one go on in the order they came, so writes keep their order.
   */
  private connection(): Promise<IDBDatabase> {
    if (this.closed) return Promise.reject(writeError(null));
    if (this.db !== null && this.reopening === null) return Promise.resolve(this.db);
    if (this.reopening === null) {
      const reopening = openDatabase(this.factory, this.name, this.options, (db) => this.lost(db));
      this.reopening = reopening;
      reopening.then(
        (db) => {
          this.db = db;
          this.reopening = null;
        },
        () => {
          this.reopening = null;
        },
      );
    }
    return this.reopening;
  }

  // Read-write transactions on one store run in the order they were made, so
  // the last write of a key always wins on disk as it does in memory.
  private write(op: (store: IDBObjectStore) => void): Promise<void> {
    const reopened = () =>
      this.connection().then(
        (db) => this.writeOn(db, op),
        (e: unknown) => {
          throw e instanceof StorageWriteError ? e : writeError(null);
        },
      );
    if (this.db === null || this.reopening !== null) return reopened();
    const db = this.db;
    // Closed under us (another window changed the version): once more on a new connection.
    return this.writeOn(db, op).catch((e: unknown) => {
      if (
        this.db === null &&
        !this.closed &&
        e instanceof StorageWriteError &&
        closedUnder.has(e)
      ) {
        return reopened();
      }
      throw e;
    });
  }

  private writeOn(db: IDBDatabase, op: (store: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        tx = db.transaction(storeName, "readwrite", { durability: "strict" });
        op(tx.objectStore(storeName));
      } catch (e) {
        const error = writeError(e instanceof DOMException ? e : null);
        if (e instanceof DOMException && e.name === "InvalidStateError") {
          this.lost(db);
          closedUnder.add(error);
        }
        reject(error);
        return;
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(writeError(tx.error));
      tx.onabort = () => reject(writeError(tx.error));
    });
  }
}

async function readAll(db: IDBDatabase, prefix: string | null): Promise<Map<string, string>> {
  const tx = db.transaction(storeName, "readonly");
  const store = tx.objectStore(storeName);
  const range = prefix === null ? undefined : IDBKeyRange.bound(prefix, `${prefix}\uffff`);
  const [keys, values] = await Promise.all([
    requestAsPromise(store.getAllKeys(range)),
    requestAsPromise(store.getAll(range)),
  ]);
  const map = new Map<string, string>();
  keys.forEach((k, i) => {
    const v = values[i];
    if (typeof k === "string" && typeof v === "string") map.set(k, v);
  });
  return map;
}

/** Asks the browser not to evict the store under storage pressure. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}
