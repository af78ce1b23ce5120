/*
 * Exercises cash marks through the HTTP interface: recording, resending, undoing, fare checks, and
 * which line or trip a mark lands on. Each test starts its own backend with a manual clock and
 * signs three drivers in, so time moves only when a test advances it and nothing recorded carries
 * over. Small helpers send the requests with a driver's token. Results are checked in the answers,
 * in the driver's totals and in the ledger of the control interface.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, type Running, signIn, startBackend } from "../testing";

let b: Running;
let azamat: string;
let bakyt: string;
let nurlan: string;

beforeEach(async () => {
  b = await startBackend();
  azamat = (await signIn(b.origin, "+996700100001")).accessToken;
  bakyt = (await signIn(b.origin, "+996700100002")).accessToken;
  nurlan = (await signIn(b.origin, "+996700200001")).accessToken;
});
afterEach(() => b.close());

/**
 * The counter is not reset between tests, so no two calls of ref() give the same reference. The
 * first is 00000001-aaaa-4bbb-8ccc-dddddddddddd.
 */
let refs = 0;
const ref = () => `0000000${++refs}-aaaa-4bbb-8ccc-dddddddddddd`;

/**
 * The body is spread last, so a clientRef given by the caller replaces the fresh one. Without
 * that, two calls are two separate marks, even with equal amounts.
 */
const cash = (token: string, body: Record<string, unknown>) =>
  call(b.origin, "POST", "/api/driver/cash", { clientRef: ref(), ...body }, token);
const undo = (token: string, id: string) =>
  call(b.origin, "DELETE", `/api/driver/cash/${encodeURIComponent(id)}`, undefined, token);
const get = (token: string, path: string) => call(b.origin, "GET", path, undefined, token);

/**
 * Reads the same money from two places, the current shift and the day's summary. Tests compare a
 * reading before with one after, so payments already in the seeded world do not disturb them. The
 * shift part is undefined when the driver has no current shift.
 */
async function totals(token: string) {
  const me = await get(token, "/api/driver/me");
  const shift = (me.body.currentShift ?? {}) as { totals?: Record<string, number> };
  const today = await get(token, "/api/driver/summary?scope=today");
  return { shift: shift.totals, today: today.body as { cashSum: number } };
}

describe("cash marks", () => {
  it("records a repeated mark once and answers with the first payment", async () => {
    const before = await totals(bakyt);
    const body = { amount: 40, fareCategory: "STANDARD", clientRef: ref() };
    const first = await call(b.origin, "POST", "/api/driver/cash", body, bakyt);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ channel: "ONBOARD_CASH", status: "SUCCEEDED", amount: 40 });
    // A later resend of the same mark, even with a different body, changes nothing.
    b.clock.advance(30_000);
    // An amount of 99 would fail the fare check as a new mark. It passes here because the known
    // reference is found before anything in the body is looked at.
    const again = await call(b.origin, "POST", "/api/driver/cash", { ...body, amount: 99 }, bakyt);
    expect(again.body).toEqual(first.body);

    const after = await totals(bakyt);
    expect(after.shift?.cashCount).toBe((before.shift?.cashCount ?? 0) + 1);
    expect(after.shift?.cashSum).toBe((before.shift?.cashSum ?? 0) + 40);
    expect(after.today.cashSum).toBe(before.today.cashSum + 40);
    const ledger = await b.control.ledger("drv-bakyt");
    expect(ledger.accepted).toHaveLength(1);
    // Two sends, the first and the resend, but one accepted mark with the first amount.
    expect(ledger.accepted[0]).toMatchObject({ clientRef: body.clientRef, amount: 40, sends: 2 });
  });

  it("keeps marks of different drivers apart even with the same reference", async () => {
    const clientRef = ref();
    await call(
      b.origin,
      "POST",
      "/api/driver/trips/trip-n1/status",
      { status: "BOARDING" },
      nurlan,
    );
    // The stored key joins driver id and reference, so Nurlan's mark must not be answered with
    // Bakyt's payment.
    const one = await call(b.origin, "POST", "/api/driver/cash", { amount: 40, clientRef }, bakyt);
    const two = await call(
      b.origin,
      "POST",
      "/api/driver/cash",
      { amount: 300, clientRef, tripId: "trip-n1" },
      nurlan,
    );
    expect(one.body.id).not.toBe(two.body.id);
  });

  it("undoes a mark within five minutes, then refuses with CASH_UNDO_EXPIRED", async () => {
    const kept = await cash(bakyt, { amount: 40, fareCategory: "STANDARD" });
    const taken = await cash(bakyt, { amount: 20, fareCategory: "SOCIAL" });
    const before = await totals(bakyt);

    // Four minutes is 240 seconds, inside the limit of 300.
    b.clock.advance(4 * 60_000);
    const undone = await undo(bakyt, taken.body.id as string);
    expect(undone.body).toMatchObject({ id: taken.body.id, status: "CANCELLED" });
    // Undoing twice is harmless; a repeat of the mark answers with the cancelled payment.
    expect((await undo(bakyt, taken.body.id as string)).status).toBe(200);

    const after = await totals(bakyt);
    expect(after.shift?.cashSum).toBe((before.shift?.cashSum ?? 0) - 20);
    expect(after.today.cashSum).toBe(before.today.cashSum - 20);

    // 240 + 61 = 301 seconds since both marks were recorded, one second past the limit. The mark
    // being undone now is the one left alone so far, because a mark already cancelled would be
    // answered with 200 even this late.
    b.clock.advance(61_000);
    const late = await undo(bakyt, kept.body.id as string);
    expect(late.status).toBe(409);
    expect(late.body).toMatchObject({ code: "CASH_UNDO_EXPIRED", details: { limitSeconds: 300 } });

    const ledger = await b.control.ledger("drv-bakyt");
    expect(ledger.accepted.map((m) => m.amount)).toEqual([40]);
    expect(ledger.cancelled.map((m) => m.amount)).toEqual([20]);
  });

  // Another driver's payment is answered like an unknown id, so the answer does not tell whether
  // the id exists.
  it("does not let one driver undo another's mark", async () => {
    const mark = await cash(bakyt, { amount: 40 });
    expect((await undo(azamat, mark.body.id as string)).status).toBe(404);
    expect((await undo(bakyt, "pay-seed-0001")).status).toBe(404);
  });

  // The cases follow the order of checks in recordCash. None of them names a fare category, so the
  // amount of 40 is never the reason for the refusal.
  it.each([
    ["no line today", "drv-ermek-city", {}, 409, "NO_LINE_TODAY"],
    ["an intercity carrier without a trip", "drv-nurlan", {}, 409, "SHIFT_OR_TRIP_REQUIRED"],
    ["a trip of tomorrow", "drv-nurlan", { tripId: "trip-n3" }, 409, "TRIP_NOT_AVAILABLE"],
    ["another driver's trip", "drv-bakyt", { tripId: "trip-n1" }, 404, "NOT_FOUND"],
    [
      "a boarding place off the route",
      "drv-nurlan",
      { tripId: "trip-n1", localityId: "loc-karakol" },
      400,
      "VALIDATION_ERROR",
    ],
  ])("refuses a mark with %s", async (_, driverId, extra, status, code) => {
    const { accessToken } = await b.control.signIn(driverId);
    const answer = await cash(accessToken, { amount: 40, ...extra });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ statusCode: status, code });
  });

  it("takes fares on the line assigned for today: the first one starts it", async () => {
    const first = await cash(azamat, { amount: 30, fareCategory: "STANDARD" });
    expect(first.status).toBe(200);
    expect(first.body.shiftId).toBe("line-azamat-0");
    const me = await get(azamat, "/api/driver/me");
    expect(me.body.currentShift).toMatchObject({ id: "line-azamat-0", status: "OPEN" });
    // Queued on the phone before the first live fare: the same line.
    const queued = await cash(azamat, {
      amount: 15,
      fareCategory: "SOCIAL",
      paidAt: new Date(b.clock.now() - 60_000).toISOString(),
    });
    expect(queued.body.shiftId).toBe("line-azamat-0");
    expect((await b.control.ledger("drv-azamat")).accepted).toHaveLength(2);
    // Left, it takes no more.
    await call(b.origin, "POST", "/api/driver/shift/close", undefined, azamat);
    expect((await cash(azamat, { amount: 30 })).body.code).toBe("SHIFT_NOT_OPEN");
  });

  it("names each allowed amount once when a fare does not match", async () => {
    // Azamat's route 7 has the city's own fares, 30 and 15.
    const wrong = await cash(azamat, { amount: 35, fareCategory: "STANDARD" });
    // The amount is listed once even where the city and the route both give 30.
    expect(wrong.body).toMatchObject({
      code: "FARE_MISMATCH",
      message: "The standard fare is 30",
      details: { expected: [30] },
    });
  });

  it("checks a fare against the fares in force when it was taken", async () => {
    // Bakyt is on route 12: city fares 30/15, route fares 40/20.
    for (const [amount, fareCategory] of [
      [30, "STANDARD"],
      [40, "STANDARD"],
      [20, "SOCIAL"],
      [75, undefined],
    ] as const) {
      // City and route fares are both valid, so 30 and 40 each pass as standard. The 75 passes
      // because a mark without a category is not compared with any fare.
      expect((await cash(bakyt, { amount, fareCategory })).status).toBe(200);
    }
    const wrong = await cash(bakyt, { amount: 35, fareCategory: "STANDARD" });
    expect(wrong.body).toMatchObject({
      code: "FARE_MISMATCH",
      message: "The standard fare is 30 or 40",
      details: { expected: [30, 40] },
    });

    // The instant is taken before the clock moves and the fares change, so it stands for a fare
    // tapped on a phone that was offline at the time.
    const tappedAt = new Date(b.clock.now()).toISOString();
    b.clock.advance(60_000);
    await b.control.updateOrg("org-city", { standardFare: 35 });
    await b.control.updateRoute("route-c12", { fare: 45 });
    // Queued before the change: the old fare stands. Live after it: only the new ones.
    expect(
      (await cash(bakyt, { amount: 40, fareCategory: "STANDARD", paidAt: tappedAt })).status,
    ).toBe(200);
    // Sent live, the mark is checked against 35 and 45, the standard fares after the change, so
    // the same 40 that just passed as a queued mark is now refused.
    expect((await cash(bakyt, { amount: 40, fareCategory: "STANDARD" })).body.code).toBe(
      "FARE_MISMATCH",
    );
    expect((await cash(bakyt, { amount: 45, fareCategory: "STANDARD" })).status).toBe(200);
  });

  it("keeps a queued mark of a line the driver has left on that line", async () => {
    // One minute before the close falls inside the time the line was open, so the closed line is
    // found by paidAt. A live mark has no such instant and needs a line that is open now.
    const tappedAt = new Date(b.clock.now() - 60_000).toISOString();
    const closed = await call(b.origin, "POST", "/api/driver/shift/close", undefined, bakyt);
    expect(closed.status).toBe(200);
    const late = await cash(bakyt, { amount: 40, fareCategory: "STANDARD", paidAt: tappedAt });
    expect(late.status).toBe(200);
    expect(late.body.shiftId).toBe("line-bakyt-0");
    // A live mark after leaving is refused: the driver is not on the line.
    expect((await cash(bakyt, { amount: 40 })).body.code).toBe("SHIFT_NOT_OPEN");
  });

  it("puts a clock that runs ahead back to now", async () => {
    const ahead = new Date(b.clock.now() + 3_600_000).toISOString();
    const answer = await cash(bakyt, { amount: 40, paidAt: ahead });
    expect(answer.body.paidAt).toBe(new Date(b.clock.now()).toISOString());
  });

  it("keeps trip cash out of a city line open beside the trip", async () => {
    const { accessToken: aibek } = await b.control.signIn("drv-aibek");
    await call(
      b.origin,
      "POST",
      "/api/driver/shift/open",
      { busId: "bus-m1", routeId: "route-m1" },
      aibek,
    );
    // Aibek has an open city line and a trip at once. Naming the trip keeps the fare off the line:
    // shiftId is null, the line's sum stays 0 and the 600 shows up in the trip.
    const mark = await cash(aibek, { amount: 600, tripId: "trip-m1" });
    expect(mark.body.shiftId).toBeNull();
    const me = await get(aibek, "/api/driver/me");
    expect(me.body.currentShift).toMatchObject({ kind: "CITY", totals: { cashSum: 0 } });
    expect((await get(aibek, "/api/driver/trips/trip-m1")).body.onboard).toMatchObject({
      cashSum: 600,
    });
  });

  it("counts trip cash into the trip, its stop and the day", async () => {
    await call(
      b.origin,
      "POST",
      "/api/driver/trips/trip-n1/status",
      { status: "BOARDING" },
      nurlan,
    );
    const mark = await cash(nurlan, { amount: 500, tripId: "trip-n1", localityId: "loc-balykchy" });
    expect(mark.body).toMatchObject({ tripId: "trip-n1", locality: { id: "loc-balykchy" } });
    const detail = await get(nurlan, "/api/driver/trips/trip-n1");
    expect(detail.body.onboard).toMatchObject({ cashCount: 1, cashSum: 500 });
    const trip = await get(nurlan, "/api/driver/summary?scope=trip&tripId=trip-n1");
    // The six tickets are counted apart from cash: the cash mark raises cashCount and cashSum, not
    // ticketsCount.
    expect(trip.body).toMatchObject({ cashCount: 1, cashSum: 500, ticketsCount: 6 });
    const feed = await get(nurlan, "/api/driver/payments?tripId=trip-n1");
    expect(feed.body.items).toEqual([expect.objectContaining({ id: mark.body.id })]);
  });
});
