/*
 * Keeps a demo backend's data in memory, together with the clock, sessions, one-time codes and
 * change events that go with it. The constructor builds the two stores and calls reset(), which
 * replaces the state with a seed for the current moment. Seed, sessions and codes share one clock:
 * the injected base clock plus a movable offset. Lookups by id throw a not-found error, while the
 * filters return a new array, empty when nothing matches. Apart from the ended sessions in
 * reset(), nothing here announces a change by itself, so code that edits an entity has to call
 * emit().
 */
import { OtpBook, type OtpSettings } from "../auth/otp";
import { SessionStore, type TokenSettings } from "../auth/sessions";
import { bishkekDate, type Clock } from "../clock";
import { notFound } from "../errors";
import { demoFixture, type Fixture } from "./fixture";
import { seed } from "./seed";
import { emptyState, type WorldState } from "./state";
import type { Bus, Driver, Locality, Org, Payment, Route, Shift, Ticket, Trip } from "./types";

/** What changed, for the realtime channel. */
export type WorldEvent =
  | { type: "trip.updated"; trip: Trip }
  | { type: "ticket.updated"; ticket: Ticket }
  | { type: "onboard.payment"; payment: Payment }
  | { type: "line.created" | "line.updated" | "line.cancelled"; line: Shift }
  | { type: "line.removed"; line: Shift }
  | { type: "sessions.ended"; sessionIds: string[] };

export interface WorldOptions {
  clock: Clock;
  tokens: TokenSettings;
  otp?: OtpSettings;
  fixture?: Fixture;
}

/** The stand-in backend's whole world, in memory. */
export class World {
  readonly fixture: Fixture;
  /** Added to the clock by the control interface ("it is now 6 minutes later"). */
  private offsetMs = 0;
  /**
   * The base clock and the offset are read at each call, so a later shiftTime() reaches the stores
   * that were handed this object. It also lets the initializer run before the constructor has set
   * the base.
   */
  readonly clock: Clock = { now: () => this.base.now() + this.offsetMs };
  state: WorldState = emptyState();
  sessions: SessionStore;
  otp: OtpBook;
  /** The business date the world was seeded for. */
  seededFor = "";
  private readonly listeners = new Set<(event: WorldEvent) => void>();
  private readonly base: Clock;
  private counter = 0;

  constructor(private readonly options: WorldOptions) {
    this.base = options.clock;
    this.fixture = options.fixture ?? demoFixture;
    // reset() lists the sessions of the current store before replacing it, so a store has to exist
    // before that first call.
    this.sessions = new SessionStore(this.clock, options.tokens);
    this.otp = new OtpBook(this.clock, options.otp);
    this.reset();
  }

  /**
   * Seeds the world afresh for the current moment (any time shift is undone); sessions and codes
   * are dropped too unless kept.
   */
  reset(options: { keepSessions?: boolean } = {}): void {
    // Taken before the store is replaced below; afterwards the old ids could no longer be listed.
    const ended = options.keepSessions ? [] : this.sessions.sessionsOf().map((s) => s.id);
    // Must come before seeding, because now() includes the offset and the seed would otherwise be
    // made for the shifted moment.
    this.offsetMs = 0;
    this.state = seed(this.fixture, this.now());
    this.seededFor = this.today();
    if (!options.keepSessions) {
      this.sessions = new SessionStore(this.clock, this.options.tokens);
      this.otp = new OtpBook(this.clock, this.options.otp);
    }
    // Sent last, so listeners that look at the world already find the new state and the new
    // stores.
    if (ended.length > 0) this.emit({ type: "sessions.ended", sessionIds: ended });
  }

  now(): number {
    return this.clock.now();
  }

  today(): string {
    return bishkekDate(this.now());
  }

  /** Moves the world's time forward (or back) by this much. */
  shiftTime(ms: number): void {
    this.offsetMs += ms;
  }

  get timeOffsetMs(): number {
    return this.offsetMs;
  }

  /** A new id with a readable prefix, unique within this process. */
  newId(prefix: string): string {
    // reset() leaves the counter alone, so two ids made in the same millisecond still differ. The
    // time part is real time, untouched by shiftTime().
    this.counter += 1;
    return `${prefix}-${Date.now().toString(36)}${this.counter.toString(36)}`;
  }

  on(listener: (event: WorldEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: WorldEvent): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who gets this event. Listeners run synchronously, and one that throws keeps the event
    // from those after it.
    for (const listener of [...this.listeners]) listener(event);
  }

  // Lookups: an unknown id is a 404, never a crash.

  driver(id: string): Driver {
    return this.state.drivers.get(id) ?? throwNotFound("Driver");
  }
  org(id: string): Org {
    return this.state.orgs.get(id) ?? throwNotFound("Carrier");
  }
  locality(id: string): Locality {
    return this.state.localities.get(id) ?? throwNotFound("Locality");
  }
  bus(id: string): Bus {
    return this.state.buses.get(id) ?? throwNotFound("Vehicle");
  }
  route(id: string): Route {
    return this.state.routes.get(id) ?? throwNotFound("Route");
  }
  shift(id: string): Shift {
    return this.state.shifts.get(id) ?? throwNotFound("Line");
  }
  trip(id: string): Trip {
    return this.state.trips.get(id) ?? throwNotFound("Trip");
  }
  ticket(id: string): Ticket {
    return this.state.tickets.get(id) ?? throwNotFound("Ticket");
  }
  payment(id: string): Payment {
    return this.state.payments.get(id) ?? throwNotFound("Payment");
  }

  driversByPhone(phone: string): Driver[] {
    return [...this.state.drivers.values()].filter((d) => d.phone === phone);
  }

  shiftsOf(driverId: string): Shift[] {
    return [...this.state.shifts.values()].filter((s) => s.driverId === driverId);
  }

  tripsOf(driverId: string): Trip[] {
    return [...this.state.trips.values()].filter((t) => t.driverId === driverId);
  }

  ticketsOf(tripId: string): Ticket[] {
    return [...this.state.tickets.values()].filter((t) => t.tripId === tripId);
  }

  paymentsWhere(match: (p: Payment) => boolean): Payment[] {
    return [...this.state.payments.values()].filter(match);
  }
}

/**
 * The never return type lets each lookup write it after ?? and still have the plain entity type.
 */
function throwNotFound(what: string): never {
  throw notFound(what);
}
