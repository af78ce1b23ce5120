import { confirmAction } from "../../components/confirm-action";
import type { ScreenContext } from "../../components/screen-context";
import { queuedCashProvider } from "../../core/cash-queue/cash-queue-cells";
import { sessionProvider } from "../../core/session/session-controller";
import { settingsTexts } from "./settings-texts";

/**
 * The driver's own sign-out, after a confirmation that tells of the cash marks still on the
 * phone. The marks stay stored under the driver and go out at the next sign-in to this account.
 */
export async function signOut(
  screen: ScreenContext,
  onConfirmed: () => void = () => {},
): Promise<void> {
  const pending = queuedCashProvider.read(screen.container).length;
  const texts = settingsTexts[screen.language];
  const confirmed = await confirmAction(screen, {
    title: texts.signOutTitle,
    message: pending > 0 ? screen.texts().l10n.logoutPendingCash(pending) : null,
    confirmLabel: texts.signOut,
    destructive: true,
  });
  if (!confirmed) return;
  onConfirmed();
  await screen.container.read(sessionProvider).logout();
}
