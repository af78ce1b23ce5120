import type { ManagerOptions, Socket, SocketOptions } from "socket.io-client";
import { resolveOrigin } from "../api/api-config";
import { cell } from "../container";
import { asJsonMap, type JsonMap } from "../models/json";
import { apiClientProvider, tokenStoreProvider } from "../providers";
import { Broadcast } from "../util/broadcast";
import { type Listenable, mapped } from "../util/stream";

export const RealtimeStatus = Object.freeze({
  disconnected: "disconnected",
  connecting: "connecting",
  connected: "connected",
} as const);
export type RealtimeStatus = (typeof RealtimeStatus)[keyof typeof RealtimeStatus];

export const RealtimeRooms = Object.freeze({
  trip: (tripId: string) => `trip:${tripId}`,
});

export const realtimePath = "/api/socket.io";
export const subscribeAckTimeoutMs = 8_000;
export const reconnectionDelayMs = 1_000;
export const reconnectionDelayMaxMs = 15_000;

export type RealtimeSocketOptions = Partial<ManagerOptions & SocketOptions>;

/** Makes the socket; may be asynchronous so the Socket.IO client loads only when needed. */
export type SocketFactory = (
  uri: string | undefined,
  options: RealtimeSocketOptions,
) => Socket | Promise<Socket>;

/** The Socket.IO client's own factory, fetched as its own chunk on first use. */
export const defaultSocketFactory: SocketFactory = async (uri, options) => {
  const { io } = await import("socket.io-client");
  return uri ? io(uri, options) : io(options);
};

export type RealtimeErrorReporter = (error: unknown, event: string) => void;

const reportToLog: RealtimeErrorReporter = (error, event) => {
  // The error object carries its stack; the payload itself stays out of the log.
  console.warn(`Zolvek: realtime "${event}" payload dropped`, error);
};

export interface RealtimeClientOptions {
  /** The backend origin without "/api"; the API client's by default. */
  origin?: string;
  /** The current access token, asked at every connection attempt. */
  tokenGetter: () => string | null;
  socketFactory?: SocketFactory;
  ackTimeoutMs?: number;
  reportError?: RealtimeErrorReporter;
}

/**
 * The live channel to the backend: one Socket.IO connection with the driver's token, the rooms
 * the app wants (joined again after every connect), the connection status, and a stream per
 * event. It knows nothing about what the events mean.
 */
export class RealtimeClient {
  readonly origin: string;
  private readonly tokenGetter: () => string | null;
  private readonly socketFactory: SocketFactory;
  private readonly ackTimeoutMs: number;
  private readonly reportError: RealtimeErrorReporter;

  private socket: Socket | null = null;
  /** The socket being made by an asynchronous factory. */
  private creating: Promise<void> | null = null;
  /** Grows at every disconnect, so a socket made for an older connect is thrown away. */
  private generation = 0;
  private readonly wanted = new Set<string>();
  private readonly streams = new Map<string, Broadcast<unknown>>();
  private readonly status$ = new Broadcast<RealtimeStatus>();
  private current: RealtimeStatus = RealtimeStatus.disconnected;
  private readonly pendingAcks = new Set<(joined: boolean) => void>();
  private disposed = false;
  /** The next attempt after the server refused the connection, and how many it refused. */
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private refusals = 0;

  constructor(options: RealtimeClientOptions) {
    this.origin = options.origin ?? resolveOrigin();
    this.tokenGetter = options.tokenGetter;
    this.socketFactory = options.socketFactory ?? defaultSocketFactory;
    this.ackTimeoutMs = options.ackTimeoutMs ?? subscribeAckTimeoutMs;
    this.reportError = options.reportError ?? reportToLog;
  }

  get status(): RealtimeStatus {
    return this.current;
  }

  get statusChanges(): Listenable<RealtimeStatus> {
    return this.status$;
  }

  /** The rooms joined at every connect, in the order they were asked for. */
  get rooms(): readonly string[] {
    return [...this.wanted];
  }

  async connect(): Promise<void> {
    if (this.disposed) return;
    if (this.creating) return this.creating;
    const socket = this.socket;
    if (socket) {
      if (!socket.connected && !socket.active) {
        this.cancelRetry();
        this.setStatus(RealtimeStatus.connecting);
        socket.connect();
      }
      return;
    }
    this.setStatus(RealtimeStatus.connecting);
    const generation = this.generation;
    const creating = this.createSocket(generation);
    this.creating = creating;
    try {
      await creating;
    } finally {
      if (this.creating === creating) this.creating = null;
    }
  }

  async disconnect(): Promise<void> {
    this.generation += 1;
    this.creating = null;
    this.cancelRetry();
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.offAny();
      socket.removeAllListeners();
      socket.disconnect();
    }
    for (const settle of [...this.pendingAcks]) settle(false);
    this.setStatus(RealtimeStatus.disconnected);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.disconnect();
    this.disposed = true;
    for (const stream of this.streams.values()) stream.close();
    this.streams.clear();
    this.status$.close();
  }

  /** Wants the room; joins it now when connected (true once the server agrees). */
  subscribe(room: string): Promise<boolean> {
    this.wanted.add(room);
    if (!this.socket?.connected) return Promise.resolve(false);
    return this.emitSubscription(room);
  }

  unsubscribe(room: string): void {
    this.wanted.delete(room);
    const socket = this.socket;
    if (socket?.connected) socket.emit("unsubscribe", { room });
  }

  /** The raw payloads of one event, for as long as the client lives. */
  events(name: string): Listenable<unknown> {
    let stream = this.streams.get(name);
    if (!stream) {
      stream = new Broadcast<unknown>();
      if (!this.disposed) this.streams.set(name, stream);
    }
    return stream;
  }

  /** The event's payloads read as records; a payload that does not read is reported and dropped. */
  eventsOf<T>(name: string, decode: (json: JsonMap) => T): Listenable<T> {
    return mapped(this.events(name), (payload) => {
      try {
        return decode(asJsonMap(payload, name));
      } catch (e) {
        this.reportError(e, name);
        return undefined;
      }
    });
  }

  private async createSocket(generation: number): Promise<void> {
    let socket: Socket;
    try {
      socket = await this.socketFactory(this.origin || undefined, this.socketOptions());
    } catch (e) {
      // The client code did not load (offline on first use): the next connect tries again.
      console.warn("Zolvek: realtime client did not load", e);
      if (generation === this.generation) this.setStatus(RealtimeStatus.disconnected);
      return;
    }
    if (generation !== this.generation || this.disposed) {
      socket.disconnect();
      return;
    }
    this.socket = socket;
    socket.on("connect", () => {
      if (this.socket !== socket) return;
      this.refusals = 0;
      this.setStatus(RealtimeStatus.connected);
      for (const room of this.wanted) void this.emitSubscription(room);
    });
    socket.on("disconnect", () => {
      if (this.socket === socket) this.setStatus(RealtimeStatus.disconnected);
    });
    socket.on("connect_error", () => {
      if (this.socket !== socket) return;
      this.setStatus(RealtimeStatus.connecting);
      if (!socket.active) this.retryAfterRefusal(socket);
    });
    socket.onAny((event: string, ...args: unknown[]) => {
      if (this.socket !== socket) return;
      // A trailing function is the server asking for an acknowledgement, not data.
      const data = typeof args.at(-1) === "function" ? args.slice(0, -1) : args;
      this.dispatch(event, data.length === 1 ? data[0] : data);
    });
    socket.connect();
  }

  /**
   * The socket retries lost connections by itself, but gives up when the server refuses one
   * (a token that ran out, a backend that is not taking connections yet). The same back-off
   * keeps trying; every attempt asks for the token of the moment.
   */
  private retryAfterRefusal(socket: Socket): void {
    this.cancelRetry();
    const delay = Math.min(reconnectionDelayMs * 2 ** this.refusals, reconnectionDelayMaxMs);
    this.refusals += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.socket === socket && !socket.active && !socket.connected) socket.connect();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.refusals = 0;
  }

  private socketOptions(): RealtimeSocketOptions {
    return {
      path: realtimePath,
      transports: ["websocket"],
      autoConnect: false,
      forceNew: true,
      reconnection: true,
      reconnectionAttempts: Number.POSITIVE_INFINITY,
      reconnectionDelay: reconnectionDelayMs,
      reconnectionDelayMax: reconnectionDelayMaxMs,
      // Asked at every attempt, so a reconnection presents the token of the moment.
      auth: (send: (data: object) => void) => {
        const token = this.tokenGetter();
        send(token ? { token } : {});
      },
    };
  }

  private emitSubscription(room: string): Promise<boolean> {
    const socket = this.socket;
    if (!socket) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = (joined: boolean) => {
        if (!this.pendingAcks.delete(settle)) return;
        clearTimeout(timer);
        resolve(joined);
      };
      this.pendingAcks.add(settle);
      timer = setTimeout(() => settle(false), this.ackTimeoutMs);
      socket.emit("subscribe", { room }, (answer: unknown) => {
        settle(
          typeof answer === "object" && answer !== null && (answer as { ok?: unknown }).ok === true,
        );
      });
    });
  }

  private dispatch(event: string, payload: unknown): void {
    const stream = this.streams.get(event);
    if (stream && !stream.isClosed) stream.emit(payload);
  }

  private setStatus(status: RealtimeStatus): void {
    if (status === this.current) return;
    this.current = status;
    if (!this.status$.isClosed) this.status$.emit(status);
  }
}

/** One client for the container's life, presenting the token store's current access token. */
export const realtimeClientProvider = cell(
  "realtimeClientProvider",
  (c) => {
    const tokens = c.read(tokenStoreProvider);
    return new RealtimeClient({
      origin: c.read(apiClientProvider).origin,
      tokenGetter: () => tokens.accessToken,
    });
  },
  (client) => void client.dispose(),
);
