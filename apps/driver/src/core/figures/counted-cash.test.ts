/*
 * Checks how cash marks are weighed against one version of the backend's figures, with small
 * hand-picked millisecond values in place of a clock. The verdict table tries single marks; the
 * later groups build on it, since `figuresToShow` asks `countedFor`, which asks `verdictOf` for
 * each mark in scope.
 */
import type { CashTrack } from "../cash-queue/mark-tracks";
import { QueuedCash } from "../cash-queue/queued-cash";
import { countedFor, figuresToShow, type VersionedFigures, verdictOf } from "./counted-cash";

const onShift = (m: QueuedCash) => m.shiftId === "shf-1";

/**
 * Of the mark itself `verdictOf` reads only `undo`, so the amount, date and `queued` have no
 * bearing on the verdicts here.
 */
function mark(ref: string, changes: { undo?: boolean; queued?: boolean; shiftId?: string } = {}) {
  return new QueuedCash({
    clientRef: ref,
    amount: 30,
    paidAt: new Date(1_000),
    tripId: null,
    shiftId: changes.shiftId ?? "shf-1",
    locality: null,
    fareCategory: "STANDARD",
    driverId: "drv-1",
    attempts: 0,
    queued: changes.queued ?? false,
    undo: changes.undo ?? false,
  });
}

/**
 * The default is a mark in the queue and not yet posted, which counts against any version. A
 * `mark` passed in `fields` is ignored, as one is built from `ref` and `undo`; tests that need
 * another shift replace it afterwards.
 */
function track(fields: Partial<CashTrack> & { ref?: string; undo?: boolean } = {}): CashTrack {
  return {
    mark: mark(fields.ref ?? "m1", { undo: fields.undo ?? false }),
    inQueue: fields.inQueue ?? true,
    postedAt: fields.postedAt ?? null,
    deliveredAt: fields.deliveredAt ?? null,
    cancelled: fields.cancelled ?? false,
  };
}

describe("verdictOf: a mark against figures asked for at `requestedAt`, arrived at `landedAt`", () => {
  // Acceptance at 850 splits two rows: 860 is later, so `included`; 840 is not, and landing at 900
  // follows the post at 800, so `ambiguous`. The excluded rows carry times that would otherwise
  // give another verdict, so those checks must come first.
  it.each([
    ["not sent yet", track(), { requestedAt: 500, landedAt: 900 }, "counted"],
    [
      "sent after the figures arrived",
      track({ postedAt: 1000 }),
      { requestedAt: 500, landedAt: 900 },
      "counted",
    ],
    [
      "on its way when they arrived",
      track({ postedAt: 800 }),
      { requestedAt: 500, landedAt: 900 },
      "ambiguous",
    ],
    [
      "taken, figures asked for before the answer",
      track({ postedAt: 800, deliveredAt: 850 }),
      { requestedAt: 840, landedAt: 900 },
      "ambiguous",
    ],
    [
      "taken, figures asked for after the answer",
      track({ postedAt: 800, deliveredAt: 850 }),
      { requestedAt: 860, landedAt: 900 },
      "included",
    ],
    [
      "taken, when the figures were asked for is unknown",
      track({ postedAt: 800, deliveredAt: 850, inQueue: false }),
      { requestedAt: null, landedAt: 900 },
      "ambiguous",
    ],
    [
      "taken and gone from the queue, figures older than the send",
      track({ postedAt: 800, deliveredAt: 850, inQueue: false }),
      { requestedAt: 100, landedAt: 200 },
      "counted",
    ],
    [
      "undone",
      track({ undo: true, postedAt: 800 }),
      { requestedAt: 500, landedAt: 900 },
      "excluded",
    ],
    [
      "answered as cancelled",
      track({ postedAt: 800, deliveredAt: 850, cancelled: true }),
      { requestedAt: 900, landedAt: 950 },
      "excluded",
    ],
    [
      "gone from the queue without being taken",
      track({ inQueue: false, postedAt: 800 }),
      { requestedAt: 900, landedAt: 950 },
      "excluded",
    ],
  ] as const)("%s: %s", (_, t, version, verdict) => {
    expect(verdictOf(t, version)).toBe(verdict);
  });
});

describe("figuresToShow", () => {
  const v = (requestedAt: number, landedAt: number, data: number): VersionedFigures<number> => ({
    data,
    version: { requestedAt, landedAt },
  });

  it("keeps the earlier figures while a newer answer may already hold a mark on its way", () => {
    const shown = v(100, 200, 1);
    const onTheWay = [track({ postedAt: 300 })];
    // Posted at 300 and unanswered, the mark may be in figures landed at 400, so the very object
    // shown before must come back.
    expect(figuresToShow(shown, v(250, 400, 2), onTheWay, onShift)).toBe(shown);
    // Once the backend took it, figures asked for afterwards are clear.
    const taken = [track({ postedAt: 300, deliveredAt: 450 })];
    expect(figuresToShow(shown, v(500, 600, 3), taken, onShift)?.data).toBe(3);
  });

  it("takes any answer when no counted mark of the shift is on its way", () => {
    // These times alone would be ambiguous; the newer answer passes because `onShift` drops the
    // mark before its verdict is taken.
    const otherShift = [{ ...track({ postedAt: 300 }), mark: mark("m9", { shiftId: "shf-2" }) }];
    expect(figuresToShow(v(100, 200, 1), v(250, 400, 2), otherShift, onShift)?.data).toBe(2);
  });

  it("shows a doubtful first answer only when asked to", () => {
    const onTheWay = [track({ postedAt: 300 })];
    expect(figuresToShow(null, v(250, 400, 2), onTheWay, onShift)).toBeNull();
    expect(figuresToShow(null, v(250, 400, 2), onTheWay, onShift, true)?.data).toBe(2);
  });
});

describe("countedFor", () => {
  it("counts the marks of the scope in the order they were made", () => {
    const tracks = [
      track({ ref: "a" }),
      { ...track({ ref: "b" }), mark: mark("b", { shiftId: "x" }) },
      track({ ref: "c" }),
    ];
    // An unposted mark counts even at version 0/0, so `b` is left out by scope alone.
    const counted = countedFor(tracks, onShift, { requestedAt: 0, landedAt: 0 });
    expect(counted.marks.map((m) => m.clientRef)).toEqual(["a", "c"]);
    expect(counted.ambiguous).toBe(false);
  });
});
