/*
 * Turns the realtime client's statuses and named events into the typed streams the driver app
 * listens to. The streams are built once in the constructor, and client subscriptions for line
 * events are made only when someone listens. Connecting and joining rooms pass straight through to
 * the client, which owns the connection. Callers depend on the interface, so a test can put
 * another source behind the provider.
 */
import { cell } from "@zolvek/core/container";
import { PaymentDto } from "@zolvek/core/models/payment";
import { TicketUpdatedEvent } from "@zolvek/core/models/ticket";
import { TripDto } from "@zolvek/core/models/trip";
import {
  type RealtimeClient,
  RealtimeRooms,
  RealtimeStatus,
  realtimeClientProvider,
} from "@zolvek/core/realtime/realtime-client";
import { distinct, type Listenable, mapped } from "@zolvek/core/util/stream";

/**
 * The type below is derived from this list and lineChanges subscribes to each entry, so a name
 * added here reaches both.
 */
export const lineEventNames = ["line.created", "line.updated", "line.cancelled"] as const;
export type LineEventName = (typeof lineEventNames)[number];

/** The driver's view of the live events. */
export interface DriverEventSource {
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  /** True when connected, false otherwise; never the same value twice in a row. */
  readonly connectionChanges: Listenable<boolean>;
  /** The name of each line event; its payload is not read. */
  readonly lineChanges: Listenable<LineEventName>;
  readonly tripUpdates: Listenable<TripDto>;
  readonly ticketUpdates: Listenable<TicketUpdatedEvent>;
  readonly onboardPayments: Listenable<PaymentDto>;
  /** Joins the trip's room; true once the server agrees. */
  watchTrip(tripId: string): Promise<boolean>;
  unwatchTrip(tripId: string): void;
}

export class SocketDriverEventSource implements DriverEventSource {
  readonly connectionChanges: Listenable<boolean>;
  readonly lineChanges: Listenable<LineEventName>;
  readonly tripUpdates: Listenable<TripDto>;
  readonly ticketUpdates: Listenable<TicketUpdatedEvent>;
  readonly onboardPayments: Listenable<PaymentDto>;

  constructor(private readonly client: RealtimeClient) {
    // The order matters: any status but connected maps to false, so two different such statuses in
    // a row would give false twice. Comparing after the mapping drops the repeat.
    this.connectionChanges = distinct(
      mapped(client.statusChanges, (s) => s === RealtimeStatus.connected),
    );
    this.lineChanges = {
      // One listener here means three client subscriptions, one for each name, and the returned
      // function ends all three. The name is passed on in place of the payload.
      listen: (listener) => {
        const stops = lineEventNames.map((name) =>
          client.events(name).listen(() => listener(name)),
        );
        return () => {
          for (const stop of stops) stop();
        };
      },
    };
    // The parser runs on each payload before a listener sees it, so listeners receive models, not
    // raw JSON.
    this.tripUpdates = client.eventsOf("trip.updated", TripDto.fromJson);
    this.ticketUpdates = client.eventsOf("ticket.updated", TicketUpdatedEvent.fromJson);
    this.onboardPayments = client.eventsOf("onboard.payment", PaymentDto.fromJson);
  }

  connect(): Promise<void> {
    return this.client.connect();
  }

  disconnect(): Promise<void> {
    return this.client.disconnect();
  }

  watchTrip(tripId: string): Promise<boolean> {
    return this.client.subscribe(RealtimeRooms.trip(tripId));
  }

  unwatchTrip(tripId: string): void {
    // The room name is built the same way as in watchTrip, so the id given there leaves the same
    // room.
    this.client.unsubscribe(RealtimeRooms.trip(tripId));
  }
}

export const driverEventSourceProvider = cell<DriverEventSource>(
  "driverEventSourceProvider",
  (c) => new SocketDriverEventSource(c.read(realtimeClientProvider)),
);
