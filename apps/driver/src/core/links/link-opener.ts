import { cell } from "@zolvek/core/container";

/** Opens an address the default way for its scheme; answers whether it was opened. */
export type LinkOpener = (address: string) => Promise<boolean>;

const openableSchemes = new Set(["https:", "http:", "mailto:", "tel:"]);

/**
 * A web page opens in a new browsing context (a blocked pop-up answers false);
 * a mail or telephone address goes to the phone's handler for it. Any other
 * scheme (javascript:, data:, file:…) is never opened.
 */
export async function openExternalUrl(address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (!openableSchemes.has(url.protocol)) return false;
  if (url.protocol === "https:" || url.protocol === "http:") {
    const opened = window.open(url.href, "_blank");
    if (!opened) return false;
    // The opened page must not reach back into the app.
    opened.opener = null;
    return true;
  }
  const link = document.createElement("a");
  link.href = url.href;
  link.rel = "noopener";
  link.click();
  return true;
}

export const linkOpenerProvider = cell<LinkOpener>("linkOpenerProvider", () => openExternalUrl);
