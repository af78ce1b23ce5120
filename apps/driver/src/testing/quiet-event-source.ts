/*
 * Gives the realtime code a source that opens no connection: connect and disconnect only flip a
 * flag and emit nothing on connectionChanges, so a test that needs that event sends it through the
 * broadcast itself.
 */
import type { PaymentDto } from "@zolvek/core/models/payment";
import type { TicketUpdatedEvent } from "@zolvek/core/models/ticket";
import type { TripDto } from "@zolvek/core/models/trip";
import { Broadcast } from "@zolvek/core/util/broadcast";
import type { DriverEventSource, LineEventName } from "../core/realtime/driver-event-source";

/** Live events for tests: nothing arrives unless the test emits it; connections are counted. */
export class QuietEventSource implements DriverEventSource {
  readonly connectionChanges = new Broadcast<boolean>();
  readonly lineChanges = new Broadcast<LineEventName>();
  readonly tripUpdates = new Broadcast<TripDto>();
  readonly ticketUpdates = new Broadcast<TicketUpdatedEvent>();
  readonly onboardPayments = new Broadcast<PaymentDto>();
  connected = false;

  async connect(): Promise<void> {
    this.connected = true;
  }

  async disconnect(): Promise<void> {
    this.connected = false;
  }

  /**
   * Answers true for whatever trip is asked and keeps no record of it.
   */
  async watchTrip(): Promise<boolean> {
    return true;
  }

  unwatchTrip(): void {}
}
