/*
 * Converts the messages that windows exchange into plain data and back. encodeMessage puts the
 * version, kind and sender on a message and flattens its marks, errors and results through small
 * helpers; decodeMessage checks version and sender first, then chooses a reader by kind. A reader
 * that meets an unexpected value throws a private error, which decodeMessage turns into null, so a
 * message is accepted whole or not at all. No state is kept here, and a field added to a message
 * has to be added in both halves.
 */
import { ApiException } from "@zolvek/core/api/api-exception";
import type { JsonMap } from "@zolvek/core/models/json";
import { PaymentDto } from "@zolvek/core/models/payment";
import { jsonMapOrNull } from "@zolvek/core/models/record";
import { StorageWriteError } from "@zolvek/core/storage/preferences-store";
import { CashMarkQueued, type CashMarkResult, CashMarkSent, CashUndoResult } from "./cash-results";
import type { DeliveredMark } from "./delivery-rules";
import type { MarkStamp } from "./mark-tracks";
import { QueuedCash } from "./queued-cash";

// What the windows of one phone tell each other about the cash queue. The window that holds
// the queue sends its state after every change and answers the others' commands; everything
// arrives as plain data and is read strictly, so a window of another version, or anything
// else on the channel, is ignored instead of breaking the queue.

/** The protocol's version: messages of another one are ignored. */
export const linkVersion = 1;

/** The holder's state: every mark on the phone and what became of its sends. */
export interface QueueState {
  readonly kind: "state";
  /**
   * QueueMirror takes a changed `from` as a new holder: it starts a fresh clock offset and sends
   * its unanswered commands again.
   */
  readonly from: string;
  /** The holder's monotonic clock when sent. */
  readonly sentAt: number;
  readonly marks: readonly QueuedCash[];
  /**
   * Pairs of a mark's clientRef and its stamp, with times on the holder's clock, which the
   * receiver must shift to its own before comparing. A ref can appear here without a mark in
   * `marks`; QueueMirror.stamps() handles those in a second pass.
   */
  readonly stamps: readonly (readonly [string, MarkStamp])[];
  /**
   * QueueMirror.noteSettled searches these by clientRef for the payment id of a mark whose stamp
   * says it was delivered. Their `at` is on the holder's clock too.
   */
  readonly delivered: readonly DeliveredMark[];
  readonly offline: boolean;
  readonly failureCount: number;
  readonly ticksToSkip: number;
  readonly storageError: StorageWriteError | null;
}

/**
 * What a window asks of the holder. QueueMirror keeps a command until its answer comes and repeats
 * it under the same id to a new holder, so the same command can reach two holders.
 */
export type QueueCommand =
  /**
   * A mark recorded in another window's inbox entry; `live`: try it now; `stored` false: the
   * entry could not be written, this is the mark's only copy.
   */
  | {
      readonly type: "take";
      readonly mark: QueuedCash;
      readonly live: boolean;
      readonly stored: boolean;
    }
  | { readonly type: "undo"; readonly clientRef: string }
  | { readonly type: "flush"; readonly force: boolean }
  | { readonly type: "restored" };

/**
 * A failure travels as a value, because a throw cannot cross windows; QueueMirror throws the error
 * again on the asking side.
 */
export type CommandResult =
  | { readonly type: "recorded"; readonly result: CashMarkResult }
  | { readonly type: "undone"; readonly result: CashUndoResult }
  | { readonly type: "done" }
  | { readonly type: "failed"; readonly error: ApiException };

export type LinkMessage =
  | QueueState
  | {
      readonly kind: "command";
      readonly from: string;
      readonly to: string;
      readonly id: string;
      readonly command: QueueCommand;
    }
  | {
      readonly kind: "answer";
      readonly from: string;
      readonly to: string;
      /**
       * The id of the command being answered. QueueMirror finds the waiting promise by it and
       * drops an answer whose id it no longer waits for, such as a second answer to a repeated
       * command.
       */
      readonly id: string;
      readonly result: CommandResult;
    }
  /** Asks the holder for its state now; `at` is the asker's clock. */
  | { readonly kind: "ping"; readonly from: string; readonly at: number }
  | {
      readonly kind: "pong";
      readonly from: string;
      readonly to: string;
      /**
       * The ping's own `at`, returned unchanged on the asker's clock, while `at` below is on the
       * sender's clock. Together they let the asker narrow down the offset between the two.
       */
      readonly pingAt: number;
      readonly at: number;
    }
  | {
      readonly kind: "rejection";
      readonly from: string;
      readonly mark: QueuedCash;
      readonly error: ApiException;
      readonly undo: boolean;
      readonly live: boolean;
    }
  /** The holder refreshed its payments after deliveries: the other windows do the same. */
  | {
      readonly kind: "settled";
      readonly from: string;
      readonly paymentIds: readonly string[];
      readonly cancelled: boolean;
      readonly delivered: boolean;
    };

// ---- writing ----

function markJson(mark: QueuedCash): JsonMap {
  // `queued` is written explicitly because readMark requires it as a boolean. QueueMirror.add
  // sends a live tap with `queued` false, and that has to survive the trip.
  return { ...mark.toJson(), queued: mark.queued };
}

function errorJson(error: ApiException): JsonMap {
  let details: unknown = null;
  try {
    // The details can hold anything, and one value that cannot be cloned, such as a function,
    // would make a cloning channel refuse the whole message. Trying the clone here limits the loss
    // to the details: the codes and the message still arrive.
    details = structuredClone(error.details ?? null);
  } catch {
    details = null;
  }
  return {
    statusCode: error.statusCode,
    code: error.code,
    message: error.statusMessage,
    details,
  };
}

function resultJson(result: CommandResult): JsonMap {
  switch (result.type) {
    case "recorded":
      // `recorded` has no form of its own in the data: it is split into `sent` and `queued`, which
      // readResult joins again. A queued result carries just its mark; QueueMirror.add attaches
      // the storage error of its own inbox write.
      return result.result instanceof CashMarkSent
        ? { type: "sent", payment: result.result.payment.toJson() }
        : { type: "queued", mark: markJson(result.result.mark) };
    case "undone":
      return { type: "undone", result: result.result };
    case "done":
      return { type: "done" };
    case "failed":
      return { type: "failed", error: errorJson(result.error) };
  }
}

function commandJson(command: QueueCommand): JsonMap {
  switch (command.type) {
    case "take":
      return {
        type: "take",
        mark: markJson(command.mark),
        live: command.live,
        stored: command.stored,
      };
    case "undo":
      return { type: "undo", clientRef: command.clientRef };
    case "flush":
      return { type: "flush", force: command.force };
    case "restored":
      return { type: "restored" };
  }
}

/** The plain data of a message, for the channel. */
export function encodeMessage(message: LinkMessage): JsonMap {
  const base = { v: linkVersion, kind: message.kind, from: message.from };
  switch (message.kind) {
    case "state":
      // Stamp pairs become objects with a `ref`, and readState makes pairs of them again. Of a
      // storage error the message and the quota flag travel, but not its cause.
      return {
        ...base,
        sentAt: message.sentAt,
        marks: message.marks.map(markJson),
        stamps: message.stamps.map(([ref, s]) => ({
          ref,
          postedAt: s.postedAt,
          deliveredAt: s.deliveredAt,
          cancelled: s.cancelled,
          mark: s.mark === null ? null : markJson(s.mark),
        })),
        delivered: message.delivered.map((d) => ({
          mark: markJson(d.mark),
          paymentId: d.paymentId,
          at: d.at,
        })),
        offline: message.offline,
        failureCount: message.failureCount,
        ticksToSkip: message.ticksToSkip,
        storageError:
          message.storageError === null
            ? null
            : { message: message.storageError.message, quota: message.storageError.quotaExceeded },
      };
    case "command":
      return { ...base, to: message.to, id: message.id, command: commandJson(message.command) };
    case "answer":
      return { ...base, to: message.to, id: message.id, result: resultJson(message.result) };
    case "ping":
      return { ...base, at: message.at };
    case "pong":
      return { ...base, to: message.to, pingAt: message.pingAt, at: message.at };
    case "rejection":
      return {
        ...base,
        mark: markJson(message.mark),
        error: errorJson(message.error),
        undo: message.undo,
        live: message.live,
      };
    case "settled":
      return {
        ...base,
        paymentIds: [...message.paymentIds],
        cancelled: message.cancelled,
        delivered: message.delivered,
      };
  }
}

// ---- reading ----

class Unreadable extends Error {}

/**
 * The return type `never` lets the readers use this as the other branch of a ternary or `??` and
 * still return their declared type.
 */
function fail(): never {
  throw new Unreadable();
}

function text(v: unknown): string {
  return typeof v === "string" ? v : fail();
}

function num(v: unknown): number {
  // Cloned data can carry NaN and Infinity, which would spoil the clock arithmetic, so both are
  // refused. Negative numbers and fractions pass.
  return typeof v === "number" && Number.isFinite(v) ? v : fail();
}

function numOrNull(v: unknown): number | null {
  // Null has to be written out: a missing field is undefined, goes on to num and fails.
  return v === null ? null : num(v);
}

function bool(v: unknown): boolean {
  return typeof v === "boolean" ? v : fail();
}

function map(v: unknown): JsonMap {
  return jsonMapOrNull(v) ?? fail();
}

function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : fail();
}

function readMark(v: unknown): QueuedCash {
  const json = map(v);
  // QueuedCash.fromJson can throw errors of its own, which decodeMessage would pass on to its
  // caller. Turning them into Unreadable makes a bad mark an ignored message.
  try {
    return QueuedCash.fromJson(json).copyWith({ queued: bool(json.queued) });
  } catch {
    return fail();
  }
}

function readError(v: unknown): ApiException {
  const json = map(v);
  // The details are passed on unchecked, whatever they hold; the three values before them must
  // have the right type.
  return new ApiException(num(json.statusCode), text(json.code), text(json.message), json.details);
}

function readResult(v: unknown): CommandResult {
  const json = map(v);
  switch (json.type) {
    case "sent":
      try {
        return {
          type: "recorded",
          result: new CashMarkSent(PaymentDto.fromJson(map(json.payment))),
        };
      } catch {
        return fail();
      }
    case "queued":
      return { type: "recorded", result: new CashMarkQueued(readMark(json.mark)) };
    case "undone":
      // Comparing with both values narrows the unknown to CashUndoResult without a cast. A further
      // value of that type must be listed here too, or answers carrying it will be dropped.
      return json.result === CashUndoResult.cancelled || json.result === CashUndoResult.pending
        ? { type: "undone", result: json.result }
        : fail();
    case "done":
      return { type: "done" };
    case "failed":
      return { type: "failed", error: readError(json.error) };
    default:
      return fail();
  }
}

function readCommand(v: unknown): QueueCommand {
  const json = map(v);
  switch (json.type) {
    case "take":
      return {
        type: "take",
        mark: readMark(json.mark),
        live: bool(json.live),
        stored: bool(json.stored),
      };
    case "undo":
      return { type: "undo", clientRef: text(json.clientRef) };
    case "flush":
      return { type: "flush", force: bool(json.force) };
    case "restored":
      return { type: "restored" };
    default:
      return fail();
  }
}

function readStorageError(v: unknown): StorageWriteError | null {
  if (v === null) return null;
  const json = map(v);
  return new StorageWriteError(text(json.message), bool(json.quota));
}

/**
 * One bad mark or stamp rejects the whole state, unlike readStoredQueue, which keeps what it can
 * read. A shortened list would look complete to the receiver, and the missing mark would vanish
 * from its view.
 */
function readState(json: JsonMap, from: string): QueueState {
  return {
    kind: "state",
    from,
    sentAt: num(json.sentAt),
    marks: list(json.marks).map(readMark),
    stamps: list(json.stamps).map((item) => {
      const s = map(item);
      const stamp: MarkStamp = {
        postedAt: numOrNull(s.postedAt),
        deliveredAt: numOrNull(s.deliveredAt),
        cancelled: bool(s.cancelled),
        mark: s.mark === null ? null : readMark(s.mark),
      };
      return [text(s.ref), stamp] as const;
    }),
    delivered: list(json.delivered).map((item) => {
      const d = map(item);
      return { mark: readMark(d.mark), paymentId: text(d.paymentId), at: num(d.at) };
    }),
    offline: bool(json.offline),
    failureCount: num(json.failureCount),
    ticksToSkip: num(json.ticksToSkip),
    storageError: readStorageError(json.storageError),
  };
}

/** A message from the channel, or null when it is not one of ours. */
export function decodeMessage(data: unknown): LinkMessage | null {
  try {
    const json = map(data);
    // Checked before the other fields, since another version may give them a different shape. A
    // missing `v` is refused as well.
    if (json.v !== linkVersion) return null;
    const from = text(json.from);
    switch (json.kind) {
      case "state":
        return readState(json, from);
      case "command":
        return {
          kind: "command",
          from,
          to: text(json.to),
          id: text(json.id),
          command: readCommand(json.command),
        };
      case "answer":
        return {
          kind: "answer",
          from,
          to: text(json.to),
          id: text(json.id),
          result: readResult(json.result),
        };
      case "ping":
        return { kind: "ping", from, at: num(json.at) };
      case "pong":
        return {
          kind: "pong",
          from,
          to: text(json.to),
          pingAt: num(json.pingAt),
          at: num(json.at),
        };
      case "rejection":
        // `live` is read more leniently than `undo`: a missing or non-boolean value counts as
        // false and does not reject the message.
        return {
          kind: "rejection",
          from,
          mark: readMark(json.mark),
          error: readError(json.error),
          undo: bool(json.undo),
          live: json.live === true,
        };
      case "settled":
        return {
          kind: "settled",
          from,
          paymentIds: list(json.paymentIds).map(text),
          cancelled: bool(json.cancelled),
          delivered: bool(json.delivered),
        };
      default:
        return null;
    }
  } catch (e) {
    // Bad data ends here as null; any other error is a fault in the code and goes on to the
    // caller.
    if (e instanceof Unreadable) return null;
    throw e;
  }
}
