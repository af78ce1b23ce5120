import Button from "@mui/material/Button";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { zolvekCoreLocalizations } from "@zolvek/core/i18n/core-localizations";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { useId } from "react";
import { useTexts } from "../l10n/use-l10n";
import { type DialogHandle, dialogControllerProvider } from "./dialog-controller";
import { HostedDialog } from "./hosted-dialog";
import type { ScreenContext } from "./screen-context";

export interface ConfirmOptions {
  title: string;
  message?: string | null;
  /** "Confirm" when not given. */
  confirmLabel?: string | null;
  /** The confirm button is drawn in the danger colour. */
  destructive?: boolean;
}

function ConfirmDialog({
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

/**
 * Asks the driver to confirm; true only for the confirm button. Cancel, a tap
 * outside, Escape or the screen going away answer false.
 */
export function confirmAction(context: ScreenContext, options: ConfirmOptions): Promise<boolean> {
  if (!context.shown) return Promise.resolve(false);
  const dialogs = context.container.read(dialogControllerProvider);
  const { result, dismiss } = dialogs.open<boolean>(
    (handle) => <ConfirmDialog options={options} handle={handle} />,
    false,
  );
  const cancel = context.onGone(dismiss);
  return result.finally(cancel);
}
