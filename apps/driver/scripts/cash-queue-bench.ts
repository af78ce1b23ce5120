// How long a tap takes to be stored, and a backlog to drain, with the app's real queue over the
// real IndexedDB store (fake-indexeddb in Node) and an in-process backend that answers at once.
//   npm run bench:cash-queue [-- --samples 200]
import { appNamespace } from "@zolvek/core/providers";
import { IndexedDbPreferencesStore } from "@zolvek/core/storage/indexeddb-preferences-store";
import { IDBFactory } from "fake-indexeddb";
import { CashMarkQueued } from "../src/core/cash-queue/cash-results";
import { QueuedCash } from "../src/core/cash-queue/queued-cash";
import { drivers, harness, newBackend, queueKey } from "../src/core/cash-queue/testing/harness";

const samplesArg = process.argv.indexOf("--samples");
const samples = samplesArg > 0 ? Number(process.argv[samplesArg + 1]) : 200;

function backlog(n: number): string | null {
  if (n === 0) return null;
  const marks = Array.from(
    { length: n },
    (_, i) =>
      new QueuedCash({
        clientRef: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
        amount: 40,
        paidAt: new Date(Date.now() - (n - i) * 1000),
        tripId: null,
        shiftId: "shf-1",
        locality: null,
        fareCategory: null,
        driverId: drivers.a.id,
        attempts: 1,
        queued: true,
        undo: false,
      }),
  );
  return `[${marks.map((m) => m.storedText()).join(",")}]`;
}

const factory = new IDBFactory();
let opened = 0;

async function phone(queued: number) {
  const backend = newBackend();
  backend.answerAtOnce = true;
  const tokens = backend.issue(drivers.a.id);
  opened += 1;
  const name = `bench-${opened}`;
  const prefs = await IndexedDbPreferencesStore.open(name, factory);
  await prefs.setString(`${appNamespace}.auth.accessToken`, tokens.accessToken);
  await prefs.setString(`${appNamespace}.auth.refreshToken`, tokens.refreshToken);
  await prefs.setString(`${appNamespace}.session.driverId`, drivers.a.id);
  const text = backlog(queued);
  if (text !== null) await prefs.setString(queueKey, text);
  return { backend, prefs, name };
}

/** What a new page would find on the disk. */
async function storedCount(name: string): Promise<number> {
  const reopened = await IndexedDbPreferencesStore.open(name, factory);
  const text = reopened.getString(queueKey);
  reopened.close();
  return text === null ? 0 : (JSON.parse(text) as unknown[]).length;
}

function stats(ms: number[]): string {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${at(1).toFixed(2)} ms`;
}

/** A tap while the phone is offline: the mark is made and durable on the phone, nothing is sent. */
async function offlineAdd(queued: number): Promise<string> {
  const { backend, prefs, name } = await phone(queued);
  backend.fault = () => ({ kind: "networkError" });
  const h = harness({ backend, prefs });
  // The first failure tells the queue it is offline; it then counts as one more queued mark.
  await h.queue.add(40);
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const t0 = performance.now();
    const result = await h.queue.add(40);
    times.push(performance.now() - t0);
    if (!(result instanceof CashMarkQueued)) throw new Error("expected a queued mark");
    // The answered tap is on the disk already.
    if (i === 0 && (await storedCount(name)) !== queued + 2) throw new Error("not durable");
    await h.queue.undo(result.mark.clientRef);
  }
  if (h.queue.value.length !== queued + 1) throw new Error("the backlog changed");
  h.dispose();
  return stats(times);
}

/** A tap with a working connection: stored, sent, answered. */
async function liveAdd(queued: number): Promise<string> {
  const { backend, prefs } = await phone(queued);
  // The backlog stays queued (its sends get a 503) so that each tap finds it there.
  backend.fault = (r) =>
    r.path === "/api/driver/cash" && r.body?.paidAt !== undefined
      ? { kind: "status", status: 503 }
      : null;
  const h = harness({ backend, prefs });
  await new Promise((r) => setTimeout(r, 50));
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const t0 = performance.now();
    await h.queue.add(40);
    times.push(performance.now() - t0);
  }
  h.dispose();
  return stats(times);
}

async function drain(queued: number): Promise<string> {
  const { backend, prefs } = await phone(queued);
  backend.fault = () => ({ kind: "lost" });
  const h = harness({ backend, prefs });
  backend.fault = () => null;
  const t0 = performance.now();
  await h.queue.connectionRestored();
  while (h.queue.value.length > 0) await h.queue.flush(true);
  const ms = performance.now() - t0;
  // The last removal is durable once the store has no key left.
  const standing = backend.standing(drivers.a.id).size;
  h.dispose();
  if (standing !== queued) throw new Error(`${standing} of ${queued} marks reached the backend`);
  return `${ms.toFixed(0)} ms (${(ms / queued).toFixed(2)} ms per mark)`;
}

console.log(`cash queue, IndexedDB (fake-indexeddb) store, ${samples} taps per row`);
for (const queued of [0, 100, 1000]) {
  console.log(`add offline with ${queued} queued: ${await offlineAdd(queued)}`);
}
for (const queued of [0, 100, 1000]) {
  console.log(`add live with ${queued} queued: ${await liveAdd(queued)}`);
}
console.log(`drain 1000 queued: ${await drain(1000)}`);
process.exit(0);
