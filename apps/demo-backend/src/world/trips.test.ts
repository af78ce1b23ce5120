/*
 * Drives a running backend over HTTP as one signed-in driver and checks trip listing, status
 * changes and boarding scans. Each test starts its own backend, signs in and fetches the ticket
 * list before its body runs, so status changes made by one test do not reach the next. Requests go
 * through the small helpers below with the driver's token, while the control client reads or sets
 * state that the driver's endpoints do not offer. The ids, seats and counts expected here depend
 * on the data the backend starts with.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ControlTicket } from "../control-client";
import { call, type Running, signIn, startBackend } from "../testing";

let b: Running;
let nurlan: string;
let tickets: ControlTicket[];

// The ticket list is a snapshot taken before the test body. It is not fetched again after a scan,
// so use it for ids, numbers and QR texts, not for current statuses.
beforeEach(async () => {
  b = await startBackend();
  nurlan = (await signIn(b.origin, "+996700200001")).accessToken;
  tickets = await b.control.tickets();
});
afterEach(() => b.close());

const get = (path: string) => call(b.origin, "GET", path, undefined, nurlan);
const status = (tripId: string, body: Record<string, unknown>) =>
  call(b.origin, "POST", `/api/driver/trips/${tripId}/status`, body, nurlan);
const scan = (qr: string, tripId = "trip-n1") =>
  call(b.origin, "POST", "/api/driver/boarding/scan", { qr, tripId }, nurlan);
/**
 * The cast hides a missing ticket from the compiler: a wrong seat gives undefined, and the test
 * then fails with a TypeError on reading its qr or id.
 */
const ticket = (tripId: string, seat: string) =>
  tickets.find((k) => k.tripId === tripId && k.seatNumber === seat) as ControlTicket;

describe("trips", () => {
  it("lists today's trips, the current one, its stops and manifest", async () => {
    const me = await get("/api/driver/me");
    // Sold counts PAID seats 1, 2, 6, 7 and 8 plus BOARDED seat 3, which makes 6. RESERVED seat 5
    // is not sold but still holds its place, so 18 - 6 - 1 leaves 11 free; REFUNDED seat 4 is free
    // again.
    expect(me.body.currentTrip).toMatchObject({
      id: "trip-n1",
      status: "SCHEDULED",
      seatCount: 18,
      soldCount: 6,
      boardedCount: 1,
      freeCount: 11,
    });
    const today = (await b.control.state()).today;
    const list = await get(`/api/driver/trips?date=${today}`);
    expect((list.body.items as { id: string }[]).map((t) => t.id)).toEqual(["trip-n1", "trip-n2"]);
    const detail = await get("/api/driver/trips/trip-n1");
    expect(
      (detail.body.stops as { order: number; price: number }[]).map((s) => [s.order, s.price]),
    ).toEqual([
      [0, 0],
      [1, 500],
      [2, 700],
      [3, 1000],
    ]);
    const manifest = await get("/api/driver/trips/trip-n1/manifest");
    const items = manifest.body.items as { seatNumber: string; status: string; qr: unknown }[];
    expect(items.map((k) => [k.seatNumber, k.status])).toEqual([
      ["1", "PAID"],
      ["2", "PAID"],
      ["3", "BOARDED"],
      ["4", "REFUNDED"],
      ["5", "RESERVED"],
      ["6", "PAID"],
      ["7", "PAID"],
      ["8", "PAID"],
    ]);
    // The QR text is the passenger's credential; drivers never get it back.
    expect(items.every((k) => k.qr === null)).toBe(true);
  });

  it("moves a trip through boarding, departure and arrival, and no other way", async () => {
    // The refused jump must leave the trip SCHEDULED, or the BOARDING request that follows would
    // not be an allowed step.
    expect((await status("trip-n1", { status: "DEPARTED" })).body).toMatchObject({
      code: "INVALID_STATUS_TRANSITION",
      details: { from: "SCHEDULED", to: "DEPARTED", allowed: ["BOARDING"] },
    });
    expect((await status("trip-n1", { status: "BOARDING" })).body.status).toBe("BOARDING");
    // A repeat (its answer lost) answers with the trip as it is.
    expect((await status("trip-n1", { status: "BOARDING" })).status).toBe(200);
    // No shift was opened by hand: moving the trip to BOARDING opened this intercity duty.
    const me = await get("/api/driver/me");
    expect(me.body.currentShift).toMatchObject({ kind: "INTERCITY", status: "OPEN" });

    const departed = await status("trip-n1", { status: "DEPARTED" });
    // Exact equality holds only while the backend's clock stands still between the request and
    // this read.
    expect(departed.body.actualDepartureAt).toEqual(new Date(b.clock.now()).toISOString());
    b.clock.advance(5 * 60_000);
    const arrived = await status("trip-n1", { status: "ARRIVED" });
    expect(arrived.body).toMatchObject({ status: "ARRIVED", actualArrivalAt: expect.any(String) });
    expect((await status("trip-n1", { status: "BOARDING" })).body.code).toBe(
      "INVALID_STATUS_TRANSITION",
    );
    // Arrival closed the duty shift. With trip-n1 no longer under way, the current trip falls
    // through to the next SCHEDULED one of today.
    const after = await get("/api/driver/me");
    expect(after.body.currentShift).toBeNull();
    expect(after.body.currentTrip).toMatchObject({ id: "trip-n2" });
  });

  // A trip of another carrier gets the same 404 as an unknown id, so the answer does not reveal
  // that it exists.
  it.each([
    ["tomorrow's trip", "trip-n3", { status: "BOARDING" }, 409, "INVALID_STATUS_TRANSITION"],
    ["another carrier's trip", "trip-m1", { status: "BOARDING" }, 404, "NOT_FOUND"],
    ["an unknown trip", "trip-x", { status: "BOARDING" }, 404, "NOT_FOUND"],
    ["an unknown status", "trip-n1", { status: "FLYING" }, 400, "VALIDATION_ERROR"],
  ])("refuses a status change of %s", async (_, tripId, body, code, text) => {
    const answer = await status(tripId, body);
    expect(answer.status).toBe(code);
    expect(answer.body.code).toBe(text);
  });
});

describe("boarding scans", () => {
  // The codes are functions because this table is built while tests are collected, before
  // beforeEach has filled the ticket list.
  it.each([
    ["a paid ticket", () => ticket("trip-n1", "1").qr, "OK"],
    ["its ticket number typed", () => ticket("trip-n1", "2").number.toLowerCase(), "OK"],
    ["a ticket already boarded", () => ticket("trip-n1", "3").qr, "ALREADY_BOARDED"],
    ["a refunded ticket", () => ticket("trip-n1", "4").qr, "REFUNDED"],
    ["a reserved, unpaid ticket", () => ticket("trip-n1", "5").qr, "NOT_PAID"],
    ["a ticket for another trip", () => ticket("trip-n2", "1").qr, "WRONG_TRIP"],
    ["an unknown code", () => "ZT1.nothing-like-this", "NOT_FOUND"],
    ["a ticket of another carrier", () => ticket("trip-m1", "4").qr, "NOT_FOUND"],
  ])("answers %s", async (_, code, result) => {
    // The added blanks check that the code is trimmed before the lookup.
    const answer = await scan(`  ${code()} `);
    expect(answer.status).toBe(200);
    expect(answer.body.result).toBe(result);
    expect(answer.body.trip).toMatchObject({ id: "trip-n1" });
  });

  it("boards a paid ticket once and counts it", async () => {
    const first = await scan(ticket("trip-n1", "1").qr);
    // The count is 2 because seat 3 was boarded from the start. The ledger below still holds one
    // entry, since seat 3 was not boarded by a scan in this test.
    expect(first.body).toMatchObject({
      result: "OK",
      ticket: { seatNumber: "1", status: "BOARDED", passengerName: "Айгуль Бекова" },
      trip: { boardedCount: 2 },
    });
    expect((await scan(ticket("trip-n1", "1").qr)).body.result).toBe("ALREADY_BOARDED");
    // This scan names trip-n1, so the ticket of trip-n2 is refused and must leave no trace in the
    // ledger.
    await scan(ticket("trip-n2", "1").qr);
    const ledger = await b.control.boardings();
    expect(ledger.map((e) => [e.ticketId, e.tripId, e.driverId])).toEqual([
      [ticket("trip-n1", "1").id, "trip-n1", "drv-nurlan"],
    ]);
    expect(await b.control.boardings("trip-n2")).toEqual([]);
  });

  it("answers TRIP_CLOSED after arrival and BOARDING_DISABLED where the controller checks", async () => {
    await b.control.updateTrip("trip-n1", { status: "ARRIVED" });
    expect((await scan(ticket("trip-n1", "1").qr)).body.result).toBe("TRIP_CLOSED");
    // The second scan uses trip-n2, which has not arrived, so the carrier's boarding mode alone
    // explains the refusal.
    await b.control.updateOrg("org-intercity", { boardingMode: "CONTROLLER" });
    expect((await scan(ticket("trip-n2", "1").qr, "trip-n2")).body.result).toBe(
      "BOARDING_DISABLED",
    );
  });

  it("refuses a blank code", async () => {
    // A code that is empty once trimmed is a malformed request, answered with 400 and not with a
    // NOT_FOUND scan result.
    const answer = await scan("   ");
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe("VALIDATION_ERROR");
  });
});
