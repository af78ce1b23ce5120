import type { ScreenContext } from "./screen-context";
import { showErrorSnack } from "./snack";

/**
 * Fetches the code of a dialog or sheet that is opened on a tap. When it cannot come (offline
 * before the app's worker holds the build) the screen says so and the caller gets null, so that
 * nothing is sent and the button is free again.
 */
export async function loadPartOrSay<T>(
  screen: ScreenContext,
  load: () => Promise<T>,
): Promise<T | null> {
  try {
    return await load();
  } catch (error) {
    if (screen.shown) showErrorSnack(screen, error);
    return null;
  }
}
