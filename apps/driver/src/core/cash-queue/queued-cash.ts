import { FareCategory } from "@zolvek/core/models/enums";
import {
  FormatException,
  type JsonMap,
  jsonTypeName,
  parseIsoDateTime,
} from "@zolvek/core/models/json";
import { LocalityDto } from "@zolvek/core/models/place";
import { jsonMapOrNull } from "@zolvek/core/models/record";

/** A mark's identity: a random (version 4) UUID in its standard text form. */
export function newClientRef(random?: (bytes: Uint8Array) => void): string {
  // The browser's own is made natively, a good part of a millisecond less in a tap on a slow
  // phone; it is there only in a secure context.
  if (random === undefined && typeof crypto.randomUUID === "function") return crypto.randomUUID();
  return clientRefOf(random ?? fillRandom);
}

function clientRefOf(random: (bytes: Uint8Array) => void): string {
  const bytes = new Uint8Array(16);
  random(bytes);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  let hex = "";
  for (const b of bytes) hex += b.toString(16).padStart(2, "0");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function fillRandom(bytes: Uint8Array): void {
  crypto.getRandomValues(bytes);
}

export interface QueuedCashFields {
  readonly clientRef: string;
  /** Som. */
  readonly amount: number;
  /** When the driver tapped, by the phone's clock. */
  readonly paidAt: Date;
  readonly tripId: string | null;
  readonly shiftId: string | null;
  /** Where the passenger got on (intercity). */
  readonly locality: LocalityDto | null;
  readonly fareCategory: FareCategory | null;
  readonly driverId: string | null;
  /** Failed sending attempts so far. */
  readonly attempts: number;
  /** Waits for the retry loop (true) or is on its first, live attempt (false). */
  readonly queued: boolean;
  /** The driver asked to cancel it: what still has to reach the backend is its cancellation. */
  readonly undo: boolean;
}

export type QueuedCashChanges = Partial<
  Pick<QueuedCashFields, "attempts" | "driverId" | "queued" | "undo">
>;

// The stored text of a mark, made once: the queue is written whole at every change.
const storedTexts = new WeakMap<QueuedCash, string>();

function fail(key: string, expected: string, found: unknown): never {
  throw new FormatException(
    `Stored cash mark, "${key}": expected ${expected}, got ${jsonTypeName(found)}`,
  );
}

function textOrNull(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v === "string") return v;
  return fail(key, "text or null", v);
}

function wholeNumber(json: JsonMap, key: string, orNull: boolean): number {
  const v = json[key];
  if ((v === null || v === undefined) && orNull) return 0;
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  return fail(key, orNull ? "number or null" : "number", v);
}

/** One cash fare recorded on the phone and not yet settled with the backend. */
export class QueuedCash implements QueuedCashFields {
  declare readonly clientRef: string;
  declare readonly amount: number;
  declare readonly paidAt: Date;
  declare readonly tripId: string | null;
  declare readonly shiftId: string | null;
  declare readonly locality: LocalityDto | null;
  declare readonly fareCategory: FareCategory | null;
  declare readonly driverId: string | null;
  declare readonly attempts: number;
  declare readonly queued: boolean;
  declare readonly undo: boolean;

  constructor(fields: QueuedCashFields) {
    Object.assign(this, {
      clientRef: fields.clientRef,
      amount: fields.amount,
      paidAt: fields.paidAt,
      tripId: fields.tripId,
      shiftId: fields.shiftId,
      locality: fields.locality,
      fareCategory: fields.fareCategory,
      driverId: fields.driverId,
      attempts: fields.attempts,
      queued: fields.queued,
      undo: fields.undo,
    });
    Object.freeze(this);
  }

  /** Only the sending state and the owner change; the fare itself never does. */
  copyWith(changes: QueuedCashChanges): QueuedCash {
    return new QueuedCash({ ...this, ...changes });
  }

  /** The stored form; `queued` is not stored (every restored mark is queued). */
  toJson(): JsonMap {
    const json: JsonMap = {
      clientRef: this.clientRef,
      amount: this.amount,
      paidAt: this.paidAt.toISOString(),
      tripId: this.tripId,
      shiftId: this.shiftId,
      locality: this.locality?.toJson() ?? null,
    };
    if (this.fareCategory !== null) json.fareCategory = this.fareCategory;
    json.driverId = this.driverId;
    json.attempts = this.attempts;
    if (this.undo) json.undo = true;
    return json;
  }

  /** The JSON text of the stored form, made once per mark. */
  storedText(): string {
    let text = storedTexts.get(this);
    if (text === undefined) {
      text = JSON.stringify(this.toJson());
      storedTexts.set(this, text);
    }
    return text;
  }

  /** Reads a stored mark strictly: a field of the wrong kind fails the read. */
  static fromJson(json: JsonMap): QueuedCash {
    const clientRef = json.clientRef;
    if (typeof clientRef !== "string") fail("clientRef", "text", clientRef);
    const rawPaidAt = json.paidAt;
    const paidAt = typeof rawPaidAt === "string" ? parseIsoDateTime(rawPaidAt) : null;
    if (paidAt === null) fail("paidAt", "ISO 8601 date-time", rawPaidAt);
    const locality = jsonMapOrNull(json.locality);
    return new QueuedCash({
      clientRef,
      amount: wholeNumber(json, "amount", false),
      paidAt,
      tripId: textOrNull(json, "tripId"),
      shiftId: textOrNull(json, "shiftId"),
      locality: locality === null ? null : LocalityDto.fromJson(locality),
      fareCategory: FareCategory.fromJsonOrNull(json.fareCategory),
      driverId: textOrNull(json, "driverId"),
      attempts: wholeNumber(json, "attempts", true),
      queued: true,
      undo: json.undo === true,
    });
  }

  /** The body of POST "/driver/cash"; a live attempt carries no time, the server's clock counts. */
  toRequest(): JsonMap {
    const body: JsonMap = { amount: this.amount };
    if (this.tripId !== null) body.tripId = this.tripId;
    if (this.locality !== null) body.localityId = this.locality.id;
    if (this.fareCategory !== null) body.fareCategory = this.fareCategory;
    body.clientRef = this.clientRef;
    if (this.queued) body.paidAt = this.paidAt.toISOString();
    return body;
  }

  toString(): string {
    return `QueuedCash(${this.clientRef}, ${this.amount}, ${this.queued ? "queued" : "live"}${this.undo ? ", undo" : ""})`;
  }
}
