// For tests: the shape of a catalogue, so that languages can be compared key by
// key without naming every key. A message function is called with a probe that
// records which named placeholders it reads and whether it uses a count.

export interface EntryShape {
  readonly kind: "text" | "message";
  /** Named placeholders the message reads, sorted. */
  readonly placeholders: readonly string[];
  /** The message takes a count. */
  readonly counted: boolean;
  /** For a count: which of 0, 1, 2, 5, 21 show the number (a zero form shows none). */
  readonly showsCount: readonly boolean[];
}

export interface Entry extends EntryShape {
  readonly path: string;
  /** The text, or the message filled in with the probe. */
  readonly sample: string;
}

const probeCount = 7777;
const sampleCounts = [0, 1, 2, 5, 21];

function probe(read: Set<string>, counted: { value: boolean }): unknown {
  return new Proxy(
    {},
    {
      get(_target, key) {
        if (key === Symbol.toPrimitive) {
          counted.value = true;
          return () => probeCount;
        }
        if (typeof key !== "string") return undefined;
        read.add(key);
        return `⟨${key}⟩`;
      },
    },
  );
}

function entryOf(path: string, value: unknown): Entry {
  if (typeof value === "string") {
    return { path, kind: "text", placeholders: [], counted: false, showsCount: [], sample: value };
  }
  const fn = value as (arg: unknown) => unknown;
  const read = new Set<string>();
  const counted = { value: false };
  const sample = String(fn(probe(read, counted)));
  const showsCount = counted.value
    ? sampleCounts.map((n) => String(fn(n)).includes(String(n)))
    : [];
  return {
    path,
    kind: "message",
    placeholders: [...read].sort(),
    counted: counted.value,
    showsCount,
    sample,
  };
}

/** Every text and message of the catalogue, by dotted path, in key order. */
export function catalogueEntries(catalogue: object, skip: readonly string[] = []): Entry[] {
  const out: Entry[] = [];
  const walk = (value: object, prefix: string) => {
    for (const [key, v] of Object.entries(value).sort(([a], [b]) => a.localeCompare(b))) {
      const path = prefix ? `${prefix}.${key}` : key;
      if (skip.includes(path)) continue;
      if (v !== null && typeof v === "object") walk(v, path);
      else if (typeof v === "string" || typeof v === "function") out.push(entryOf(path, v));
      else throw new Error(`Catalogue entry ${path} is neither a text nor a message`);
    }
  };
  walk(catalogue, "");
  return out;
}

export function shapeOf(entry: Entry): EntryShape {
  const { kind, placeholders, counted, showsCount } = entry;
  return { kind, placeholders, counted, showsCount };
}
