import { driverErrorText } from "../core/errors/driver-error-text";
import type { ScreenContext } from "./screen-context";
import { type SnackAction, snackControllerProvider } from "./snack-controller";

/** Hides the message shown now, if any, and shows this one (4 seconds unless told). */
export function showSnack(
  context: ScreenContext,
  text: string,
  options: { action?: SnackAction | null; durationMs?: number } = {},
): void {
  context.container.read(snackControllerProvider).show(text, options);
}

/** A failure in the driver's words. */
export function showErrorSnack(context: ScreenContext, error: unknown): void {
  showSnack(context, driverErrorText(context.texts(), error));
}
