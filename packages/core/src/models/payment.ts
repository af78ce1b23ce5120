/*
 * Turns the JSON of a payment into a frozen record and back. Reading has two stages: first the
 * keys that the record does not keep are run through their readers, then the kept ones are read
 * into the fields. The result has the status, category and amount that SocialFareTotals.ofPayments
 * asks for, so payments can be passed to it directly.
 */
import {
  FareCategory,
  PaymentChannel,
  PaymentMethod,
  PaymentPurpose,
  PaymentStatus,
} from "./enums";
import { type JsonMap, JsonRead } from "./json";
import { BusShortDto, LocalityDto } from "./place";
import { Dto, definedChanges, type FieldsOf, instantToJson } from "./record";
import { OrgRef, PersonRef, RouteRef } from "./refs";

export type PaymentFields = FieldsOf<PaymentDto>;

/** One payment of the feed, and the payload of a live payment event. */
export class PaymentDto extends Dto {
  declare readonly id: string;
  declare readonly channel: PaymentChannel;
  declare readonly status: PaymentStatus;
  /** Som. */
  declare readonly amount: number;
  /**
   * Null is a valid value here, whereas `createdAt` must be present.
   */
  declare readonly paidAt: Date | null;
  declare readonly createdAt: Date;
  /** Where an onboard payment was taken (the boarding stop). */
  declare readonly locality: LocalityDto | null;
  declare readonly fareCategory: FareCategory | null;

  constructor(fields: PaymentFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): PaymentDto {
    // The results of these reads are dropped. They only check the input: a value that its reader
    // refuses stops the payment here, although no field would have held it.
    PaymentPurpose.fromJson(json.purpose);
    PaymentMethod.fromJson(json.method);
    for (const key of ["provider", "paymentUrl", "qrPayload", "orderId", "tripId", "note"]) {
      JsonRead.strOrNull(json, key);
    }
    JsonRead.dateOrNull(json, "expiresAt");
    JsonRead.objOrNull(json, "bus", BusShortDto.fromJson);
    JsonRead.objOrNull(json, "driver", PersonRef.fromJson);
    JsonRead.objOrNull(json, "route", RouteRef.fromJson);
    JsonRead.objOrNull(json, "org", OrgRef.fromJson);
    return new PaymentDto({
      id: JsonRead.str(json, "id"),
      channel: PaymentChannel.fromJson(json.channel),
      status: PaymentStatus.fromJson(json.status),
      amount: JsonRead.integer(json, "amount"),
      paidAt: JsonRead.dateOrNull(json, "paidAt"),
      createdAt: JsonRead.date(json, "createdAt"),
      locality: JsonRead.objOrNull(json, "locality", LocalityDto.fromJson),
      fareCategory: FareCategory.fromJsonOrNull(json.fareCategory),
    });
  }

  toJson(): JsonMap {
    // Only the kept fields are written, so the keys that were merely checked on reading do not
    // come back. Both dates become ISO text in UTC.
    return {
      id: this.id,
      channel: this.channel,
      status: this.status,
      amount: this.amount,
      paidAt: instantToJson(this.paidAt),
      createdAt: instantToJson(this.createdAt),
      locality: this.locality?.toJson() ?? null,
      fareCategory: this.fareCategory,
    };
  }

  copyWith(changes: Partial<PaymentFields>): PaymentDto {
    return new PaymentDto({ ...this, ...definedChanges(changes) });
  }
}
