/** The amounts offered at once, in som, in this order. */
export const cashPresets: readonly number[] = Object.freeze([100, 200, 300, 500]);

/** The longest amount the driver can type. */
export const amountMaxDigits = 6;

/**
 * The amount field after an edit: only its digits are kept (a pasted "500 сом" is 500), and an
 * edit that would make it longer than six digits is refused as a whole, so a pasted figure is
 * never cut into another amount.
 */
export function nextAmountText(previous: string, typed: string): string {
  const digits = typed.replace(/\D/g, "");
  return digits.length > amountMaxDigits ? previous : digits;
}

/** The amount the sheet would record; null when there is none to record. */
export function effectiveAmount(custom: boolean, preset: number, text: string): number | null {
  if (!custom) return preset;
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isSafeInteger(amount) ? amount : null;
}

/** A whole som or more. */
export function isRecordable(amount: number | null): amount is number {
  return amount !== null && amount >= 1;
}
