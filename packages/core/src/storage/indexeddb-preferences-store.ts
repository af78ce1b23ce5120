import { type PreferencesStore, StorageWriteError } from "./preferences-store";

const storeName = "preferences";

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

/**
 * An in-memory map loaded once from IndexedDB and written through in strict
 * transactions: localStorage reaches the disk seconds late, and a browser
 * killed after a tap would lose the mark.
 */
export class IndexedDbPreferencesStore implements PreferencesStore {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly map: Map<string, string>,
  ) {}

  static async open(
    name = "zolvek-preferences",
    factory: IDBFactory = indexedDB,
  ): Promise<IndexedDbPreferencesStore> {
    const open = factory.open(name, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(storeName)) {
        open.result.createObjectStore(storeName);
      }
    };
    const db = await requestAsPromise(open);
    const tx = db.transaction(storeName, "readonly");
    const store = tx.objectStore(storeName);
    const [keys, values] = await Promise.all([
      requestAsPromise(store.getAllKeys()),
      requestAsPromise(store.getAll()),
    ]);
    const map = new Map<string, string>();
    keys.forEach((k, i) => {
      const v = values[i];
      if (typeof k === "string" && typeof v === "string") map.set(k, v);
    });
    return new IndexedDbPreferencesStore(db, map);
  }

  getString(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.map.set(key, value);
    return this.write((store) => store.put(value, key));
  }

  remove(key: string): Promise<void> {
    this.map.delete(key);
    return this.write((store) => store.delete(key));
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  close(): void {
    this.db.close();
  }

  // Read-write transactions on one store run in the order they were made, so
  // the last write of a key always wins on disk as it does in memory.
  private write(op: (store: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        tx = this.db.transaction(storeName, "readwrite", { durability: "strict" });
        op(tx.objectStore(storeName));
      } catch (e) {
        reject(writeError(e instanceof DOMException ? e : null));
        return;
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(writeError(tx.error));
      tx.onabort = () => reject(writeError(tx.error));
    });
  }
}

/** Asks the browser not to evict the store under storage pressure. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}
