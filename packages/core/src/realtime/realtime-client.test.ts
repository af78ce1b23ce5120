// @vitest-environment node
import { createServer, type Server as HttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { Server, type Socket as ServerSocket } from "socket.io";
import { io as ioClient } from "socket.io-client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { modelFixtures } from "../models/fixtures";
import { TripDto } from "../models/trip";
import {
  RealtimeClient,
  type RealtimeClientOptions,
  RealtimeRooms,
  type RealtimeStatus,
  type SocketFactory,
} from "./realtime-client";

type Ack = (answer: unknown) => void;

/** A Socket.IO server on 127.0.0.1 that can be stopped and started again on the same port. */
class TestServer {
  io!: Server;
  private http!: HttpServer;
  port = 0;
  readonly handshakes: unknown[] = [];
  readonly received: { event: string; payload: unknown }[] = [];
  /** How "subscribe" is answered; null: never. */
  ackWith: unknown = { ok: true };
  /**
   * While true, each handshake is turned away, after it has been recorded.
   */
  refuse = false;
  /**
   * Wake-up calls of pending receivedCount loops.
   */
  private waiters: (() => void)[] = [];

  async start(): Promise<void> {
    this.http = createServer();
    this.io = new Server(this.http, { path: "/api/socket.io", serveClient: false });
    this.io.use((socket, next) => {
      // Recorded before the decision below, so refused attempts count as well.
      this.handshakes.push(socket.handshake.auth);
      // An error passed to next makes Socket.IO reject the connection, and the client sees it as a
      // connect error with this message and data.
      if (this.refuse) next(Object.assign(new Error("Unauthorized"), { data: { code: "X" } }));
      else next();
    });
    this.io.on("connection", (socket: ServerSocket) => {
      for (const event of ["subscribe", "unsubscribe"]) {
        socket.on(event, (payload: unknown, ack?: Ack) => {
          this.received.push({ event, payload });
          // Only "subscribe" is acknowledged. With ackWith null the client waits in vain, which is
          // what the timeout test needs.
          if (event === "subscribe" && this.ackWith !== null) ack?.(this.ackWith);
          // splice(0) empties the list before waking, so a loop that still needs more events can
          // register again without being woken twice by this one.
          for (const wake of this.waiters.splice(0)) wake();
        });
      }
    });
    // Port 0 on the first start lets the system choose a free port. The number is saved below, so
    // a later start listens on the same one and clients find the server again at their old origin.
    await new Promise<void>((resolve) => this.http.listen(this.port, "127.0.0.1", resolve));
    this.port = (this.http.address() as AddressInfo).port;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * Closing the Socket.IO server disconnects its clients and closes the HTTP server under it;
   * waiting for the callback frees the port for a restart.
   */
  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.io.close(() => resolve()));
  }

  subscriptions(): unknown[] {
    return this.received.filter((r) => r.event === "subscribe").map((r) => r.payload);
  }

  /** Resolves once the server has received `count` client events in all. */
  async receivedCount(count: number): Promise<void> {
    // Checks the total again after each wake-up, since one event may not be enough. The count
    // covers the whole list, so tests empty `received` when they want to count from zero.
    while (this.received.length < count) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }
}

let server: TestServer;
const clients: RealtimeClient[] = [];

beforeEach(async () => {
  server = new TestServer();
  await server.start();
});

// Real timers return first, so the clean-up does not wait on a faked clock. Clients go before the
// server, so none of them starts reconnecting to a server that is being stopped.
afterEach(async () => {
  vi.useRealTimers();
  for (const c of clients.splice(0)) await c.dispose();
  await server.stop();
});

/**
 * Registers every client for disposal in afterEach. The options come last and may replace the
 * defaults, including the getter that gives no token.
 */
function client(options: Partial<RealtimeClientOptions> = {}): RealtimeClient {
  const c = new RealtimeClient({ origin: server.origin, tokenGetter: () => null, ...options });
  clients.push(c);
  return c;
}

function statuses(c: RealtimeClient): RealtimeStatus[] {
  const seen: RealtimeStatus[] = [];
  c.statusChanges.listen((s) => seen.push(s));
  return seen;
}

function reached(c: RealtimeClient, status: RealtimeStatus): Promise<void> {
  return new Promise((resolve) => {
    // Listening alone would miss a status that was reached before this call, and the promise would
    // never settle.
    if (c.status === status) return resolve();
    const stop = c.statusChanges.listen((s) => {
      if (s === status) {
        stop();
        resolve();
      }
    });
  });
}

/**
 * Reaches every connected socket, whatever rooms it has joined.
 */
function emitToAll(event: string, ...args: unknown[]): void {
  server.io.emit(event, ...args);
}

describe("RealtimeClient connection", () => {
  // Three connections with three token states: one token, none, then another one picked up by the
  // automatic reconnect. The token changes before the server stops, so that reconnect must ask the
  // getter again, and attempts made while the server is down leave no handshake.
  it("presents the token of the moment at every attempt, and an empty auth without one", async () => {
    let token: string | null = "first-token";
    const c = client({ tokenGetter: () => token });
    await c.connect();
    await reached(c, "connected");

    token = null;
    await c.disconnect();
    await c.connect();
    await reached(c, "connected");

    token = "second-token";
    await server.stop();
    await reached(c, "disconnected");
    await server.start();
    await reached(c, "connected");

    expect(server.handshakes).toEqual([{ token: "first-token" }, {}, { token: "second-token" }]);
  });

  it("reports repeated refusals as one connecting status", async () => {
    server.refuse = true;
    const c = client();
    const seen = statuses(c);
    await c.connect();
    await vi.waitFor(() => expect(server.handshakes).toHaveLength(1));
    // Called again while still refused, to provoke a second attempt without a disconnect in
    // between.
    await c.connect();
    await vi.waitFor(() => expect(server.handshakes).toHaveLength(2));
    // Leaves time for a status from the second refusal to arrive, so that a repeat would be seen.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual(["connecting"]);
    expect(c.status).toBe("connecting");
  });

  // Socket.IO does not reconnect by itself after a middleware refusal. The test calls connect only
  // once, so the second handshake must come from the client's own retry.
  it("keeps trying after the server refused, with the token of each attempt", async () => {
    server.refuse = true;
    let token = "expired-token";
    const c = client({ tokenGetter: () => token });
    await c.connect();
    await vi.waitFor(() => expect(server.handshakes).toHaveLength(1));
    server.refuse = false;
    token = "fresh-token";
    await reached(c, "connected");
    expect(server.handshakes).toEqual([{ token: "expired-token" }, { token: "fresh-token" }]);
  });

  it("joins the wanted rooms again after the server restarts and after a new connect", async () => {
    const c = client();
    const seen = statuses(c);
    // False means not joined yet, since there is no connection, but the room stays wanted and is
    // joined on connect.
    expect(await c.subscribe("trip:A")).toBe(false);
    c.subscribe("trip:B");
    // A room dropped before the connection exists must cause no traffic at all, neither now nor on
    // connect.
    c.unsubscribe("trip:B");
    expect(server.received).toEqual([]);

    await c.connect();
    await server.receivedCount(1);
    expect(server.subscriptions()).toEqual([{ room: "trip:A" }]);
    expect(await c.subscribe(RealtimeRooms.trip("C"))).toBe(true);

    await server.stop();
    await reached(c, "disconnected");
    // Emptied in place, so that receivedCount(2) below counts only what arrives after the restart.
    server.received.length = 0;
    await server.start();
    await reached(c, "connected");
    await server.receivedCount(2);
    // Both rooms return in the order they were first wanted, without a new subscribe call from the
    // test.
    expect(server.subscriptions()).toEqual([{ room: "trip:A" }, { room: "trip:C" }]);

    server.received.length = 0;
    c.unsubscribe("trip:A");
    // The unsubscribe must have arrived before the disconnect, or it could be lost with the
    // connection. It stays in the list, so the wait for 2 below means this event plus one rejoin.
    await server.receivedCount(1);
    await c.disconnect();
    await c.connect();
    await server.receivedCount(2);
    expect(server.received).toEqual([
      { event: "unsubscribe", payload: { room: "trip:A" } },
      { event: "subscribe", payload: { room: "trip:C" } },
    ]);
    // While the server is down a failed attempt may or may not show as connecting; no repeats.
    const withoutRetry = seen.filter((s, i) => !(i === 3 && s === "connecting"));
    // Seven statuses remain whether or not the retry showed as connecting, because that one could
    // only stand at index 3, right after the first disconnect.
    expect(withoutRetry).toEqual([
      "connecting",
      "connected",
      "disconnected",
      "connected",
      "disconnected",
      "connecting",
      "connected",
    ]);
  });
});

describe("RealtimeClient subscriptions", () => {
  // Only an object whose ok is true counts as joined; other truthy answers do not.
  it.each([
    ["{ok: true} joins", { ok: true }, true],
    ["{ok: false} does not join", { ok: false, code: "NOT_FOUND" }, false],
    ["a bare true does not join", true, false],
    ["a text does not join", "ok", false],
  ])("an acknowledgement %s", async (_, answer, joined) => {
    server.ackWith = answer;
    const c = client();
    await c.connect();
    await reached(c, "connected");
    expect(await c.subscribe("trip:1")).toBe(joined);
  });

  it("gives false when no acknowledgement comes within 8 seconds", async () => {
    server.ackWith = null;
    const c = client();
    await c.connect();
    await reached(c, "connected");
    // Set after the connection is up, so connecting runs in real time. Only setTimeout and
    // clearTimeout are faked, which leaves the network traffic to run normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let outcome: boolean | null = null;
    void c.subscribe("trip:1").then((joined) => {
      outcome = joined;
    });
    // Proves that the request reached the server, so the false below comes from the missing answer
    // and not from a request that was never sent.
    await server.receivedCount(1);
    // 7,999 ms must still be undecided, and one more millisecond makes the 8,000 at which the
    // client gives up.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(false);
  });
});

describe("RealtimeClient events", () => {
  it("drops a malformed payload, reports it, and delivers the next one", async () => {
    const reportError = vi.fn();
    const c = client({ reportError });
    const trips: TripDto[] = [];
    c.eventsOf("trip.updated", TripDto.fromJson).listen((t) => trips.push(t));
    const raw: unknown[] = [];
    c.events("line.updated").listen((p) => raw.push(p));
    await c.connect();
    await reached(c, "connected");

    const valid = (modelFixtures.driverTrips().items as Record<string, unknown>[])[0];
    // Takes out one required field, so the trip reader throws an error that names seatCount.
    const { seatCount: _, ...withoutSeats } = valid as Record<string, unknown>;
    emitToAll("trip.updated", withoutSeats);
    // Two arguments reach the listener as one array, which the trip reader rejects with "got
    // array" although the first element is a valid trip.
    emitToAll("trip.updated", valid, "second argument");
    // Nobody listens for this event, so it must be neither delivered nor reported.
    emitToAll("unasked", { id: 1 });
    emitToAll("line.updated", { id: "L" });
    emitToAll("line.updated", "a", "b");
    emitToAll("trip.updated", valid);

    // The valid trip was sent last and events arrive in order, so once it is here the earlier ones
    // have been handled too.
    await vi.waitFor(() => expect(trips).toHaveLength(1));
    expect(trips[0]?.id).toBe("trp-20250314-0830");
    expect(reportError).toHaveBeenCalledTimes(2);
    expect(reportError.mock.calls.map(([e, name]) => [String(e), name])).toEqual([
      [expect.stringContaining("seatCount"), "trip.updated"],
      [expect.stringContaining("got array"), "trip.updated"],
    ]);
    // Raw events skip the model check: a single argument arrives as it is, several arrive as an
    // array.
    expect(raw).toEqual([{ id: "L" }, ["a", "b"]]);
  });

  it("closes its streams on dispose and connects no more", async () => {
    const c = client();
    const heard: unknown[] = [];
    c.events("x").listen((p) => heard.push(p));
    await c.dispose();
    // A connect after dispose must do nothing: it neither throws nor reaches the server.
    await c.connect();
    expect(c.status).toBe("disconnected");
    expect(server.handshakes).toEqual([]);
  });
});

describe("RealtimeClient socket options", () => {
  it("asks for a fresh websocket manager on the app's path with a 1 to 15 s back-off", async () => {
    const seen: Parameters<SocketFactory>[] = [];
    // Records the arguments and then makes a real socket, so the options are also shown to work
    // against the server.
    const factory: SocketFactory = (uri, options) => {
      seen.push([uri, options]);
      return ioClient(uri as string, options);
    };
    const c = client({ socketFactory: factory });
    await c.connect();
    await reached(c, "connected");
    expect(seen[0]?.[0]).toBe(server.origin);
    expect(seen[0]?.[1]).toMatchObject({
      path: "/api/socket.io",
      transports: ["websocket"],
      autoConnect: false,
      forceNew: true,
      reconnection: true,
      reconnectionAttempts: Number.POSITIVE_INFINITY,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 15000,
    });
  });

  it("throws away a socket made for a connect that a disconnect overtook", async () => {
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` already holds the real resolver when the
    // test calls it.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const c = client({
      socketFactory: async (uri, options) => {
        await gate;
        return ioClient(uri as string, options);
      },
    });
    const connecting = c.connect();
    // Comes while the factory is still waiting at the gate, so there is no socket to close yet.
    // The client has to notice the disconnect when the socket finally arrives.
    await c.disconnect();
    release();
    await connecting;
    // Gives a socket that was wrongly kept time to connect, so that the empty handshake list means
    // something.
    await new Promise((r) => setTimeout(r, 100));
    expect(c.status).toBe("disconnected");
    expect(server.handshakes).toEqual([]);
  });
});
