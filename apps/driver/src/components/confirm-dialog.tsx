import Button from "@mui/material/Button";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { zolvekCoreLocalizations } from "@zolvek/core/i18n/core-localizations";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { useId } from "react";
import { useTexts } from "../l10n/use-l10n";
import type { ConfirmOptions } from "./confirm-action";
import type { DialogHandle } from "./dialog-controller";
import { HostedDialog } from "./hosted-dialog";

/** The question of `confirmAction`, with its dialog's code: loaded on first use, or warmed. */
export function ConfirmDialog({
  options,
  handle,
}: {
  options: ConfirmOptions;
  handle: DialogHandle<boolean>;
}) {
  const l10n = useTexts(zolvekCoreLocalizations);
  const p = useZolvekPalette();
  const messageId = useId();
  return (
    <HostedDialog
      handle={handle}
      dismissed={false}
      describedBy={options.message ? messageId : undefined}
      data-testid="confirm-dialog"
    >
      {(close, titleId) => (
        <>
          <DialogTitle id={titleId}>{options.title}</DialogTitle>
          <DialogContent>
            {options.message ? (
              <p id={messageId} style={{ margin: "0 0 16px", color: p.textMuted }}>
                {options.message}
              </p>
            ) : null}
            <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
              <Button
                variant="contained"
                data-testid="confirm-dialog-confirm"
                onClick={() => close(true)}
                sx={{
                  minHeight: 56,
                  ...(options.destructive
                    ? {
                        backgroundColor: p.danger,
                        // White on the dark theme's red is too faint to read (2.8:1); the
                        // page colour stands out on the red of either theme.
                        color: p.background,
                        "&:hover": { backgroundColor: p.danger },
                      }
                    : {}),
                }}
              >
                {options.confirmLabel || l10n.confirm}
              </Button>
              <Button
                variant="outlined"
                data-testid="confirm-dialog-cancel"
                onClick={() => close(false)}
                sx={{ minHeight: 48 }}
              >
                {l10n.cancel}
              </Button>
            </div>
          </DialogContent>
        </>
      )}
    </HostedDialog>
  );
}
