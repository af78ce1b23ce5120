/*
 * Drives the /api/_control endpoints against a running backend and checks both their answers and
 * their effect on the driver-facing API. A new backend is started before each test and closed
 * after it, so a shifted clock, a planted fault or a refusing live channel does not carry over.
 * The tests change the world through b.control, then observe the result through a plain API call,
 * a second control request or a socket.
 */
import { io } from "socket.io-client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ControlError } from "../control-client";
import { call, type Running, signIn, startBackend } from "../testing";

let b: Running;
beforeEach(async () => {
  b = await startBackend();
});
afterEach(() => b.close());

describe("the control interface", () => {
  it("resets the world, its clock and its sessions", async () => {
    const { accessToken } = await signIn(b.origin, "+996700100002");
    // Closing the shift gives the reset something to undo: the line is expected to be OPEN again
    // afterwards.
    await call(b.origin, "POST", "/api/driver/shift/close", undefined, accessToken);
    await b.control.advanceClock(3600);
    await b.control.addFault({ kind: "status", path: "/api/driver/me", always: true });
    expect((await b.control.state()).timeOffsetSeconds).toBe(3600);

    await b.control.reset();
    const state = await b.control.state();
    expect(state).toMatchObject({
      today: "2025-03-10",
      seededFor: "2025-03-10",
      timeOffsetSeconds: 0,
      faults: [],
    });
    expect(state.lines.find((l) => l.id === "line-bakyt-0")?.status).toBe("OPEN");
    // The token was issued before the reset, and reset was called without keepSessions, so the old
    // session must no longer be accepted.
    expect((await call(b.origin, "GET", "/api/driver/me", undefined, accessToken)).status).toBe(
      401,
    );
  });

  it("moves the backend's time past the undo limit", async () => {
    const { accessToken } = await b.control.signIn("drv-bakyt");
    const mark = await call(
      b.origin,
      "POST",
      "/api/driver/cash",
      { amount: 40, clientRef: "aaaaaaaa-0001" },
      accessToken,
    );
    // Moving the clock by 301 seconds stands in for real waiting; the backend judges the undo by
    // its own shifted time.
    await b.control.advanceClock(301);
    const late = await call(
      b.origin,
      "DELETE",
      `/api/driver/cash/${mark.body.id}`,
      undefined,
      accessToken,
    );
    expect(late.body.code).toBe("CASH_UNDO_EXPIRED");
  });

  it("tells the backend's own summary, its social totals those of the QR payments", async () => {
    const { accessToken } = await b.control.signIn("drv-bakyt");
    const before = await b.control.summary("drv-bakyt", "today");
    // Two SOCIAL payments of 20 follow, one by QR and one in cash. Revenue must grow by 40, but
    // the social count by 1 and the social sum by 20, because the cash one stays out of the social
    // totals.
    await b.control.qrPayment({ driverId: "drv-bakyt", amount: 20, fareCategory: "SOCIAL" });
    await call(
      b.origin,
      "POST",
      "/api/driver/cash",
      { amount: 20, clientRef: "aaaaaaaa-0002", fareCategory: "SOCIAL" },
      accessToken,
    );
    const after = await b.control.summary("drv-bakyt", "today");
    expect(after).toMatchObject({
      revenue: before.revenue + 40,
      qrCount: before.qrCount + 1,
      cashCount: before.cashCount + 1,
      socialCount: before.socialCount + 1,
      socialSum: before.socialSum + 20,
    });
    const own = await call(
      b.origin,
      "GET",
      "/api/driver/summary?scope=shift",
      undefined,
      accessToken,
    );
    // The control summary names the driver by id, the driver's own by token; both must give the
    // same figures.
    expect(await b.control.summary("drv-bakyt", "shift")).toEqual(own.body);
  });

  it("sets ticket states and takes QR payments for the driver's trip", async () => {
    const [ticket] = await b.control.tickets("trip-n1");
    expect((await b.control.setTicketStatus(ticket?.id ?? "", "REFUNDED")).status).toBe("REFUNDED");
    // No tripId is sent, so the backend has to find the driver's current trip by itself.
    const payment = await b.control.qrPayment({ driverId: "drv-nurlan", amount: 1000 });
    expect(payment).toMatchObject({ channel: "ONBOARD_QR", tripId: "trip-n1" });
    await expect(b.control.qrPayment({ driverId: "drv-azamat", amount: 30 })).rejects.toMatchObject(
      {
        status: 409,
        body: { code: "SHIFT_OR_TRIP_REQUIRED" },
      },
    );
  });

  it("refuses unknown ids and bad bodies like the rest of the API", async () => {
    await expect(b.control.setAccountStatus("drv-nobody", "DISABLED")).rejects.toBeInstanceOf(
      ControlError,
    );
    // The cast gets an unknown kind past the type checker, so that the backend's schema is what
    // refuses it.
    await expect(
      b.control.addFault({ kind: "explode" as never, path: "/api/x" }),
    ).rejects.toMatchObject({
      status: 400,
      body: { code: "VALIDATION_ERROR" },
    });
    // The date has the right shape but February has no 30th day.
    await expect(
      b.control.assignLine({ driverId: "drv-azamat", date: "2025-02-30", busId: "bus-c1" }),
    ).rejects.toMatchObject({ status: 400 });
  });

  it("keeps the live channel down while asked, and sends raw events", async () => {
    const { accessToken } = await b.control.signIn("drv-azamat");
    // With reconnection off, the client stays down after the disconnect until the test itself
    // calls connect.
    const socket = io(b.origin, {
      path: "/api/socket.io",
      transports: ["websocket"],
      forceNew: true,
      reconnection: false,
      auth: { token: accessToken },
    });
    try {
      await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
      // The listener is attached before the event is sent; attached later, it could miss the event
      // and the test would hang.
      const odd = new Promise((resolve) => socket.once("trip.updated", resolve));
      await b.control.emit("trip.updated", { id: 1 }, { driverId: "drv-azamat" });
      expect(await odd).toEqual({ id: 1 });

      const gone = new Promise((resolve) => socket.once("disconnect", resolve));
      expect(await b.control.realtime({ disconnect: true, refuse: true })).toEqual({
        disconnected: 1,
        refusing: true,
      });
      await gone;
      // This too must be listening before connect is called, or the refusal could pass unheard.
      const refused = new Promise<{ data?: { code?: string } }>((resolve) =>
        socket.once("connect_error", resolve as never),
      );
      socket.connect();
      expect((await refused).data?.code).toBe("UNAVAILABLE");
    } finally {
      socket.disconnect();
    }
  });
});
