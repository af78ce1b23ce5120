import { linkOpenerProvider } from "../core/links/link-opener";
import type { ScreenContext } from "./screen-context";
import { showSnack } from "./snack";

async function opened(context: ScreenContext, address: string): Promise<boolean> {
  try {
    return (await context.container.read(linkOpenerProvider)(address)) === true;
  } catch {
    return false;
  }
}

/** Opens a document; when it cannot, tells the driver the address to open by hand. */
export async function openDriverLink(context: ScreenContext, address: string): Promise<void> {
  if (!(await opened(context, address)) && context.shown) {
    showSnack(context, context.texts().l10n.linkOpenFailed(address));
  }
}

/** Opens a contact (tel:, mailto:); when it cannot, shows `fallbackText` (the contact itself). */
export async function openDriverContact(
  context: ScreenContext,
  address: string,
  fallbackText: string,
): Promise<void> {
  if (!(await opened(context, address)) && context.shown) showSnack(context, fallbackText);
}
