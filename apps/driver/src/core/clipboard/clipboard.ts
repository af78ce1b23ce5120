import { cell } from "@zolvek/core/container";

/** The phone's clipboard, as plain text. */
export interface Clipboard {
  /** The text on the clipboard; empty when there is none or it may not be read. */
  readText(): Promise<string>;
}

export const browserClipboard: Clipboard = {
  async readText() {
    try {
      return (await globalThis.navigator?.clipboard?.readText()) ?? "";
    } catch {
      // Refused permission or no clipboard access: nothing to paste.
      return "";
    }
  },
};

export const clipboardProvider = cell<Clipboard>("clipboardProvider", () => browserClipboard);
