import { IDBFactory } from "fake-indexeddb";
import { IndexedDbPreferencesStore } from "./indexeddb-preferences-store";

describe("IndexedDbPreferencesStore", () => {
  it("reads synchronously after open and keeps writes across a reopen, last write winning", async () => {
    const factory = new IDBFactory();
    const a = await IndexedDbPreferencesStore.open("p", factory);
    const writes = [a.setString("k", "1"), a.setString("k", "2"), a.setString("gone", "x")];
    expect(a.getString("k")).toBe("2");
    await Promise.all(writes);
    await a.remove("gone");
    a.close();

    const b = await IndexedDbPreferencesStore.open("p", factory);
    expect(b.getString("k")).toBe("2");
    expect(b.getString("gone")).toBeNull();
    expect(b.keys()).toEqual(["k"]);
  });

  it("rejects a write the store refuses instead of dropping it silently", async () => {
    const store = await IndexedDbPreferencesStore.open("q", new IDBFactory());
    store.close();
    await expect(store.setString("k", "v")).rejects.toMatchObject({ name: "StorageWriteError" });
  });
});
