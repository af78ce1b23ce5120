/** Kyrgyz mobile numbers: "+996" and nine national digits, shown as +996 XXX XXX XXX. */
export const KgPhone = Object.freeze({
  countryCode: "+996",

  /**
   * The national digits of any spelling: "+996 700 123 456", "0700123456" and
   * "700-12-34-56" all give 700123456. At most nine are kept.
   */
  nationalDigits(text: string): string {
    let digits = text.replace(/\D/g, "");
    if (digits.startsWith("996") && digits.length > 9) digits = digits.slice(3);
    else if (digits.startsWith("0") && digits.length > 9) digits = digits.slice(1);
    return digits.slice(0, 9);
  },

  /** The E.164 form, or null unless there are exactly nine national digits. */
  normalize(text: string): string | null {
    const digits = KgPhone.nationalDigits(text);
    return digits.length === 9 ? `${KgPhone.countryCode}${digits}` : null;
  },

  isValid(text: string): boolean {
    return KgPhone.normalize(text) !== null;
  },

  /** Groups of three: 700 123 456; a shorter input is grouped as far as it goes. */
  formatNational(digits: string): string {
    return digits.replace(/(\d{3})(?=\d)/g, "$1 ");
  },

  /** "+996 700 123 456" for a valid number; anything else unchanged. */
  format(text: string): string {
    const normalized = KgPhone.normalize(text);
    if (normalized === null) return text;
    return `${KgPhone.countryCode} ${KgPhone.formatNational(normalized.slice(4))}`;
  },
});

export interface PhoneInputEdit {
  readonly text: string;
  /** Collapsed caret offset in `text`. */
  readonly caret: number;
}

/**
 * Rewrites the phone input after every edit: the national digits grouped in
 * threes, the caret kept just after the digit it followed, whatever blanks moved.
 * `caret` is the caret in the edited text (null or out of range: its end).
 */
export function formatPhoneInput(edited: string, caret: number | null): PhoneInputEdit {
  const digits = KgPhone.nationalDigits(edited);
  const text = KgPhone.formatNational(digits);
  const at =
    caret === null || !Number.isFinite(caret)
      ? edited.length
      : Math.min(Math.max(0, Math.trunc(caret)), edited.length);
  const before = KgPhone.nationalDigits(edited.slice(0, at)).length;
  const typedBefore = Math.min(before, digits.length);
  if (typedBefore >= digits.length) return { text, caret: text.length };
  let seen = 0;
  let offset = 0;
  while (offset < text.length && seen < typedBefore) {
    if (/\d/.test(text.charAt(offset))) seen += 1;
    offset += 1;
  }
  return { text, caret: offset };
}
