/*
 * Pins the rules of the JSON readers that the records rely on: which loose values are accepted,
 * which are refused, and the exact text of the errors. Numbers and text are read leniently,
 * booleans strictly, and the "OrNull" readers accept null. Most failure cases go through the fails
 * helper, which returns the error message for comparison. The later groups cover the free helpers,
 * the list answer and date parsing.
 */
import {
  asJsonList,
  asJsonMap,
  businessDateOf,
  compactJson,
  decodeEnum,
  FormatException,
  JsonRead,
  ListResponse,
  parseIsoDateTime,
} from "./json";

/**
 * Runs fn and returns the message of the FormatException it throws. An error of another class
 * fails the assertion in the catch block.
 */
const fails = (fn: () => unknown): string => {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(FormatException);
    return (e as Error).message;
  }
  // Stands outside the try block, so the helper's own catch does not swallow it when fn returns
  // normally.
  throw new Error("expected a format error");
};

describe("JsonRead", () => {
  // Halves round away from zero on both sides. Math.round would turn -12.5 into -12, so it cannot
  // be used on its own. Numeric text may carry spaces and a fraction.
  it.each([
    [12.5, 13],
    [-12.5, -13],
    [12.4, 12],
    ["7", 7],
    ["7.6", 8],
    [" -3 ", -3],
    [0, 0],
  ])("integer(%j) gives %j", (value, expected) => {
    expect(JsonRead.integer({ n: value }, "n")).toBe(expected);
  });

  // An absent field is reported as null, and the message names the kind of value found, not the
  // value itself.
  it.each([
    [{ n: "seven" }, 'Field "n": expected integer, got text'],
    [{ n: null }, 'Field "n": expected integer, got null'],
    [{}, 'Field "n": expected integer, got null'],
    [{ n: true }, 'Field "n": expected integer, got boolean'],
    [{ n: [1] }, 'Field "n": expected integer, got array'],
  ])("integer of %j fails naming the field", (json, message) => {
    expect(fails(() => JsonRead.integer(json, "n"))).toBe(message);
  });

  it("reads text leniently and refuses containers", () => {
    expect(JsonRead.str({ s: 42 }, "s")).toBe("42");
    expect(JsonRead.str({ s: 12.5 }, "s")).toBe("12.5");
    expect(JsonRead.str({ s: true }, "s")).toBe("true");
    expect(fails(() => JsonRead.str({ s: {} }, "s"))).toBe(
      'Field "s": expected string, got object',
    );
    expect(JsonRead.strOrNull({}, "s")).toBeNull();
    expect(fails(() => JsonRead.strOrNull({ s: [] }, "s"))).toBe(
      'Field "s": expected string or null, got array',
    );
  });

  // The text "true" is refused here, although str accepts the boolean true and returns it as text.
  it("reads booleans strictly", () => {
    expect(JsonRead.boolean({ b: false }, "b")).toBe(false);
    expect(fails(() => JsonRead.boolean({ b: "true" }, "b"))).toBe(
      'Field "b": expected boolean, got text',
    );
    expect(JsonRead.boolOrNull({ b: null }, "b")).toBeNull();
  });

  it("treats null and absent alike", () => {
    expect(JsonRead.intOrNull({ n: null }, "n")).toBeNull();
    expect(JsonRead.dblOrNull({}, "n")).toBeNull();
    expect(JsonRead.dbl({ n: "2.25" }, "n")).toBe(2.25);
    expect(fails(() => JsonRead.dbl({ n: "x" }, "n"))).toBe('Field "n": expected number, got text');
  });

  it("reads dates in UTC and fails on anything else", () => {
    // Ten o'clock at +06:00 is 04:00 in UTC.
    expect(JsonRead.date({ d: "2025-03-04T10:00:00+06:00" }, "d").toISOString()).toBe(
      "2025-03-04T04:00:00.000Z",
    );
    expect(JsonRead.date({ d: "2025-03-04T10:00:00.123Z" }, "d").toISOString()).toBe(
      "2025-03-04T10:00:00.123Z",
    );
    expect(fails(() => JsonRead.date({ d: "yesterday" }, "d"))).toBe(
      'Field "d": expected ISO-8601 date-time, got text',
    );
    // A number is refused rather than taken as a timestamp.
    expect(fails(() => JsonRead.date({ d: 5 }, "d"))).toBe(
      'Field "d": expected ISO-8601 date-time, got integer',
    );
    expect(JsonRead.dateOrNull({ d: null }, "d")).toBeNull();
  });

  it("takes a zone-less date-time as the phone's local time", () => {
    const local = parseIsoDateTime("2025-03-04T10:00:00");
    // Months count from 0 in the Date constructor, so 2 is March. Both sides use the machine's own
    // zone, so the case holds wherever it runs.
    expect(local?.getTime()).toBe(new Date(2025, 2, 4, 10, 0, 0).getTime());
  });

  it("reads objects and lists through their decoders", () => {
    const decode = (j: Record<string, unknown>) => JsonRead.integer(j, "n");
    expect(JsonRead.list({ xs: [{ n: 1 }, { n: "2" }] }, "xs", decode)).toEqual([1, 2]);
    expect(JsonRead.listOrEmpty({}, "xs", decode)).toEqual([]);
    // A bad element is reported under the name of the list, without its index.
    expect(fails(() => JsonRead.list({ xs: [{ n: 1 }, 3] }, "xs", decode))).toBe(
      'Expected a JSON object for "xs", got integer',
    );
    expect(fails(() => JsonRead.list({ xs: {} }, "xs", decode))).toBe(
      'Field "xs": expected array, got object',
    );
    expect(JsonRead.obj({ o: { n: 4 } }, "o", decode)).toBe(4);
    expect(fails(() => JsonRead.obj({ o: "x" }, "o", decode))).toBe(
      'Field "o": expected object, got text',
    );
    expect(JsonRead.objOrNull({ o: null }, "o", decode)).toBeNull();
  });
});

describe("helpers", () => {
  it("asJsonMap and asJsonList name the field", () => {
    expect(fails(() => asJsonMap([1], "body"))).toBe(
      'Expected a JSON object for "body", got array',
    );
    // A Map is accepted as an object, and its numeric key 1 becomes the text "1".
    expect(asJsonMap(new Map([[1, "a"]]), "body")).toEqual({ "1": "a" });
    expect(fails(() => asJsonList({}, "items"))).toBe(
      'Expected a JSON array for "items", got object',
    );
  });

  it("compactJson drops null entries and keeps the order", () => {
    const out = compactJson({ a: 1, b: null, c: "x", d: undefined });
    expect(out).toEqual({ a: 1, c: "x" });
    // toEqual treats a key holding undefined as absent, so the key list is checked separately to
    // prove that b and d are gone and the order is kept.
    expect(Object.keys(out)).toEqual(["a", "c"]);
  });

  it("decodeEnum matches the exact wire value or falls back", () => {
    const values = ["OPEN", "CLOSED", "UNKNOWN"] as const;
    expect(decodeEnum(values, "OPEN", "UNKNOWN")).toBe("OPEN");
    expect(decodeEnum(values, "open", "UNKNOWN")).toBe("UNKNOWN");
    expect(decodeEnum(values, 5, "UNKNOWN")).toBe("UNKNOWN");
  });

  // Text without zero padding, a number and the empty string give null rather than an error.
  it.each([
    ["2025-03-14", "2025-03-14"],
    ["2025-03-14T00:00:00Z", "2025-03-14"],
    ["2025-03-04T10:00:00+06:00", "2025-03-04"],
    ["2025-3-4", null],
    [20250314, null],
    ["", null],
  ])("businessDateOf(%j) is %j", (value, expected) => {
    expect(businessDateOf(value)).toBe(expected);
  });

  it("ListResponse reads items and validates total", () => {
    const list = ListResponse.fromJson({ items: [{ n: 1 }], total: "1" }, (j) => j.n);
    // The total sent as the text "1" is read as the number 1. toEqual does not compare classes, so
    // a plain object serves as the expected value.
    expect(list).toEqual({ items: [1], total: 1 });
    expect(fails(() => ListResponse.fromJson({ total: 1 }, (j) => j))).toBe(
      'Field "items": expected array, got null',
    );
  });
});

// Impossible dates must give null, whereas Date's numeric constructor would roll February 31 into
// March. It would also read year 45 as 1945, which the 0045 row rules out. Hour 24 is accepted as
// midnight of the next day, and 12:30 at +0600 is 06:30 in UTC.
describe("parseIsoDateTime", () => {
  it.each([
    ["2025-02-31T10:00:00Z", null],
    ["2025-13-01T10:00:00Z", null],
    ["2024-02-29T10:00:00Z", "2024-02-29T10:00:00.000Z"],
    ["2023-02-29T10:00:00Z", null],
    ["0045-06-01T00:00:00Z", "0045-06-01T00:00:00.000Z"],
    ["2025-06-01T25:00:00Z", null],
    ["2025-06-01T24:00:00Z", "2025-06-02T00:00:00.000Z"],
    ["2025-06-01 12:30+0600", "2025-06-01T06:30:00.000Z"],
  ])("%s gives %s", (text, iso) => {
    // toISOString throws on an invalid Date, so the parser has to return null for bad input and
    // not a Date object without a valid time.
    expect(parseIsoDateTime(text)?.toISOString() ?? null).toBe(iso);
  });
});
