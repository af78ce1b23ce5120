// Value rules of the city options and schedule: an odd value is dropped, never fatal.
import { businessDateOf, FormatException, type JsonMap, parseIsoDateTime } from "./json";
import { jsonMapOrNull } from "./record";

/** A text, number or boolean as trimmed text; null when absent, of another kind or blank. */
export function _text(value: unknown): string | null {
  if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
    const t = String(value).trim();
    return t === "" ? null : t;
  }
  return null;
}

const numericText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number or numeric text, rounded; null when not numeric or below 1. */
export function _positive(value: unknown): number | null {
  let n: number | null = null;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && numericText.test(value.trim())) n = Number(value.trim());
  if (n === null || !Number.isFinite(n)) return null;
  const rounded = Math.round(n);
  return rounded >= 1 ? rounded : null;
}

const clockTime = /^([01]?\d|2[0-3]):([0-5]\d)/;

/** "HH:MM" from a text that begins with a clock time; seconds are dropped. */
export function _hhmm(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const m = clockTime.exec(value.trim());
  if (!m) return null;
  return `${(m[1] ?? "").padStart(2, "0")}:${m[2]}`;
}

/** An ISO 8601 text as an instant; null when absent or unparsable. */
export function _instant(value: unknown): Date | null {
  return typeof value === "string" ? parseIsoDateTime(value) : null;
}

/** The "YYYY-MM-DD" head of a text. */
export const _date: (value: unknown) => string | null = businessDateOf;

/**
 * The readable elements of an array (or of an object's "items" array): elements
 * that are not objects, or that fail to read, are skipped.
 */
export function _items<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  const list = Array.isArray(value) ? value : jsonMapOrNull(value)?.items;
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const element of list) {
    const json = jsonMapOrNull(element);
    if (json === null) continue;
    try {
      out.push(read(json));
    } catch (e) {
      if (!(e instanceof FormatException || e instanceof TypeError)) throw e;
    }
  }
  return out;
}
