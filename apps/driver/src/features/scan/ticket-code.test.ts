/*
 * Runs `readTicketCode` over raw inputs at the edges of its rules: blank text, trimming, 1,024
 * characters against 1,025, and control characters, which are refused inside a code but trimmed
 * away at its ends when they are whitespace.
 */
import { maxTicketCodeLength, readTicketCode } from "./ticket-code";

describe("a code as the scan screen takes it", () => {
  // Repeated 1,024 times it has a `length` of 2,048 and still passes, because the limit counts
  // characters.
  const astral = "😀"; // one character, two UTF-16 units
  it.each([
    ["", { kind: "blank" }],
    [" \t\n ", { kind: "blank" }],
    [" 2609-0014\n", { kind: "code", code: "2609-0014" }],
    ["2609 - 0014", { kind: "code", code: "2609 - 0014" }],
    ["ZT1.Нарын", { kind: "code", code: "ZT1.Нарын" }],
    ["Z".repeat(maxTicketCodeLength), { kind: "code", code: "Z".repeat(maxTicketCodeLength) }],
    [
      astral.repeat(maxTicketCodeLength),
      { kind: "code", code: astral.repeat(maxTicketCodeLength) },
    ],
    ["Z".repeat(maxTicketCodeLength + 1), { kind: "notATicket" }],
    ["Z".repeat(10_000), { kind: "notATicket" }],
    ["ZT1\u0000abc", { kind: "notATicket" }],
    ["ZT1\tabc", { kind: "notATicket" }],
    ["ZT1\u007fabc", { kind: "notATicket" }],
    ["ZT1\u0085abc", { kind: "notATicket" }],
  ])("%j is %j", (raw, read) => {
    expect(readTicketCode(raw)).toEqual(read);
  });
});
