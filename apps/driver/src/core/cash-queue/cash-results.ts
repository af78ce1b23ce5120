import type { ApiException } from "@zolvek/core/api/api-exception";
import type { PaymentDto } from "@zolvek/core/models/payment";
import type { StorageWriteError } from "@zolvek/core/storage/preferences-store";
import type { QueuedCash } from "./queued-cash";

/** The backend accepted the mark at once. */
export class CashMarkSent {
  readonly kind = "sent";
  constructor(readonly payment: PaymentDto) {}
}

/** The mark is kept on the phone and will be sent. */
export class CashMarkQueued {
  readonly kind = "queued";
  constructor(
    readonly mark: QueuedCash,
    /** Set when the phone refused to store the mark: it lives in memory only for now. */
    readonly storageError: StorageWriteError | null = null,
  ) {}
}

export type CashMarkResult = CashMarkSent | CashMarkQueued;

/** A mark, or its cancellation, that the backend refused. */
export class CashRejection {
  constructor(
    readonly mark: QueuedCash,
    readonly error: ApiException,
    /** True when what was refused is the cancellation; the payment then stands. */
    readonly undo: boolean,
    /** Refused on its first attempt, right after the tap: the recording screen tells the driver. */
    readonly live = false,
  ) {}
}

/** `cancelled`: nothing stands on the backend; `pending`: the cancellation waits for a connection. */
export const CashUndoResult = { cancelled: "cancelled", pending: "pending" } as const;
export type CashUndoResult = (typeof CashUndoResult)[keyof typeof CashUndoResult];
