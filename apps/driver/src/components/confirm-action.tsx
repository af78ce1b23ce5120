import { dialogControllerProvider } from "./dialog-controller";
import { runGuarded } from "./run-guarded";
import type { ScreenContext } from "./screen-context";

export interface ConfirmOptions {
  title: string;
  message?: string | null;
  /** "Confirm" when not given. */
  confirmLabel?: string | null;
  /** The confirm button is drawn in the danger colour. */
  destructive?: boolean;
}

/** The dialog's code: fetched on the first question, or ahead by the warm-up. */
export const loadConfirmDialog = () => import("./confirm-dialog");

/**
 * Asks the driver to confirm; true only for the confirm button. Cancel, a tap
 * outside, Escape or the screen going away answer false; so does a dialog whose code cannot
 * come (offline before the app's worker holds the build), with the usual error said.
 */
export async function confirmAction(
  context: ScreenContext,
  options: ConfirmOptions,
): Promise<boolean> {
  if (!context.shown) return false;
  const dialog = await runGuarded(context, loadConfirmDialog);
  if (dialog === undefined || !context.shown) return false;
  const { ConfirmDialog } = dialog;
  const dialogs = context.container.read(dialogControllerProvider);
  const { result, dismiss } = dialogs.open<boolean>(
    (handle) => <ConfirmDialog options={options} handle={handle} />,
    false,
  );
  const cancel = context.onGone(dismiss);
  return result.finally(cancel);
}
