/*
 * Checks how stored queue text is read back and how QueueWriter orders, merges and reports its
 * writes. The writer tests use a store that logs a write at once but finishes it only after
 * open(), so more lists can be saved while one write is in flight. open() releases just the writes
 * already waiting, so flushMicrotasks() runs in between to let the writer move on.
 */
import { MemoryPreferencesStore, StorageWriteError } from "@zolvek/core/storage/preferences-store";
import { QueueWriter, readStoredQueue, storedQueueText } from "./queue-storage";
import { queuedMark } from "./testing/marks";

describe("readStoredQueue", () => {
  const good = queuedMark();
  const goodText = good.storedText();

  // Elements that are not objects are skipped without counting as faulty, so the last case yields
  // one mark and sets nothing aside.
  it.each([
    ["nothing stored", null, 0, false],
    ["an empty text", "", 0, false],
    ["text that is not JSON", "[{", 0, true],
    ["a JSON object", "{}", 0, true],
    ["an array with other kinds of elements", `[1, "x", null, ${goodText}]`, 1, false],
  ])("%s gives %i marks (set aside: %s)", (_, text, count, setAside) => {
    const restored = readStoredQueue(text);
    expect(restored.marks).toHaveLength(count);
    expect(restored.unreadable).toBe(setAside ? text : null);
  });

  it("keeps the readable marks when one element is faulty, and sets the text aside", () => {
    // An object whose `paidAt` cannot be read, so it fails inside QueuedCash.fromJson and is not
    // merely skipped.
    const bad = JSON.stringify({ ...good.toJson(), clientRef: "other", paidAt: "soon" });
    const text = `[${goodText},${bad}]`;
    const restored = readStoredQueue(text);
    expect(restored.marks.map((m) => m.clientRef)).toEqual([good.clientRef]);
    expect(restored.unreadable).toBe(text);
  });

  it("round-trips a list and stores an empty list as no key", () => {
    const marks = [queuedMark({ driverId: "drv-a" }), queuedMark({ driverId: null, undo: true })];
    const text = storedQueueText(marks);
    expect(JSON.parse(text ?? "")).toHaveLength(2);
    expect(readStoredQueue(text).marks).toEqual(marks);
    expect(storedQueueText([])).toBeNull();
  });
});

/** A store whose writes wait until the test lets them through. */
class GatedStore extends MemoryPreferencesStore {
  /**
   * Texts in the order the writes were started, with null for a removal; refused writes are
   * included.
   */
  readonly writes: (string | null)[] = [];
  private gates: (() => void)[] = [];
  fail: StorageWriteError | null = null;

  override async setString(key: string, value: string): Promise<void> {
    return this.gated(() => super.setString(key, value), value);
  }

  override async remove(key: string): Promise<void> {
    return this.gated(() => super.remove(key), null);
  }

  open(): void {
    // splice empties the list first, so a write that arrives later waits for the next open().
    for (const g of this.gates.splice(0)) g();
  }

  private async gated(op: () => Promise<void>, value: string | null): Promise<void> {
    this.writes.push(value);
    await new Promise<void>((resolve) => this.gates.push(resolve));
    // Read after the gate opens, so a test can set the refusal while the write is waiting.
    if (this.fail) throw this.fail;
    await op();
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe("QueueWriter", () => {
  it("runs one write at a time, folds the changes made meanwhile into one, and ends with the newest list", async () => {
    const store = new GatedStore();
    const writer = new QueueWriter(store, "q", () => {});
    const a = queuedMark();
    const b = queuedMark();
    // Version 1 starts writing before save returns; versions 2 and 3 merely replace the newest
    // list.
    const first = writer.save([a]);
    const second = writer.save([a, b]);
    const third = writer.save([b]);
    expect(store.writes).toHaveLength(1);
    let secondDone = false;
    void second.then(() => {
      secondDone = true;
    });
    store.open();
    expect(await first).toBeNull();
    await flushMicrotasks();
    // The first write settles version 1 alone. The next one writes `[b]` as version 3 and settles
    // versions 2 and 3 together.
    expect(secondDone).toBe(false);
    expect(store.writes).toHaveLength(2);
    store.open();
    expect(await second).toBeNull();
    expect(await third).toBeNull();
    expect(store.writes).toHaveLength(2);
    expect(readStoredQueue(store.getString("q")).marks).toEqual([b]);

    const emptied = writer.save([]);
    store.open();
    await flushMicrotasks();
    store.open();
    await emptied;
    expect(store.getString("q")).toBeNull();
  });

  it("reports a refused write to every waiter and to its owner, and clears it after a later success", async () => {
    const store = new GatedStore();
    const outcomes: (StorageWriteError | null)[] = [];
    const writer = new QueueWriter(store, "q", (e) => outcomes.push(e));
    store.fail = new StorageWriteError("The phone's storage is full", true);
    const saving = writer.save([queuedMark()]);
    store.open();
    const error = await saving;
    expect(error?.quotaExceeded).toBe(true);
    expect(writer.error).toBe(error);

    store.fail = null;
    // Saves the same list again as a new version, which it does only while a refusal is recorded.
    writer.retry();
    await flushMicrotasks();
    store.open();
    await flushMicrotasks();
    expect(writer.error).toBeNull();
    expect(outcomes).toEqual([error, null]);
    expect(readStoredQueue(store.getString("q")).marks).toHaveLength(1);
  });

  it("hands a waiting list to the store when closed, and writes nothing afterwards", async () => {
    const store = new GatedStore();
    const writer = new QueueWriter(store, "q", () => {});
    const a = queuedMark();
    void writer.save([a]);
    void writer.save([a, queuedMark()]);
    writer.close();
    // close() starts the write of the two-mark list at once, although the first is still held.
    expect(store.writes).toHaveLength(2);
    void writer.save([]);
    // Releases both writes in their order, so the two-mark list lands last.
    store.open();
    await flushMicrotasks();
    store.open();
    await flushMicrotasks();
    expect(store.writes).toHaveLength(2);
    expect(readStoredQueue(store.getString("q")).marks).toHaveLength(2);
  });
});
