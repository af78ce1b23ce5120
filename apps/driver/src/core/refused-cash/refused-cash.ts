import { ApiException } from "@zolvek/core/api/api-exception";
import { FareCategory } from "@zolvek/core/models/enums";
import { type JsonMap, JsonRead } from "@zolvek/core/models/json";
import type { CashRejection } from "../cash-queue/cash-results";

/**
 * A cash mark the backend refused after the phone had taken it: the driver has the money, and
 * keeps seeing it listed until he has dismissed it, so he can account for it at the shift's end.
 */
export class RefusedCash {
  constructor(
    /** The mark's client reference, and ":undo" when what was refused is its cancellation. */
    readonly id: string,
    readonly driverId: string,
    readonly clientRef: string,
    /** Som. */
    readonly amount: number,
    readonly fareCategory: FareCategory | null,
    /** When the driver tapped. */
    readonly paidAt: Date,
    readonly shiftId: string | null,
    readonly tripId: string | null,
    /** True when the cancellation was refused: the payment stands. */
    readonly undo: boolean,
    readonly refusedAt: Date,
    /** The backend's refusal, as it answered. */
    readonly error: ApiException,
  ) {}

  static of(rejection: CashRejection, driverId: string, refusedAt: Date): RefusedCash {
    const { mark, error, undo } = rejection;
    return new RefusedCash(
      undo ? `${mark.clientRef}:undo` : mark.clientRef,
      driverId,
      mark.clientRef,
      mark.amount,
      mark.fareCategory,
      mark.paidAt,
      mark.shiftId,
      mark.tripId,
      undo,
      refusedAt,
      error,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      driverId: this.driverId,
      clientRef: this.clientRef,
      amount: this.amount,
      fareCategory: this.fareCategory,
      paidAt: this.paidAt.toISOString(),
      shiftId: this.shiftId,
      tripId: this.tripId,
      undo: this.undo,
      refusedAt: this.refusedAt.toISOString(),
      error: {
        statusCode: this.error.statusCode,
        code: this.error.code,
        message: this.error.statusMessage,
        details: this.error.details ?? null,
      },
    };
  }

  /** Reads the stored form strictly: a field of the wrong kind fails the read. */
  static fromJson(json: JsonMap): RefusedCash {
    const error = JsonRead.obj(json, "error", (e) => e);
    return new RefusedCash(
      JsonRead.str(json, "id"),
      JsonRead.str(json, "driverId"),
      JsonRead.str(json, "clientRef"),
      JsonRead.integer(json, "amount"),
      FareCategory.fromJsonOrNull(json.fareCategory),
      JsonRead.date(json, "paidAt"),
      JsonRead.strOrNull(json, "shiftId"),
      JsonRead.strOrNull(json, "tripId"),
      JsonRead.boolean(json, "undo"),
      JsonRead.date(json, "refusedAt"),
      new ApiException(
        JsonRead.integer(error, "statusCode"),
        JsonRead.str(error, "code"),
        JsonRead.strOrNull(error, "message") ?? "",
        error.details ?? null,
      ),
    );
  }
}

/** Newest tap first: the driver looks for the latest trouble first. */
export function newestFirst(items: readonly RefusedCash[]): RefusedCash[] {
  return [...items].sort(
    (a, b) => b.paidAt.getTime() - a.paidAt.getTime() || a.id.localeCompare(b.id),
  );
}
