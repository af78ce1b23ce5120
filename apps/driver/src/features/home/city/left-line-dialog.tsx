import Flag from "@mui/icons-material/Flag";
import Button from "@mui/material/Button";
import DialogContent from "@mui/material/DialogContent";
import { ZolvekDurations } from "@zolvek/core/format/duration";
import { ZolvekMoney } from "@zolvek/core/format/money";
import type { ShiftDto } from "@zolvek/core/models/driver";
import { rem, ZolvekTextStyles } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import type { CSSProperties } from "react";
import { type DialogHandle, dialogControllerProvider } from "../../../components/dialog-controller";
import { FitText } from "../../../components/fit-text";
import { HostedDialog } from "../../../components/hosted-dialog";
import type { ScreenContext } from "../../../components/screen-context";
import { useDriverFormat } from "../../../core/format/use-driver-format";
import { useTexts } from "../../../l10n/use-l10n";
import { cityTexts } from "./city-texts";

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
