/*
 * Tests the order in which resolveSocialFares looks for an answer: server totals, then a QR count
 * of zero, then the loaded payments if they can be known to hold every QR payment, and otherwise
 * null. Small builders make the payments, and cash payments pad the lists to just below or exactly
 * the 200 at which a list may be cut short.
 */
import { FareCategory, PaymentChannel, PaymentStatus } from "@zolvek/core/models/enums";
import { SocialFareTotals } from "@zolvek/core/models/money";
import { PaymentDto } from "@zolvek/core/models/payment";
import { resolveSocialFares } from "./social-fares";

/**
 * Gives each payment an id of its own across the tests.
 */
let serial = 0;
function payment(
  channel: PaymentChannel,
  fareCategory: FareCategory | null = FareCategory.standard,
  amount = 20,
  status: PaymentStatus = PaymentStatus.succeeded,
): PaymentDto {
  serial += 1;
  return new PaymentDto({
    id: `pay-${serial}`,
    channel,
    status,
    amount,
    paidAt: null,
    createdAt: new Date("2025-03-14T05:00:00Z"),
    locality: null,
    fareCategory,
  });
}

const qr = (category: FareCategory, amount = 10) =>
  payment(PaymentChannel.onboardQr, category, amount);
const cash = (n: number) => Array.from({ length: n }, () => payment(PaymentChannel.onboardCash));
const totals = (count: number, sum: number) => new SocialFareTotals({ count, sum });

describe("resolveSocialFares", () => {
  // The short list holds 2 + 148 = 150 payments, so it is complete whatever the QR count says. The
  // two full lists hold 200 each: with 2 QR payments of 3 expected some may be cut off, giving
  // null, while with all 3 present the two social ones add up to 15 + 15 = 30.
  it.each([
    ["server totals win, even with count 0", [qr("SOCIAL")], 3, totals(0, 0), totals(0, 0)],
    ["no QR payment expected", null, 0, null, totals(0, 0)],
    ["payments not loaded", null, 3, null, null],
    [
      "a short list counts what it holds",
      [qr("SOCIAL", 15), qr("STANDARD"), ...cash(148)],
      3,
      null,
      totals(1, 15),
    ],
    [
      "a full list missing QR payments cannot tell",
      [qr("SOCIAL"), qr("SOCIAL"), ...cash(198)],
      3,
      null,
      null,
    ],
    [
      "a full list holding every QR payment",
      [qr("SOCIAL", 15), qr("SOCIAL", 15), qr("STANDARD"), ...cash(197)],
      3,
      null,
      totals(2, 30),
    ],
  ] as const)("%s", (_, payments, qrCount, server, expected) => {
    const result = resolveSocialFares(payments as readonly PaymentDto[] | null, qrCount, server);
    if (expected === null) expect(result).toBeNull();
    else expect(result?.equals(expected)).toBe(true);
  });

  it("counts only succeeded social QR payments", () => {
    const payments = [
      qr("SOCIAL", 15),
      payment(PaymentChannel.onboardQr, "SOCIAL", 15, PaymentStatus.pending),
      payment(PaymentChannel.onboardQr, "SOCIAL", 15, PaymentStatus.failed),
      payment(PaymentChannel.onboardQr, "SOCIAL", 15, PaymentStatus.cancelled),
      payment(PaymentChannel.onboardCash, "SOCIAL", 15),
    ];
    // Five payments are far below the limit, so the list is trusted as complete. The channel
    // filter drops the cash payment, and of the four QR ones only the succeeded one is counted.
    expect(resolveSocialFares(payments, 4, null)?.equals(totals(1, 15))).toBe(true);
  });
});
