/*
 * Typed models for tickets and boarding scans, built from backend JSON by static fromJson readers
 * and written out again by toJson. Several readers also read fields that they do not keep, so that
 * a missing or malformed one throws instead of passing unnoticed. A scan goes out as
 * BoardingScanRequest and comes back as BoardingScanResult, which nests a ticket and a trip
 * through their own readers. Changes go through copyWith, which leaves the object it is called on
 * as it was.
 */
import { BoardingResult, TicketStatus, TripStatus } from "./enums";
import { compactJson, type JsonMap, JsonRead } from "./json";
import { LocalityDto, RouteShortDto } from "./place";
import { Dto, definedChanges, type FieldsOf } from "./record";
import { OrgRef } from "./refs";
import { TripDto } from "./trip";

/** The trip as a ticket describes it; checked when read, nothing kept. */
export class TicketTripDto extends Dto {
  constructor() {
    super({});
  }

  /**
   * Every read here is made for its failure alone: the values are dropped, and one bad field
   * throws out of the ticket that holds the trip.
   */
  static fromJson(json: JsonMap): TicketTripDto {
    JsonRead.str(json, "id");
    JsonRead.date(json, "departureAt");
    JsonRead.date(json, "arrivalAt");
    TripStatus.fromJson(json.status);
    JsonRead.obj(json, "route", RouteShortDto.fromJson);
    JsonRead.strOrNull(json, "platform");
    JsonRead.strOrNull(json, "busPlate");
    JsonRead.strOrNull(json, "busModel");
    return new TicketTripDto();
  }

  toJson(): JsonMap {
    return {};
  }

  /**
   * There are no fields to change, so the same instance serves as its own copy.
   */
  copyWith(): TicketTripDto {
    return this;
  }
}

export type TicketFields = FieldsOf<TicketDto>;

/** One ticket of the passenger manifest. */
export class TicketDto extends Dto {
  /**
   * The fields are declared without being initialised, so no subclass initialiser can run after
   * super(fields) and reset what the base constructor has set.
   */
  declare readonly number: string;
  declare readonly status: TicketStatus;
  declare readonly seatNumber: string;
  declare readonly passengerName: string | null;
  declare readonly from: LocalityDto;
  declare readonly to: LocalityDto;

  constructor(fields: TicketFields) {
    super(fields);
  }

  /**
   * The reads down to createdAt only check; the six values passed to the constructor are the ones
   * kept. A ticket without createdAt therefore fails although nothing displays that date.
   */
  static fromJson(json: JsonMap): TicketDto {
    JsonRead.str(json, "id");
    JsonRead.integer(json, "price");
    JsonRead.strOrNull(json, "passengerPhone");
    JsonRead.strOrNull(json, "docNumber");
    JsonRead.strOrNull(json, "qr");
    // The nested reader is handed over as a bare function, so it is called without its class as
    // `this`. That is why the fromJson bodies name their class in full.
    JsonRead.obj(json, "trip", TicketTripDto.fromJson);
    JsonRead.obj(json, "org", OrgRef.fromJson);
    JsonRead.dateOrNull(json, "boardedAt");
    JsonRead.date(json, "createdAt");
    return new TicketDto({
      number: JsonRead.str(json, "number"),
      status: TicketStatus.fromJson(json.status),
      seatNumber: JsonRead.str(json, "seatNumber"),
      passengerName: JsonRead.strOrNull(json, "passengerName"),
      from: JsonRead.obj(json, "from", LocalityDto.fromJson),
      to: JsonRead.obj(json, "to", LocalityDto.fromJson),
    });
  }

  /**
   * Writes the six kept fields only. The result cannot be fed back to fromJson, which also
   * requires id, price, trip, org and createdAt.
   */
  toJson(): JsonMap {
    return {
      number: this.number,
      status: this.status,
      seatNumber: this.seatNumber,
      passengerName: this.passengerName,
      from: this.from.toJson(),
      to: this.to.toJson(),
    };
  }

  copyWith(changes: Partial<TicketFields>): TicketDto {
    // The later spread wins, so a changed field replaces the current one and the others carry
    // over.
    return new TicketDto({ ...this, ...definedChanges(changes) });
  }
}

export type BoardingScanRequestFields = FieldsOf<BoardingScanRequest>;

/** Body of a boarding scan. */
export class BoardingScanRequest extends Dto {
  declare readonly qr: string;
  declare readonly tripId: string;

  constructor(fields: BoardingScanRequestFields) {
    super(fields);
  }

  toJson(): JsonMap {
    // Trimming happens only here, so the object keeps the text as scanned while the body drops the
    // spaces or line break around it: "  abc\n" is sent as "abc".
    return compactJson({ qr: this.qr.trim(), tripId: this.tripId });
  }

  copyWith(changes: Partial<BoardingScanRequestFields>): BoardingScanRequest {
    return new BoardingScanRequest({ ...this, ...definedChanges(changes) });
  }
}

export type BoardingScanResultFields = FieldsOf<BoardingScanResult>;

/** Answer of a boarding scan. */
export class BoardingScanResult extends Dto {
  declare readonly result: BoardingResult;
  /** The server's wording; the empty text when it sent none. */
  declare readonly message: string;
  declare readonly ticket: TicketDto | null;
  /** The trip after the scan, with fresh counts. */
  declare readonly trip: TripDto | null;

  constructor(fields: BoardingScanResultFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): BoardingScanResult {
    // Only a result code is needed: {result: "NOT_PAID"} gives an empty message and null for
    // ticket and trip. A code the enum does not know becomes BoardingResult.unknown, but a ticket
    // or trip that is present and malformed still throws.
    return new BoardingScanResult({
      result: BoardingResult.fromJson(json.result),
      message: JsonRead.strOrNull(json, "message") ?? "",
      ticket: JsonRead.objOrNull(json, "ticket", TicketDto.fromJson),
      trip: JsonRead.objOrNull(json, "trip", TripDto.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      result: this.result,
      message: this.message,
      ticket: this.ticket?.toJson() ?? null,
      trip: this.trip?.toJson() ?? null,
    };
  }

  copyWith(changes: Partial<BoardingScanResultFields>): BoardingScanResult {
    return new BoardingScanResult({ ...this, ...definedChanges(changes) });
  }
}

export type TicketUpdatedEventFields = FieldsOf<TicketUpdatedEvent>;

/** Payload of the live "ticket.updated" event. */
export class TicketUpdatedEvent extends Dto {
  declare readonly tripId: string;

  constructor(fields: TicketUpdatedEventFields) {
    super(fields);
  }

  /**
   * ticketId, seatNumber and status are checked and dropped; tripId is all that a listener gets
   * from the event.
   */
  static fromJson(json: JsonMap): TicketUpdatedEvent {
    JsonRead.str(json, "ticketId");
    JsonRead.str(json, "seatNumber");
    TicketStatus.fromJson(json.status);
    return new TicketUpdatedEvent({ tripId: JsonRead.str(json, "tripId") });
  }

  toJson(): JsonMap {
    return { tripId: this.tripId };
  }

  copyWith(changes: Partial<TicketUpdatedEventFields>): TicketUpdatedEvent {
    return new TicketUpdatedEvent({ ...this, ...definedChanges(changes) });
  }
}
