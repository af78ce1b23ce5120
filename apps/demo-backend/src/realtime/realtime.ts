/*
 * Pushes changes of the world to connected drivers over Socket.IO. At the handshake a middleware
 * checks the switch and the token and stores the driver and session ids on the socket; the later
 * handlers rely on them. Each socket joins its driver's room at once and trip rooms on request.
 * World events then pass through `dispatch`, which picks the rooms and builds the payload. Nothing
 * a client sends changes the world, only its own room membership.
 */
import type { Server as HttpServer } from "node:http";
import { Server, type Socket } from "socket.io";
import { authenticate } from "../auth/sign-in";
import { ApiError } from "../errors";
import { lineJson, paymentJson, tripJson } from "../world/wire";
import type { World, WorldEvent } from "../world/world";

export const realtimePath = "/api/socket.io";

/**
 * Only trip rooms can be asked for, and group 1 is the trip's id. `driver:drv-aibek` does not
 * match, so a client cannot join another driver's room by name.
 */
const roomPattern = /^trip:([A-Za-z0-9_.:-]{1,128})$/;

/**
 * Written once in the middleware, before the connection handler runs. `sessionId` is kept so that
 * ending a session can find its sockets.
 */
interface SocketData {
  driverId: string;
  sessionId: string;
}

type Ack = (answer: { ok: boolean; code?: string; message?: string }) => void;

const driverRoom = (driverId: string) => `driver:${driverId}`;

/** Refuses new connections while set (the control interface's "realtime down"). */
export interface RealtimeSwitch {
  /**
   * Read at each handshake, so setting it leaves sockets that are already connected alone.
   */
  refuse: boolean;
}

/**
 * The live channel: a driver connects with the access token, joins the rooms of the trips they
 * drive, and hears every change of their trips, tickets, payments and lines.
 */
export function attachRealtime(http: HttpServer, world: World, gate: RealtimeSwitch): Server {
  const io = new Server<
    Record<string, never>,
    Record<string, never>,
    Record<string, never>,
    SocketData
  >(http, { path: realtimePath, serveClient: false });

  // Calling `next` with an error refuses the connection, and the error's `data` reaches the client
  // with its `connect_error`. That is how the client gets a code as well as a message.
  io.use((socket, next) => {
    if (gate.refuse) {
      next(
        Object.assign(new Error("The live channel is unavailable"), {
          data: { code: "UNAVAILABLE" },
        }),
      );
      return;
    }
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    try {
      const { driver, session } = authenticate(world, typeof token === "string" ? token : null);
      socket.data.driverId = driver.id;
      socket.data.sessionId = session.id;
      next();
    } catch (e) {
      // An unexpected error is reported as a plain `UNAUTHORIZED`, so its own message does not
      // reach the client.
      const code = e instanceof ApiError ? e.code : "UNAUTHORIZED";
      const message = e instanceof ApiError ? e.message : "Unauthorized";
      next(Object.assign(new Error(message), { data: { code } }));
    }
  });

  io.on("connection", (socket: Socket) => {
    const data = socket.data as SocketData;
    void socket.join(driverRoom(data.driverId));

    socket.on("subscribe", (payload: unknown, ack?: unknown) => {
      // A client may emit without asking for an acknowledgement, or send anything in its place;
      // the empty function lets the code below reply regardless.
      const reply: Ack = typeof ack === "function" ? (ack as Ack) : () => {};
      const room = (payload as { room?: unknown } | null)?.room;
      const match = typeof room === "string" ? roomPattern.exec(room) : null;
      if (!match) {
        reply({ ok: false, code: "VALIDATION_ERROR", message: 'Expected {"room": "trip:{id}"}' });
        return;
      }
      const trip = world.state.trips.get(match[1] as string);
      // An unknown trip and another driver's trip get the same answer, so a client cannot find out
      // which ids exist.
      if (!trip || trip.driverId !== data.driverId) {
        reply({ ok: false, code: "NOT_FOUND", message: "No such trip of yours" });
        return;
      }
      void socket.join(room as string);
      reply({ ok: true });
    });

    socket.on("unsubscribe", (payload: unknown, ack?: unknown) => {
      const room = (payload as { room?: unknown } | null)?.room;
      // The pattern also keeps a client from leaving its own driver room. Any other room name is
      // ignored and still acknowledged with `ok: true`.
      if (typeof room === "string" && roomPattern.test(room)) void socket.leave(room);
      if (typeof ack === "function") (ack as Ack)({ ok: true });
    });
  });

  // Rooms passed together form a union: a driver's socket that is in both the driver room and the
  // trip room gets the event once. Two separate emits would deliver it twice.
  const send = (rooms: string[], event: string, payload: unknown) => {
    io.to(rooms).emit(event as never, payload as never);
  };

  world.on((event: WorldEvent) => {
    try {
      dispatch(event);
    } catch (e) {
      // A record that cannot be written must not take the world's change down with it.
      console.warn("realtime: event not sent", e);
    }
  });

  function dispatch(event: WorldEvent): void {
    switch (event.type) {
      case "trip.updated": {
        const t = event.trip;
        // A trip without a driver goes to its trip room only.
        const rooms = [`trip:${t.id}`, ...(t.driverId ? [driverRoom(t.driverId)] : [])];
        send(rooms, "trip.updated", tripJson(world, t));
        return;
      }
      case "ticket.updated": {
        const k = event.ticket;
        const trip = world.state.trips.get(k.tripId);
        // A ticket names no driver, so the driver is found through its trip; when the trip is
        // missing, only the trip room hears of it.
        const rooms = [`trip:${k.tripId}`, ...(trip?.driverId ? [driverRoom(trip.driverId)] : [])];
        send(rooms, "ticket.updated", {
          ticketId: k.id,
          tripId: k.tripId,
          seatNumber: k.seatNumber,
          status: k.status,
        });
        return;
      }
      case "onboard.payment": {
        const p = event.payment;
        const rooms = [driverRoom(p.driverId), ...(p.tripId ? [`trip:${p.tripId}`] : [])];
        send(rooms, "onboard.payment", paymentJson(world, p));
        return;
      }
      case "line.created":
      case "line.updated":
      case "line.cancelled":
        send([driverRoom(event.line.driverId)], event.type, lineJson(world, event.line));
        return;
      // A removed line goes out as `line.updated` with `removed: true` and without the usual line
      // fields, so listeners must check that flag before reading the rest.
      case "line.removed":
        send([driverRoom(event.line.driverId)], "line.updated", {
          id: event.line.id,
          date: event.line.date,
          removed: true,
        });
        return;
      case "sessions.ended": {
        const ended = new Set(event.sessionIds);
        for (const socket of io.sockets.sockets.values()) {
          // `true` closes the underlying connection, not just this namespace.
          if (ended.has((socket.data as SocketData).sessionId)) socket.disconnect(true);
        }
        return;
      }
    }
  }

  return io;
}

/** Emits one event as it stands (tests of odd payloads use it through the control interface). */
export function emitRaw(
  io: Server,
  target: { driverId?: string; room?: string },
  event: string,
  payload: unknown,
) {
  const rooms = [
    ...(target.driverId ? [driverRoom(target.driverId)] : []),
    ...(target.room ? [target.room] : []),
  ];
  // With neither a driver nor a room given, the event goes to every connected socket.
  if (rooms.length === 0) io.emit(event, payload);
  else io.to(rooms).emit(event, payload);
}

/**
 * Without a `driverId` all sockets are closed. The result counts sockets, not drivers: one driver
 * on two devices counts as 2.
 */
export function disconnectDrivers(io: Server, driverId?: string): number {
  let count = 0;
  for (const socket of io.sockets.sockets.values()) {
    if (driverId === undefined || (socket.data as SocketData).driverId === driverId) {
      socket.disconnect(true);
      count += 1;
    }
  }
  return count;
}
