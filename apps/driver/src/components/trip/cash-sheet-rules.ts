/** The amounts offered at once, in som, in this order. */
export const cashPresets: readonly number[] = Object.freeze([100, 200, 300, 500]);

/** The longest amount the driver can type. */
export const amountMaxDigits = 6;

/**
 * The amount field after an edit: digits only, spaces dropped (a pasted "1 000" is 1000). An
 * edit with anything else in it (a letter, a sign, a decimal point) or longer than six digits is
 * refused as a whole, so a pasted figure is never turned into another amount.
 */
export function nextAmountText(previous: string, typed: string): string {
  if (/[^\d\s]/.test(typed)) return previous;
  const digits = typed.replace(/\s/g, "");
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
