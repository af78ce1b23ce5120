/*
 * Exercises the IndexedDB-backed store against an in-memory fake, where each test makes its own
 * factory and so starts with no databases. Opening the same name twice on one factory plays a
 * restart or a second window. Reads come from the store's memory, so a test checks what reached
 * the database through another instance opened later.
 */
import { IDBFactory } from "fake-indexeddb";
import { IndexedDbPreferencesStore } from "./indexeddb-preferences-store";

/**
 * Sets no versionchange handler, so a connection from here stays open and blocks upgrades until
 * the test closes it.
 */
function rawOpen(factory: IDBFactory, name: string, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? factory.open(name) : factory.open(name, version);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe("IndexedDbPreferencesStore", () => {
  it("reads synchronously after open and keeps writes across a reopen, last write winning", async () => {
    const factory = new IDBFactory();
    const a = await IndexedDbPreferencesStore.open("p", factory);
    const writes = [a.setString("k", "1"), a.setString("k", "2"), a.setString("gone", "x")];
    // No write has been awaited yet: the map changes at once, and the transactions then run in the
    // order they were made.
    expect(a.getString("k")).toBe("2");
    await Promise.all(writes);
    await a.remove("gone");
    await a.batch(
      new Map([
        ["b1", "one"],
        ["k", null],
      ]),
    );
    a.close();

    const b = await IndexedDbPreferencesStore.open("p", factory);
    expect(b.getString("k")).toBeNull();
    expect(b.getString("b1")).toBe("one");
    expect(b.keys()).toEqual(["b1"]);
  });

  it("rejects a write the store refuses instead of dropping it silently", async () => {
    const store = await IndexedDbPreferencesStore.open("q", new IDBFactory());
    store.close();
    // A closed store never reopens, so the write fails before any transaction starts.
    await expect(store.setString("k", "v")).rejects.toMatchObject({ name: "StorageWriteError" });
  });

  it("reads another window's writes under a prefix again, keeping a newer write of its own", async () => {
    const factory = new IDBFactory();
    const mine = await IndexedDbPreferencesStore.open("r", factory);
    const other = await IndexedDbPreferencesStore.open("r", factory);
    await mine.setString("q.a", "old");
    await other.setString("q.b", "theirs");
    await other.remove("q.a");
    await other.setString("x", "outside");
    const reloading = mine.reload("q.");
    // Made after reload took its snapshot of write numbers, so q.c counts as touched and survives
    // even if the scan misses it.
    const own = mine.setString("q.c", "mine");
    await Promise.all([reloading, own]);
    expect(mine.getString("q.a")).toBeNull();
    expect(mine.getString("q.b")).toBe("theirs");
    expect(mine.getString("q.c")).toBe("mine");
    expect(mine.getString("x")).toBeNull();
  });

  it("lets another window change the version, and writes on afterwards", async () => {
    const factory = new IDBFactory();
    const store = await IndexedDbPreferencesStore.open("v", factory);
    await store.setString("k", "1");
    // A newer app upgrades the database: this window lets go instead of blocking it.
    const newer = await rawOpen(factory, "v", 5);
    newer.close();
    // The store closed its connection on the version change; this write reopens without naming a
    // version and so accepts 5.
    await store.setString("k", "2");
    const again = await IndexedDbPreferencesStore.open("v", factory);
    expect(again.getString("k")).toBe("2");
  });

  it("starts without stalling when an older window blocks the store's creation, and writes once it goes", async () => {
    const factory = new IDBFactory();
    // An older window holds a database without the store and never lets go.
    const older = await rawOpen(factory, "w", 1);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Version 1 lacks the object store, so the open asks for version 2 and gives up after 50 ms.
    const store = await IndexedDbPreferencesStore.open("w", factory, { blockedWaitMs: 50 });
    expect(store.keys()).toEqual([]);
    // The write tries to open again and hits the same limit.
    await expect(store.setString("k", "v")).rejects.toMatchObject({ name: "StorageWriteError" });
    older.close();
    await store.setString("k", "v");
    const again = await IndexedDbPreferencesStore.open("w", factory);
    expect(again.getString("k")).toBe("v");
    warn.mockRestore();
  });
});
