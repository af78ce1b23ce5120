import Logout from "@mui/icons-material/Logout";
import Button from "@mui/material/Button";
import { ApiException } from "@zolvek/core/api/api-exception";
import { Spinner } from "@zolvek/core/components/spinner";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { memo } from "react";
import { confirmAction } from "../../../components/confirm-action";
import { runGuarded } from "../../../components/run-guarded";
import { standingScreenContext, useScreenContext } from "../../../components/screen-context";
import { showSnack } from "../../../components/snack";
import { snackControllerProvider } from "../../../components/snack-controller";
import { useCommand } from "../../../components/use-command";
import { driverErrorText } from "../../../core/errors/driver-error-text";
import { useTexts } from "../../../l10n/use-l10n";
import { cityTexts } from "./city-texts";

/** The dialog that sums up the shift left: fetched on the first tap, or ahead by the warm-up. */
export const loadLeftLineDialog = () => import("./left-line-dialog");

/** Ends the shift, after asking; the dialog that sums it up follows. */
export const LeaveLineButton = memo(function LeaveLineButton({
  vehicleText,
}: {
  vehicleText: string;
}) {
  const texts = useTexts(cityTexts);
  const p = useZolvekPalette();
  const screen = useScreenContext();
  const command = useCommand();
  const busy = command.busy;

  const leave = async () => {
    // The summary's code is here before the shift is ended, or nothing is sent.
    const summary = await runGuarded(screen, loadLeftLineDialog);
    if (summary === undefined) return;
    const confirmed = await confirmAction(screen, {
      title: texts.leaveLineTitle,
      message: texts.leaveLineMessage({ vehicle: vehicleText }),
      confirmLabel: texts.leaveLine,
      destructive: true,
    });
    if (!confirmed || !screen.shown) return;
    // Leaving removes this card, and the button with it: what follows is the app's, not the card's.
    const app = standingScreenContext(screen.container);
    await command.run((actions) => actions.leaveLine(), {
      screen: app,
      done: (shift) => void summary.showLeftLineDialog(app, shift),
      failed: (e) => {
        const text =
          e instanceof ApiException && e.code === "SHIFT_NOT_OPEN"
            ? cityTexts[app.language].notOnLineAnyMore
            : driverErrorText(app.texts(), e);
        app.container.read(snackControllerProvider).hide();
        showSnack(app, text);
        return null;
      },
    });
  };

  return (
    <Button
      variant="outlined"
      fullWidth
      data-testid="leave-line"
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={() => void leave()}
      startIcon={busy ? <Spinner size={18} stroke={2} color={p.danger} /> : <Logout />}
      sx={{
        minHeight: 56,
        color: p.danger,
        borderColor: `${p.danger}66`,
        "&:hover": { borderColor: p.danger, backgroundColor: `${p.danger}14` },
        "&.Mui-disabled": { color: p.danger, borderColor: `${p.danger}44` },
      }}
    >
      {texts.leaveLine}
    </Button>
  );
});
