import { PaymentChannel } from "@zolvek/core/models/enums";
import { SocialFareTotals } from "@zolvek/core/models/money";
import type { PaymentDto } from "@zolvek/core/models/payment";

/** The payment list holds at most this many payments: a full list may be cut short. */
const feedPageSize = 200;

/**
 * How many of the QR payments were social fares: the server's own totals when it
 * sent them, else counted from the loaded payment list when that list is known to
 * hold every QR payment; null when it cannot be told.
 */
export function resolveSocialFares(
  payments: readonly PaymentDto[] | null | undefined,
  qrCount: number,
  serverTotals: SocialFareTotals | null | undefined,
): SocialFareTotals | null {
  if (serverTotals) return serverTotals;
  if (qrCount < 1) return new SocialFareTotals({ count: 0, sum: 0 });
  if (payments) {
    const qr = payments.filter((p) => p.channel === PaymentChannel.onboardQr);
    if (payments.length < feedPageSize || qr.length >= qrCount) {
      return SocialFareTotals.ofPayments(qr);
    }
  }
  return null;
}
