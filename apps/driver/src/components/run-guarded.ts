import type { ScreenContext } from "./screen-context";
import { showErrorSnack } from "./snack";

/**
 * Runs a command for a screen: its failure becomes a snack message (when the
 * screen is still shown) and undefined, never an error that escapes.
 */
export async function runGuarded<T>(
  context: ScreenContext,
  action: () => Promise<T>,
): Promise<T | undefined> {
  try {
    return await action();
  } catch (e) {
    if (context.shown) showErrorSnack(context, e);
    return undefined;
  }
}
