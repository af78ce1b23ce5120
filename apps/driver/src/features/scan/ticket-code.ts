/** The longest code the backend reads; a longer one is no ticket's. */
export const maxTicketCodeLength = 1024;

// A ticket's code is printed or typed text: a control character (C0, DEL, C1) means the
// camera read something else, such as a QR code of raw bytes.
const controlCharacter = /\p{Cc}/u;

/** A code from the camera or the keyboard, as the screen takes it. */
export type TicketCode =
  | { readonly kind: "blank" }
  | { readonly kind: "code"; readonly code: string }
  /** Cannot be a ticket's: refused on the phone, never sent. */
  | { readonly kind: "notATicket" };

/** Trims the code and says whether it can be a ticket's at all. */
export function readTicketCode(raw: string): TicketCode {
  const code = raw.trim();
  if (code === "") return { kind: "blank" };
  if (tooLong(code) || controlCharacter.test(code)) return { kind: "notATicket" };
  return { kind: "code", code };
}

/** Counted in characters as the backend counts them, not in UTF-16 units. */
function tooLong(code: string): boolean {
  return code.length > maxTicketCodeLength && [...code].length > maxTicketCodeLength;
}
