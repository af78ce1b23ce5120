import Flag from "@mui/icons-material/Flag";
import Logout from "@mui/icons-material/Logout";
import Button from "@mui/material/Button";
import DialogContent from "@mui/material/DialogContent";
import { ApiException } from "@zolvek/core/api/api-exception";
import { Spinner } from "@zolvek/core/components/spinner";
import { ZolvekDurations } from "@zolvek/core/format/duration";
import { ZolvekMoney } from "@zolvek/core/format/money";
import type { ShiftDto } from "@zolvek/core/models/driver";
import { rem, ZolvekTextStyles } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { type CSSProperties, memo } from "react";
import { confirmAction } from "../../../components/confirm-action";
import { type DialogHandle, dialogControllerProvider } from "../../../components/dialog-controller";
import { FitText } from "../../../components/fit-text";
import { HostedDialog } from "../../../components/hosted-dialog";
import {
  type ScreenContext,
  standingScreenContext,
  useScreenContext,
} from "../../../components/screen-context";
import { showSnack } from "../../../components/snack";
import { snackControllerProvider } from "../../../components/snack-controller";
import { useCommand } from "../../../components/use-command";
import { driverErrorText } from "../../../core/errors/driver-error-text";
import { useDriverFormat } from "../../../core/format/use-driver-format";
import { useTexts } from "../../../l10n/use-l10n";
import { cityTexts } from "./city-texts";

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
      done: (shift) => void showLeftLineDialog(app, shift),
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

/** Sums up the shift the driver has just left. */
export function showLeftLineDialog(context: ScreenContext, shift: ShiftDto): Promise<void> {
  const dialogs = context.container.read(dialogControllerProvider);
  return dialogs.open<void>((handle) => <LeftLineDialog shift={shift} handle={handle} />, undefined)
    .result;
}

function LeftLineDialog({ shift, handle }: { shift: ShiftDto; handle: DialogHandle<void> }) {
  const texts = useTexts(cityTexts);
  const format = useDriverFormat();
  const p = useZolvekPalette();
  const t = shift.totals;
  const rows: [string, string, string][] = [
    ["left-line-rides", texts.leftRides, ZolvekMoney.digits(t.rides)],
    ["left-line-qr", texts.leftQr(t.qrCount), format.money(t.qrSum)],
    ["left-line-cash", texts.leftCash(t.cashCount), format.money(t.cashSum)],
  ];
  if (shift.closedAt !== null) {
    rows.push([
      "left-line-time",
      texts.timeOnLine,
      ZolvekDurations.formatSpan(shift.openedAt, shift.closedAt, format.language),
    ]);
  }
  return (
    <HostedDialog handle={handle} dismissed={undefined} data-testid="left-line-dialog">
      {(close, titleId) => (
        <DialogContent>
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
            <Flag aria-hidden style={{ fontSize: 36, color: p.accent }} />
            <h2
              id={titleId}
              style={{ margin: 0, fontSize: rem(18), fontWeight: 600, color: p.text }}
            >
              {texts.leftLineTitle}
            </h2>
            <FitText
              align="center"
              data-testid="left-line-revenue"
              style={{ ...(ZolvekTextStyles.number(p.text, 34) as CSSProperties), width: "100%" }}
            >
              {format.money(t.revenue)}
            </FitText>
          </div>
          <div style={{ display: "flex", flexDirection: "column", gap: 10, margin: "16px 0 20px" }}>
            {rows.map(([key, label, value]) => (
              <div
                key={key}
                data-testid={key}
                style={{ display: "flex", justifyContent: "space-between", gap: 12 }}
              >
                <span style={{ color: p.textMuted }}>{label}</span>
                <span style={{ color: p.text, fontWeight: 600, whiteSpace: "nowrap" }}>
                  {value}
                </span>
              </div>
            ))}
          </div>
          <Button
            variant="contained"
            fullWidth
            data-testid="left-line-done"
            onClick={() => close()}
            sx={{ minHeight: 52 }}
          >
            {texts.done}
          </Button>
        </DialogContent>
      )}
    </HostedDialog>
  );
}
