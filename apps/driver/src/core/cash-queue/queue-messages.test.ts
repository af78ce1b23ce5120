/*
 * Checks that every kind of message listed here survives the trip from one window to another, and
 * that data which is no valid message is dropped. The shared samples are encoded, copied as plain
 * data and decoded again, then compared with what went in. The refusal cases are partly built by
 * damaging those same samples, so both halves depend on one list.
 */
import { ApiException } from "@zolvek/core/api/api-exception";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { PaymentDto } from "@zolvek/core/models/payment";
import { StorageWriteError } from "@zolvek/core/storage/preferences-store";
import { CashMarkQueued, CashMarkSent } from "./cash-results";
import { decodeMessage, encodeMessage, type LinkMessage } from "./queue-messages";
import { queuedMark } from "./testing/marks";

/**
 * Both values matter to the last comparison of the round trip: a decoder that reset attempts to 0
 * or turned queued on would be caught.
 */
const mark = queuedMark({ shiftId: "line-1", queued: false, attempts: 2 });
const payment = PaymentDto.fromJson(
  (modelFixtures.driverPayments().items as JsonMap[])[0] as JsonMap,
);

/**
 * Order counts: the refusal cases below pick the state by index 0 and the pong by index 5, so new
 * samples belong at the end.
 */
const messages: LinkMessage[] = [
  {
    kind: "state",
    from: "w1",
    sentAt: 12.5,
    marks: [mark],
    stamps: [[mark.clientRef, { postedAt: 3, deliveredAt: null, cancelled: false, mark: null }]],
    delivered: [{ mark, paymentId: "pay-1", at: 9 }],
    offline: true,
    failureCount: 2,
    ticksToSkip: 1,
    storageError: new StorageWriteError("The phone's storage is full", true),
  },
  {
    kind: "command",
    from: "w2",
    to: "w1",
    id: "w2:1",
    command: { type: "take", mark, live: true, stored: true },
  },
  { kind: "command", from: "w2", to: "w1", id: "w2:2", command: { type: "flush", force: true } },
  {
    kind: "answer",
    from: "w1",
    to: "w2",
    id: "w2:1",
    result: { type: "recorded", result: new CashMarkSent(payment) },
  },
  {
    kind: "answer",
    from: "w1",
    to: "w2",
    id: "w2:3",
    result: { type: "failed", error: new ApiException(409, "CASH_UNDO_EXPIRED", "Too late") },
  },
  { kind: "pong", from: "w1", to: "w2", pingAt: 1, at: 2 },
  { kind: "settled", from: "w1", paymentIds: ["pay-1"], cancelled: false, delivered: true },
];

describe("what the windows tell each other", () => {
  it.each(messages.map((m) => [m.kind, m] as const))("reads back a %s as it was sent", (_k, m) => {
    // The structured clone throws on functions and strips class prototypes, so the encoded form
    // has to be plain data.
    const data = structuredClone(encodeMessage(m));
    expect(JSON.parse(JSON.stringify(decodeMessage(data)))).toEqual(JSON.parse(JSON.stringify(m)));
  });

  it("keeps a mark's sending state and a queued answer's mark", () => {
    const answer: LinkMessage = {
      kind: "answer",
      from: "w1",
      to: "w2",
      id: "x",
      result: { type: "recorded", result: new CashMarkQueued(mark) },
    };
    const read = decodeMessage(encodeMessage(answer));
    // A wrong kind or a null makes this expression false, which fails the comparison instead of
    // skipping it.
    expect(
      read?.kind === "answer" && read.result.type === "recorded" && read.result.result,
    ).toEqual(new CashMarkQueued(mark));
  });

  it.each([
    ["nothing", null],
    ["a text", "hello"],
    ["another version", { ...encodeMessage(messages[5] as LinkMessage), v: 2 }],
    ["an unknown kind", { v: 1, kind: "gossip", from: "w1" }],
    ["a state with a broken mark", { ...encodeMessage(messages[0] as LinkMessage), marks: [{}] }],
    ["a command without an id", { v: 1, kind: "command", from: "w2", to: "w1" }],
  ])("ignores %s", (_name, data) => {
    // One broken mark voids the whole state message; it is not delivered with that mark left out.
    expect(decodeMessage(data)).toBeNull();
  });
});
