/*
 * Checks a recorded cash fare from its client reference to its stored text and its request body.
 * The tests build a base mark, override a few fields, and pass it through toJson or storedText,
 * back through fromJson, or into toRequest. Keys or entries are compared as lists where order
 * matters, since object equality alone would not notice a reordering. A restored mark is expected
 * to be queued even if it was live when stored.
 */
import { FareCategory } from "@zolvek/core/models/enums";
import { FormatException } from "@zolvek/core/models/json";
import { osh } from "../../testing/places";
import { newClientRef, QueuedCash } from "./queued-cash";

function mark(changes: Partial<ConstructorParameters<typeof QueuedCash>[0]> = {}): QueuedCash {
  return new QueuedCash({
    clientRef: "3f1c2a9e-0000-4000-8000-000000000001",
    amount: 40,
    paidAt: new Date("2025-03-14T05:41:12.345Z"),
    tripId: null,
    shiftId: "shf-1",
    locality: null,
    fareCategory: null,
    driverId: "drv-a",
    attempts: 0,
    queued: false,
    undo: false,
    ...changes,
  });
}

describe("newClientRef", () => {
  it("is a version 4 UUID text whatever the random bytes", () => {
    // The version and variant bits must win over both extremes: 0xff turns byte 6 into 0x4f and
    // byte 8 into 0xbf, while 0x5a gives 0x4a and 0x9a.
    for (const fill of [0x00, 0xff, 0x5a]) {
      const ref = newClientRef((bytes) => bytes.fill(fill));
      expect(ref).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(newClientRef((b) => b.fill(0))).toBe("00000000-0000-4000-8000-000000000000");
    // Without an argument the platform's own random source is used, so uniqueness and shape are
    // checked here, not an exact text. Index 14 opens the third group (8 + 1 + 4 + 1) and index 19
    // the fourth.
    const refs = new Set(Array.from({ length: 200 }, () => newClientRef()));
    expect(refs.size).toBe(200);
    for (const ref of refs) {
      expect(ref).toHaveLength(36);
      expect(ref[14]).toBe("4");
      expect("89ab").toContain(ref[19]);
    }
  });
});

describe("QueuedCash stored form", () => {
  it("writes the keys in order, leaves out a missing category and a false undo, and reads back queued", () => {
    const plain = mark();
    expect(Object.keys(plain.toJson())).toEqual([
      "clientRef",
      "amount",
      "paidAt",
      "tripId",
      "shiftId",
      "locality",
      "driverId",
      "attempts",
    ]);
    expect(plain.toJson().paidAt).toBe("2025-03-14T05:41:12.345Z");
    // Made queued first because the stored text carries no `queued` and fromJson sets it to true;
    // the live mark would not equal its restored self.
    const queued = plain.copyWith({ queued: true });
    const back = QueuedCash.fromJson(JSON.parse(queued.storedText()));
    expect(back).toEqual(queued);
    expect(back.undo).toBe(false);
    expect(back.fareCategory).toBeNull();

    const full = mark({
      fareCategory: FareCategory.social,
      locality: osh,
      undo: true,
      attempts: 3,
    });
    expect(Object.keys(full.toJson())).toEqual([
      "clientRef",
      "amount",
      "paidAt",
      "tripId",
      "shiftId",
      "locality",
      "fareCategory",
      "driverId",
      "attempts",
      "undo",
    ]);
    const fullBack = QueuedCash.fromJson(JSON.parse(full.storedText()));
    expect(fullBack.locality?.id).toBe("loc-osh");
    expect(fullBack).toMatchObject({
      fareCategory: "SOCIAL",
      undo: true,
      attempts: 3,
      queued: true,
    });
  });

  it("reads leniently only where the stored form allows it", () => {
    const base = mark().toJson();
    const read = (changes: Record<string, unknown>) => QueuedCash.fromJson({ ...base, ...changes });
    expect(read({ amount: 40.9 }).amount).toBe(40);
    expect(read({ attempts: null }).attempts).toBe(0);
    // Just the boolean true counts as an undo, so the text "true" does not turn a payment into a
    // cancellation.
    expect(read({ undo: "true" }).undo).toBe(false);
    expect(read({ locality: "Osh" }).locality).toBeNull();
    expect(read({ fareCategory: "VIP" }).fareCategory).toBe(FareCategory.unknown);
    expect(read({ driverId: undefined }).driverId).toBeNull();
  });

  it.each([
    ["clientRef", 12],
    ["amount", "40"],
    ["paidAt", "yesterday"],
    ["paidAt", null],
    ["tripId", 7],
    ["shiftId", false],
    ["driverId", {}],
    ["attempts", "2"],
  ])("fails the read when %s is %j", (key, value) => {
    expect(() => QueuedCash.fromJson({ ...mark().toJson(), [key]: value })).toThrow(
      FormatException,
    );
  });

  it("sends the time only for a queued mark and never the shift", () => {
    expect(mark().toRequest()).toEqual({
      amount: 40,
      clientRef: "3f1c2a9e-0000-4000-8000-000000000001",
    });
    const queued = mark({
      queued: true,
      tripId: "trip-9",
      locality: osh,
      fareCategory: FareCategory.standard,
    });
    // Compared as entries to fix the order too; the base mark's shift "shf-1" must not appear.
    expect(Object.entries(queued.toRequest())).toEqual([
      ["amount", 40],
      ["tripId", "trip-9"],
      ["localityId", "loc-osh"],
      ["fareCategory", "STANDARD"],
      ["clientRef", "3f1c2a9e-0000-4000-8000-000000000001"],
      ["paidAt", "2025-03-14T05:41:12.345Z"],
    ]);
  });

  it("changes only the sending state and keeps the stored text cache per version", () => {
    const m = mark({ queued: true });
    const copy = m.copyWith({ attempts: 2, undo: true, driverId: "drv-b" });
    expect(copy).toMatchObject({ amount: 40, shiftId: "shf-1", attempts: 2, driverId: "drv-b" });
    // The copy's text is made first, so a cache shared between versions would hand attempts 2 to
    // the original as well.
    expect(JSON.parse(copy.storedText()).attempts).toBe(2);
    expect(JSON.parse(m.storedText()).attempts).toBe(0);
    // A field changed in place would leave the cached text stale, so marks must stay frozen.
    expect(Object.isFrozen(copy)).toBe(true);
  });
});
