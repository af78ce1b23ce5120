import { asJsonMap, type JsonMap } from "./json";

type AnyFunction = (...args: never[]) => unknown;

/**
 * The data fields of a record class: every property that is not a method, less
 * the derived values (getters) named in `Derived`.
 */
export type FieldsOf<T, Derived extends keyof T = never> = {
  readonly [K in keyof T as K extends Derived ? never : T[K] extends AnyFunction ? never : K]: T[K];
};

/**
 * Base of the backend records: the fields are copied in once and frozen.
 * Subclasses declare their fields with `declare readonly` so that nothing
 * re-initialises them after this constructor.
 */
export abstract class Dto {
  protected constructor(fields: object) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

/** A plain JSON object (or a map with text keys), or null for anything else. */
export function jsonMapOrNull(value: unknown): JsonMap | null {
  if (value instanceof Map) return asJsonMap(value, "");
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null ? (value as JsonMap) : null;
}

/** The first of the keys whose value is neither absent nor null. */
export function firstPresent(json: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = json[key];
    if (v !== null && v !== undefined) return v;
  }
  return null;
}

export function instantToJson(value: Date | null): string | null {
  return value === null ? null : value.toISOString();
}

export function trimmedOrNull(text: string | null): string | null {
  if (text === null) return null;
  const t = text.trim();
  return t === "" ? null : t;
}

/** The changes that are set: a key given as undefined keeps the current value. */
export function definedChanges<T extends object>(changes: T): T {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(changes)) if (v !== undefined) out[k] = v;
  return out as T;
}
