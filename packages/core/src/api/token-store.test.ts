/*
 * Checks that TokenStore keeps memory and the preferences in step, and when it announces a change.
 * The tests share an in-memory preferences store with it, look at the keys directly, and collect
 * the events: true after a save, false after a clear that ended a session.
 */
import { MemoryPreferencesStore } from "../storage/preferences-store";
import { TokenStore } from "./token-store";

const keys = ["nabrisko_app.auth.accessToken", "nabrisko_app.auth.refreshToken"];

describe("TokenStore", () => {
  it("keeps both tokens under the namespace and reads them back at creation", async () => {
    const prefs = new MemoryPreferencesStore();
    const store = new TokenStore(prefs, "nabrisko_app");
    const events: boolean[] = [];
    store.changes.listen((e) => events.push(e));
    await store.save({ accessToken: "a1", refreshToken: "r1" });
    expect(keys.map((k) => prefs.getString(k))).toEqual(["a1", "r1"]);
    const again = new TokenStore(prefs, "nabrisko_app");
    expect([again.accessToken, again.refreshToken]).toEqual(["a1", "r1"]);
    await store.clear();
    expect(prefs.keys()).toEqual([]);
    expect(events).toEqual([true, false]);
  });

  it("clearing an empty store removes the keys again but announces nothing", async () => {
    const prefs = new MemoryPreferencesStore();
    const store = new TokenStore(prefs, "nabrisko_app");
    // Written after the store has read its tokens, so a key exists that memory knows nothing of;
    // clear() must remove it regardless.
    await prefs.setString(keys[0] as string, "");
    const removed: string[] = [];
    const remove = prefs.remove.bind(prefs);
    prefs.remove = (k) => {
      removed.push(k);
      return remove(k);
    };
    const events: boolean[] = [];
    store.changes.listen((e) => events.push(e));
    await store.clear();
    // Sorted because the order of the two removals does not matter; keys is already in
    // alphabetical order.
    expect(removed.sort()).toEqual(keys);
    expect(prefs.keys()).toEqual([]);
    expect(events).toEqual([]);
  });

  it("announces a clear even when the phone refuses to remove the keys", async () => {
    // One stored token is enough for clear() to count as ending a session.
    const prefs = new MemoryPreferencesStore({ [keys[0] as string]: "a1" });
    const store = new TokenStore(prefs, "nabrisko_app");
    prefs.remove = async () => {
      throw new Error("storage closed");
    };
    const events: boolean[] = [];
    store.changes.listen((e) => events.push(e));
    // The failure reaches the caller only after both removals have settled and the event has gone
    // out.
    await expect(store.clear()).rejects.toThrow("storage closed");
    expect([store.accessToken, events]).toEqual([null, [false]]);
  });
});
