// Typed readers over decoded JSON. Lenient where the backend is known to vary
// (numbers as text, text as numbers), strict everywhere else.

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
/**
 * Values stay unknown, so a field has to pass a reader or a type check before typed code can use
 * it.
 */
export type JsonMap = Record<string, unknown>;

/** The one error every reader raises; the message names the field. */
export class FormatException extends Error {
  override readonly name = "FormatException";
}

/**
 * Supplies the "got ..." part of error messages. Null and arrays are tested before "object"
 * because typeof reports "object" for both. A missing field and an explicit null both read "null",
 * and NaN counts as "real number".
 */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return "text";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "real number";
  if (typeof value === "boolean") return "boolean";
  if (Array.isArray(value)) return "array";
  if (typeof value === "object") return "object";
  return typeof value;
}

function fieldError(key: string, expected: string, found: unknown): FormatException {
  return new FormatException(`Field "${key}": expected ${expected}, got ${jsonTypeName(found)}`);
}

/**
 * Only object literals, decoded JSON objects and objects without a prototype pass; a Date, a Map
 * or a class instance is refused.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A plain object comes back as the same reference, so a change to the result also changes the
 * source. A Map is copied into a new object.
 */
export function asJsonMap(value: unknown, field: string): JsonMap {
  if (isPlainObject(value)) return value;
  if (value instanceof Map) {
    const out: JsonMap = {};
    // Keys become text, so a Map holding both 1 and "1" keeps the value of the later entry.
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  throw new FormatException(`Expected a JSON object for "${field}", got ${jsonTypeName(value)}`);
}

/**
 * Only the container is checked; the elements stay unknown and the array is not copied.
 */
export function asJsonList(value: unknown, field: string): unknown[] {
  if (Array.isArray(value)) return value;
  throw new FormatException(`Expected a JSON array for "${field}", got ${jsonTypeName(value)}`);
}

/** Drops null and undefined entries, keeping the order; every request body goes through it. */
export function compactJson<T extends Record<string, unknown>>(map: T): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) {
    // 0, false and "" are kept, and nested objects are not searched for nulls.
    if (v !== null && v !== undefined) out[k] = v;
  }
  return out as Partial<T>;
}

/** Round half away from zero, as the backend's integer fields expect. */
function roundHalfAway(n: number): number {
  // Math.round takes halves upward, so -2.5 alone would give -2; negating first rounds 2.5 to 3
  // and returns -3.
  return n < 0 ? -Math.round(-n) : Math.round(n);
}

/**
 * Guards Number(), which would read "" as 0 and "0x10" as 16. "5.", ".5" and "1e3" pass; "1,5" and
 * "Infinity" do not.
 */
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!decimalPattern.test(t)) return null;
  const n = Number(t);
  // A text can match the pattern and still overflow: "1e999" becomes Infinity and is refused here.
  return Number.isFinite(n) ? n : null;
}

// ISO 8601 date-time: a date, "T" or a blank, a time, an optional zone.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The month is zero-based. 2000 is a leap year and 1900 is not; a month outside 0 to 11 gives 0
 * days, so no day fits it.
 */
function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month] ?? 0;
}

/** Parses an ISO 8601 text; without a zone it is the phone's local time. */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoDateTime.exec(text.trim());
  if (!m) return null;
  // An absent time part counts as zero, so a bare date means midnight. The zone gets no default,
  // because undefined is what selects local time below.
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  // Digits past the millisecond are cut, not rounded: ".1239" gives 123.
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // Date would roll 30 February into March, so the ranges are checked first. Month "00" becomes
  // -1, for which daysIn gives 0, and the day test refuses it.
  if (month > 11 || day < 1 || day > daysIn(year, month)) return null;
  // Hour 24 is accepted only as exact midnight; setHours then moves it to 00:00 of the next day.
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && minute + second + ms > 0)) {
    return null;
  }
  // setFullYear keeps years below 100 as they are; the Date constructor would add 1900.
  let time: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month, day);
    local.setHours(hour, minute, second, ms);
    time = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month, day);
    utc.setUTCHours(hour, minute, second, ms);
    time = utc.getTime();
    // The written time is ahead of UTC by the offset, so the offset is subtracted: 10:00+06:00 has
    // 360 minutes and becomes 04:00 UTC. "+06", "+0600" and "+06:00" all give the same digits once
    // the colon is removed.
    if (zone.toUpperCase() !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || "0");
      time -= sign * offset * 60_000;
    }
  }
  return Number.isFinite(time) ? new Date(time) : null;
}

export type Decoder<T> = (json: JsonMap) => T;

/**
 * Null means absent or null, and the caller decides whether that is an error. Numbers and booleans
 * become text, as 7 gives "7"; an empty text is kept as it is.
 */
function readStr(json: JsonMap, key: string, expected: string): string | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  throw fieldError(key, expected, v);
}

/**
 * Both 2.5 and "2.5" give 3. Text that is not a decimal, a boolean or a non-finite number throws
 * instead of returning null.
 */
function readInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v === "number" && Number.isFinite(v)) return roundHalfAway(v);
  if (typeof v === "string") {
    const n = parseDecimal(v);
    if (n !== null) return roundHalfAway(n);
  }
  throw fieldError(key, "integer", v);
}

function readDbl(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string") {
    const n = parseDecimal(v);
    if (n !== null) return n;
  }
  throw fieldError(key, "number", v);
}

/**
 * Not lenient: 1 and "true" both throw.
 */
function readBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v === "boolean") return v;
  throw fieldError(key, "boolean", v);
}

/**
 * Unparsable text fails with the same error as a wrong type, and numeric timestamps are refused.
 */
function readDate(json: JsonMap, key: string): Date | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v === "string") {
    const d = parseIsoDateTime(v);
    if (d) return d;
  }
  throw fieldError(key, "ISO-8601 date-time", v);
}

/**
 * One bad element fails the whole list. An element that is not an object is reported under the
 * list's key, without its index.
 */
function readList<T>(json: JsonMap, key: string, decode: Decoder<T>): T[] | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw fieldError(key, "array", v);
  return v.map((item) => decode(asJsonMap(item, key)));
}

/**
 * The readers return null only for a null or missing field, so this message ends in "got null".
 */
function required<T>(value: T | null, json: JsonMap, key: string, expected: string): T {
  if (value === null) throw fieldError(key, expected, json[key]);
  return value;
}

/** The typed readers; each takes the object and the key. */
export const JsonRead = {
  str: (json: JsonMap, key: string): string =>
    required(readStr(json, key, "string"), json, key, "string"),
  strOrNull: (json: JsonMap, key: string): string | null => readStr(json, key, "string or null"),
  integer: (json: JsonMap, key: string): number =>
    required(readInt(json, key), json, key, "integer"),
  intOrNull: (json: JsonMap, key: string): number | null => readInt(json, key),
  dbl: (json: JsonMap, key: string): number => required(readDbl(json, key), json, key, "number"),
  dblOrNull: (json: JsonMap, key: string): number | null => readDbl(json, key),
  boolean: (json: JsonMap, key: string): boolean =>
    required(readBool(json, key), json, key, "boolean"),
  boolOrNull: (json: JsonMap, key: string): boolean | null => readBool(json, key),
  date: (json: JsonMap, key: string): Date =>
    required(readDate(json, key), json, key, "ISO-8601 date-time"),
  dateOrNull: (json: JsonMap, key: string): Date | null => readDate(json, key),
  obj: <T>(json: JsonMap, key: string, decode: Decoder<T>): T => {
    const v = json[key];
    if (v === null || v === undefined) throw fieldError(key, "object", v);
    // Checked before asJsonMap so that the error has the "Field ..." wording; objOrNull leaves a
    // wrong kind to asJsonMap and its different message.
    if (!isPlainObject(v) && !(v instanceof Map)) throw fieldError(key, "object", v);
    return decode(asJsonMap(v, key));
  },
  objOrNull: <T>(json: JsonMap, key: string, decode: Decoder<T>): T | null => {
    const v = json[key];
    if (v === null || v === undefined) return null;
    return decode(asJsonMap(v, key));
  },
  list: <T>(json: JsonMap, key: string, decode: Decoder<T>): T[] =>
    required(readList(json, key, decode), json, key, "array"),
  // Only an absent or null field gives an empty list; a value of another kind still throws.
  listOrEmpty: <T>(json: JsonMap, key: string, decode: Decoder<T>): T[] =>
    readList(json, key, decode) ?? [],
} as const;

/** A wire enumeration: members are their wire values; `unknown` catches the rest. */
export function decodeEnum<V extends string>(values: readonly V[], raw: unknown, fallback: V): V {
  if (typeof raw !== "string") return fallback;
  // The match is exact, including case, so "sick" does not match "SICK" and gives the fallback.
  for (const v of values) if (v === raw) return v;
  return fallback;
}

export interface ListResponse<T> {
  readonly items: T[];
  readonly total: number | null;
}

/**
 * Shares its name with the interface, since types and values have separate namespaces. "items" is
 * required, while "total" may be null and is not compared with the number of items.
 */
export const ListResponse = {
  fromJson<T>(json: JsonMap, decode: Decoder<T>): ListResponse<T> {
    return {
      items: JsonRead.list(json, "items", decode),
      total: JsonRead.intOrNull(json, "total"),
    };
  },
};

export interface OkResponse {
  readonly ok: boolean | null;
}

/**
 * A missing "ok" stays null, so callers can tell it from false.
 */
export const OkResponse = {
  fromJson(json: JsonMap): OkResponse {
    return { ok: JsonRead.boolOrNull(json, "ok") };
  },
};

/**
 * Checks the shape only, not the ranges of month and day.
 */
export const businessDatePattern = /^\d{4}-\d{2}-\d{2}$/;

/** The "YYYY-MM-DD" head of a text, or null when it is not a business date. */
export function businessDateOf(value: unknown): string | null {
  if (typeof value !== "string" || value.length < 10) return null;
  // The head is cut without zone conversion, so "2025-03-01T23:30:00Z" gives "2025-03-01".
  const head = value.slice(0, 10);
  return businessDatePattern.test(head) ? head : null;
}
