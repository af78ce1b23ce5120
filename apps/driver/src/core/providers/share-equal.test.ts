/*
 * Tests how a fresh answer is merged with the previous one so that unchanged data keeps its
 * identity. shareEqual is checked on general values, shareLines on driver lines with their fetch
 * time and origin, and FetchStamps.carry on moving the time of a discarded answer to the data kept
 * in its place. Most checks compare references with toBe, because an equal copy would still count
 * as a change.
 */
import { _linesDecoder } from "@zolvek/core/api/driver-api";
import { DriverMeResponse } from "@zolvek/core/models/driver";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import { DriverLines } from "../lines/driver-lines";
import { shareLines } from "../lines/lines-state";
import { FetchStamps } from "./fetch-stamps";
import { shareEqual } from "./share-equal";

/**
 * Decodes anew on each call, so two results are equal in content but are different instances.
 */
const me = () => DriverMeResponse.fromJson(modelFixtures.driverMe());

describe("shareEqual", () => {
  it("keeps the data there for an equal answer of new instances", () => {
    const before = me();
    expect(shareEqual(before, me())).toBe(before);
  });

  it("keeps the unchanged parts of a changed answer, as a record of its own class", () => {
    const before = me();
    const json = modelFixtures.driverMe();
    // The shift is copied before the amount changes. Only the path from the root to planAmount
    // should be rebuilt, while org, driver and route keep their old references.
    json.currentShift = { ...(json.currentShift as object), planAmount: 7000 };
    const after = shareEqual(before, DriverMeResponse.fromJson(json));
    expect(after).not.toBe(before);
    expect(after).toBeInstanceOf(DriverMeResponse);
    // A rebuilt record has to be frozen again: an unfrozen class instance is not taken for a
    // record, so the next comparison could not share its parts.
    expect(Object.isFrozen(after)).toBe(true);
    expect(after.currentShift?.planAmount).toBe(7000);
    expect(after.org).toBe(before.org);
    expect(after.driver).toBe(before.driver);
    expect(after.currentShift?.route).toBe(before.currentShift?.route);
    expect(after.toJson()).toEqual(DriverMeResponse.fromJson(json).toJson());
  });

  // The last column names the side whose reference must come back. For the longer array, [1]
  // against [1, 2], the items match those of next but the lengths differ, so next itself is
  // returned rather than a copy.
  it.each([
    ["equal dates", new Date(5), new Date(5), "prev"],
    ["other dates", new Date(5), new Date(6), "next"],
    ["equal arrays", [1, { a: 2 }], [1, { a: 2 }], "prev"],
    ["a longer array", [1], [1, 2], "next"],
    ["a plain object with a key more", { a: 1 }, { a: 1, b: 2 }, "next"],
    ["maps, even equal", new Map([[1, 1]]), new Map([[1, 1]]), "next"],
    [
      "another class",
      new DriverLines([], null, false),
      Object.freeze({ items: [], fetchedAt: null, fromCache: false }),
      "next",
    ],
    ["a number for an object", { a: 1 }, 1, "next"],
  ])("%s", (_, prev, next, kept) => {
    expect(shareEqual(prev, next)).toBe(kept === "prev" ? prev : next);
  });

  it("keeps an equal item of a changed list", () => {
    const prev = [{ id: 1 }, { id: 2 }];
    // Neither list can be returned whole: item 0 comes from prev and item 1 from next, so a new
    // array holds both.
    const next = shareEqual(prev, [{ id: 1 }, { id: 3 }]);
    expect(next[0]).toBe(prev[0]);
    expect(next[1]).toEqual({ id: 3 });
  });
});

describe("shareLines", () => {
  const lines = (at: string, fromCache = false, json = modelFixtures.driverLines()) =>
    new DriverLines(_linesDecoder(json), new Date(at), fromCache);

  // The day is counted in Bishkek, at UTC+6: 06:00Z and 09:00Z are 12:00 and 15:00 on 14 March,
  // but 19:00Z is already 01:00 on the 15th. Stored copies with different times stay apart even
  // within one day.
  it.each([
    ["fetched later the same day", "2025-03-14T06:00:00Z", "2025-03-14T09:00:00Z", false, true],
    [
      "fetched the next day in Bishkek",
      "2025-03-14T06:00:00Z",
      "2025-03-14T19:00:00Z",
      false,
      false,
    ],
    ["stored copies of other moments", "2025-03-14T06:00:00Z", "2025-03-14T09:00:00Z", true, false],
  ])("an equal list %s", (_, first, second, fromCache, kept) => {
    const prev = lines(first, fromCache);
    const next = lines(second, fromCache);
    const shared = shareLines(prev, next);
    expect(shared === prev).toBe(kept);
    // Holds in all three cases: even when the wrapper is new, the equal items inside keep their
    // old array.
    expect(shared.items).toBe(prev.items);
  });

  it("a changed line is new, the others are kept", () => {
    const prev = lines("2025-03-14T06:00:00Z");
    const json = modelFixtures.driverLines();
    const items = json.items as Record<string, unknown>[];
    const changed = items.findIndex((line) => line.id === "shf-20250314-4");
    // Replaces the entry with a changed copy, leaving the other lines equal to those in prev.
    items[changed] = { ...items[changed], planAmount: 7000 };
    const next = shareLines(prev, lines("2025-03-14T06:00:00Z", false, json));
    expect(next).not.toBe(prev);
    next.items.forEach((line, i) => {
      if (line.id !== "shf-20250314-4") expect(line).toBe(prev.items[i]);
      else expect([line.planAmount, line === prev.items[i]]).toEqual([7000, false]);
    });
  });

  it("passes other values on to shareEqual", () => {
    expect(shareLines(true, true)).toBe(true);
    // The second value wins when the two differ, and null counts as a value like any other.
    expect(shareLines<string | null>("a", null)).toBeNull();
  });
});

describe("FetchStamps.carry", () => {
  it("gives the kept data the answer's stamp and tells its listeners", () => {
    let now = 10;
    const stamps = new FetchStamps(() => now);
    const kept = stamps.begin().stamp({ v: 1 });
    // Begun at 10 and stamped at 20, so the answer differs from the kept data in answeredAt alone,
    // and that is what shows the stamp has moved.
    const asked = stamps.begin();
    now = 20;
    const answer = asked.stamp({ v: 1 });
    const heard = vi.fn();
    stamps.subscribe(heard);
    stamps.carry(answer, kept);
    expect(stamps.of(kept)).toEqual({ askedAt: 10, answeredAt: 20 });
    expect(heard).toHaveBeenCalledTimes(1);
    // An answer without a stamp, or kept as it came, changes nothing.
    stamps.carry({}, kept);
    stamps.carry(answer, answer);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
