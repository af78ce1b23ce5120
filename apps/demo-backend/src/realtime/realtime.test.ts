/*
 * Tests the live channel with real Socket.IO clients while changes are made over HTTP or the
 * control client. A test signs in, opens a socket, waits until it is connected, and starts
 * listening with `next` before it causes the change. That order matters: an event may arrive
 * before the HTTP answer does, and a listener added later would miss it. Sockets are gathered in
 * `sockets` so that they are closed after each test.
 */
import { io, type Socket } from "socket.io-client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, type Running, signIn, startBackend } from "../testing";

let b: Running;
const sockets: Socket[] = [];

beforeEach(async () => {
  b = await startBackend();
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none.
  for (const s of sockets.splice(0)) s.disconnect();
  await b.close();
});

/**
 * `forceNew` gives each socket its own connection, so two sockets in one test can carry different
 * tokens. Without `reconnection: false` a refused or dropped client would try again by itself and
 * blur what the test sees.
 */
function connect(token: string | null): Socket {
  const socket = io(b.origin, {
    path: "/api/socket.io",
    transports: ["websocket"],
    forceNew: true,
    reconnection: false,
    auth: token ? { token } : {},
  });
  sockets.push(socket);
  return socket;
}

const connected = (socket: Socket) =>
  new Promise<void>((resolve, reject) => {
    socket.once("connect", () => resolve());
    socket.once("connect_error", reject);
  });

/**
 * Resolves with the error itself, whose `data` the server's middleware attached. If the connection
 * is accepted after all, this never settles and the test times out.
 */
const refused = (socket: Socket) =>
  new Promise<{ message: string; data?: { code?: string } }>((resolve) => {
    socket.once("connect_error", (e) => resolve(e as never));
  });

const next = (socket: Socket, event: string) =>
  new Promise<Record<string, unknown>>((resolve) => socket.once(event, resolve));

/**
 * Rejects when no acknowledgement comes within 2000 ms. `room` is `unknown` so that tests can send
 * values that are not room names.
 */
const subscribe = (socket: Socket, room: unknown) =>
  socket.timeout(2000).emitWithAck("subscribe", { room }) as Promise<{
    ok: boolean;
    code?: string;
  }>;

describe("the live channel", () => {
  it.each([
    ["no token", null],
    ["a forged token", "a.b.c"],
  ])("refuses a connection with %s", async (_, token) => {
    const error = await refused(connect(token));
    expect(error.data?.code).toBe("UNAUTHORIZED");
  });

  // The two trips separate an own trip from one that is not the driver's. `driver:drv-aibek` and
  // `42` fail earlier, at the room pattern, before any trip is looked up.
  it("acknowledges subscriptions to the driver's own trip rooms only", async () => {
    const { accessToken } = await signIn(b.origin, "+996700200001");
    const socket = connect(accessToken);
    await connected(socket);
    expect(await subscribe(socket, "trip:trip-n1")).toEqual({ ok: true });
    expect(await subscribe(socket, "trip:trip-m1")).toMatchObject({ ok: false, code: "NOT_FOUND" });
    expect(await subscribe(socket, "driver:drv-aibek")).toMatchObject({ ok: false });
    expect(await subscribe(socket, 42)).toMatchObject({ ok: false });
  });

  it("sends trip, ticket and payment events of the trip room", async () => {
    const { accessToken } = await signIn(b.origin, "+996700200001");
    const socket = connect(accessToken);
    await connected(socket);
    await subscribe(socket, "trip:trip-n1");

    const tripEvent = next(socket, "trip.updated");
    await call(
      b.origin,
      "POST",
      "/api/driver/trips/trip-n1/status",
      { status: "BOARDING" },
      accessToken,
    );
    expect(await tripEvent).toMatchObject({ id: "trip-n1", status: "BOARDING", seatCount: 18 });

    const [paid] = (await b.control.tickets("trip-n1")).filter((k) => k.status === "PAID");
    // `PAID` is the status before boarding, so the scan below causes a real change, and with it
    // the event.
    const ticketEvent = next(socket, "ticket.updated");
    await call(
      b.origin,
      "POST",
      "/api/driver/boarding/scan",
      { qr: paid?.qr, tripId: "trip-n1" },
      accessToken,
    );
    // `toEqual` also refuses extra fields: the ticket event carries these four and nothing else.
    expect(await ticketEvent).toEqual({
      ticketId: paid?.id,
      tripId: "trip-n1",
      seatNumber: paid?.seatNumber,
      status: "BOARDED",
    });

    const paymentEvent = next(socket, "onboard.payment");
    await b.control.qrPayment({ driverId: "drv-nurlan", amount: 700, tripId: "trip-n1" });
    expect(await paymentEvent).toMatchObject({
      channel: "ONBOARD_QR",
      amount: 700,
      tripId: "trip-n1",
    });
  });

  it("sends the dispatcher's line changes to the driver", async () => {
    const { accessToken } = await signIn(b.origin, "+996700100001");
    const socket = connect(accessToken);
    await connected(socket);
    const seen: string[] = [];
    // Collects each event name from here on, so the last expectation proves both the order and
    // that no other event came. No room is subscribed: line events reach the driver through the
    // room joined at connection.
    socket.onAny((event) => seen.push(event));

    const today = (await b.control.state()).today;
    const created = next(socket, "line.created");
    const line = await b.control.assignLine({
      driverId: "drv-azamat",
      date: "2025-03-20",
      busId: "bus-c1",
    });
    expect(await created).toMatchObject({ id: line.id, status: "OPEN" });
    const updated = next(socket, "line.updated");
    await b.control.changeLine(line.id as string, { busId: "bus-c3" });
    expect(await updated).toMatchObject({ id: line.id, bus: { id: "bus-c3" } });
    const cancelled = next(socket, "line.cancelled");
    await b.control.cancelLine(line.id as string);
    expect(await cancelled).toMatchObject({ id: line.id, status: "CANCELLED" });
    // The backend's day is fixed, which keeps the line's date of 2025-03-20 ten days ahead.
    expect(today).toBe("2025-03-10");
    expect(seen).toEqual(["line.created", "line.updated", "line.cancelled"]);
  });

  it("sends a driver's own cash marks and their undo", async () => {
    const { accessToken } = await signIn(b.origin, "+996700100002");
    const socket = connect(accessToken);
    await connected(socket);
    const recorded = next(socket, "onboard.payment");
    const mark = await call(
      b.origin,
      "POST",
      "/api/driver/cash",
      { amount: 40, clientRef: "abcdefab-0000-4000-8000-000000000001" },
      accessToken,
    );
    expect(await recorded).toMatchObject({ id: mark.body.id, status: "SUCCEEDED" });
    // The undo arrives under the same event name, with the status `CANCELLED`. This listener is
    // added only after the first event was received; otherwise both would resolve with the
    // recorded mark.
    const undone = next(socket, "onboard.payment");
    await call(b.origin, "DELETE", `/api/driver/cash/${mark.body.id}`, undefined, accessToken);
    expect(await undone).toMatchObject({ id: mark.body.id, status: "CANCELLED" });
  });

  it("drops the connection of a revoked session and refuses it again", async () => {
    const { accessToken } = await signIn(b.origin, "+996700100001");
    const socket = connect(accessToken);
    await connected(socket);
    // Listening starts before the sessions are revoked, since the server may cut the connection
    // before the control call returns.
    const gone = next(socket, "disconnect");
    await b.control.revokeSessions("drv-azamat");
    await gone;
    const error = await refused(connect(accessToken));
    // The same token now gets its own code, so a client can tell a revoked session from a forged
    // token, which gets `UNAUTHORIZED`.
    expect(error.data?.code).toBe("SESSION_REVOKED");
  });
});
