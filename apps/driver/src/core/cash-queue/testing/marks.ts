/*
 * Builds queued cash marks for tests, with defaults for whatever the caller leaves out.
 */
import type { FareCategory } from "@zolvek/core/models/enums";
import { QueuedCash, type QueuedCashFields } from "../queued-cash";

/**
 * Not reset between calls, so a default clientRef depends on the marks built before it: the third
 * ends in 000000000003.
 */
let serial = 0;

/** A queued mark for tests; every field can be given. */
export function queuedMark(fields: Partial<QueuedCashFields> = {}): QueuedCash {
  serial += 1;
  // The given fields are spread last, so even an explicit undefined replaces its default.
  return new QueuedCash({
    clientRef: `00000000-0000-4000-8000-${String(serial).padStart(12, "0")}`,
    amount: 40,
    paidAt: new Date("2025-03-14T05:00:00Z"),
    tripId: null,
    shiftId: null,
    locality: null,
    fareCategory: null as FareCategory | null,
    driverId: "drv-a",
    attempts: 0,
    queued: true,
    undo: false,
    ...fields,
  });
}
