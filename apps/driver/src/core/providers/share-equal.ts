// A fresh answer of the backend is decoded into new record instances even when nothing in it
// changed. Sharing keeps the parts that equal the previous answer's, so an unchanged answer is
// the very same object (nobody is told of it), and a changed one keeps the old references of
// its unchanged parts (what reads only those parts stays as it is).
//
// Records are frozen instances whose state is their own properties (backend records, the
// lines); they are compared field by field like plain objects, on the same prototype only.
// Anything else (a map, a set, an unfrozen class instance) is equal only to itself.

/** `next`, with each part that equals the part of `prev` at the same place replaced by it. */
export function shareEqual<T>(prev: unknown, next: T): T {
  return share(prev, next) as T;
}

function share(prev: unknown, next: unknown): unknown {
  if (prev === next) return next;
  if (typeof prev !== "object" || typeof next !== "object" || prev === null || next === null) {
    return next;
  }
  if (prev instanceof Date || next instanceof Date) {
    return prev instanceof Date && next instanceof Date && prev.getTime() === next.getTime()
      ? prev
      : next;
  }
  if (Array.isArray(prev) || Array.isArray(next)) {
    return Array.isArray(prev) && Array.isArray(next) ? shareArray(prev, next) : next;
  }
  const proto = Object.getPrototypeOf(next) as object | null;
  if (Object.getPrototypeOf(prev) !== proto || !isRecord(next, proto)) return next;
  return shareFields(prev, next, proto);
}

function isRecord(value: object, proto: object | null): boolean {
  if (proto === Object.prototype || proto === null) return true;
  return Object.isFrozen(value) && !(value instanceof Map) && !(value instanceof Set);
}

function shareArray(prev: readonly unknown[], next: readonly unknown[]): readonly unknown[] {
  const out = next.map((item, i) => share(prev[i], item));
  if (out.length === prev.length && out.every((item, i) => item === prev[i])) return prev;
  if (out.every((item, i) => item === next[i])) return next;
  return Object.isFrozen(next) ? Object.freeze(out) : out;
}

function shareFields(prev: object, next: object, proto: object | null): object {
  const keys = Reflect.ownKeys(next);
  if (Reflect.ownKeys(prev).length !== keys.length) return next;
  const nextFields = Object.getOwnPropertyDescriptors(next) as Record<
    PropertyKey,
    PropertyDescriptor
  >;
  const prevFields = Object.getOwnPropertyDescriptors(prev) as Record<
    PropertyKey,
    PropertyDescriptor
  >;
  let samePrev = true;
  let sameNext = true;
  const shared: Record<PropertyKey, PropertyDescriptor> = {};
  for (const key of keys) {
    const field = nextFields[key];
    const before = prevFields[key];
    // A getter of its own is state this cannot see.
    if (field === undefined || !("value" in field)) return next;
    const value =
      before !== undefined && "value" in before ? share(before.value, field.value) : field.value;
    if (before === undefined || value !== before.value) samePrev = false;
    if (value !== field.value) sameNext = false;
    shared[key] = { ...field, value };
  }
  if (samePrev) return prev;
  if (sameNext) return next;
  const out = Object.create(proto, shared) as object;
  return Object.isFrozen(next) ? Object.freeze(out) : out;
}
