/*
 * Opens a dialog for typing a ticket number and hands the text back as a promise.
 * enterTicketNumber opens it through the screen's dialog controller; the form closes its handle
 * with either the trimmed text or null, and that value settles the promise the caller awaits. The
 * dialog is tied to the screen that asked for it and is dismissed when that screen goes.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { zolvekCoreLocalizations } from "@zolvek/core/i18n/core-localizations";
import { ZolvekTextStyles } from "@zolvek/core/theme/fonts";
import { type FormEvent, useState } from "react";
import { type DialogHandle, dialogControllerProvider } from "../../components/dialog-controller";
import { HostedDialog } from "../../components/hosted-dialog";
import type { ScreenContext } from "../../components/screen-context";
import { useTexts } from "../../l10n/use-l10n";
import { scanTexts } from "./scan-texts";

function ManualEntryDialog({ handle }: { handle: DialogHandle<string | null> }) {
  const texts = useTexts(scanTexts);
  const core = useTexts(zolvekCoreLocalizations);
  // Kept in upper case as it is typed, so "2609-0014 ab" is shown and returned as "2609-0014 AB".
  const [value, setValue] = useState("");
  return (
    <HostedDialog handle={handle} dismissed={null} data-testid="manual-entry-dialog">
      {(close, titleId) => {
        const submit = (event?: FormEvent) => {
          // Without this the browser would submit the form itself and reload the page.
          event?.preventDefault();
          const text = value.trim();
          // A blank entry leaves the dialog open: three spaces trim to nothing and close is not
          // called. The form therefore never returns an empty string.
          if (text !== "") close(text);
        };
        return (
          <form onSubmit={submit} noValidate>
            <DialogTitle id={titleId}>{texts.enterTicketNumber}</DialogTitle>
            <DialogContent>
              <TextField
                autoFocus
                fullWidth
                value={value}
                onChange={(e) => setValue(e.target.value.toUpperCase())}
                placeholder={texts.manualHint}
                aria-label={texts.enterTicketNumber}
                slotProps={{
                  htmlInput: {
                    "data-testid": "manual-entry-input",
                    autoCapitalize: "characters",
                    autoComplete: "off",
                    autoCorrect: "off",
                    spellCheck: false,
                    inputMode: "text",
                    enterKeyHint: "done",
                    style: { ...ZolvekTextStyles.mono(18), fontVariantNumeric: "tabular-nums" },
                  },
                }}
                sx={{ mt: 1 }}
              />
            </DialogContent>
            <DialogActions sx={{ px: 3, pb: 2 }}>
              <Button data-testid="manual-entry-cancel" onClick={() => close(null)}>
                {core.cancel}
              </Button>
              <Button
                type="submit"
                variant="contained"
                data-testid="manual-entry-check"
                sx={{ minHeight: 48 }}
              >
                {texts.check}
              </Button>
            </DialogActions>
          </form>
        );
      }}
    </HostedDialog>
  );
}

/** Asks for a ticket number: the typed text, trimmed, or null when the dialog closed without one. */
export function enterTicketNumber(context: ScreenContext): Promise<string | null> {
  // A screen that has already gone gets null at once, and no dialog opens over whatever took its
  // place.
  if (!context.shown) return Promise.resolve(null);
  const dialogs = context.container.read(dialogControllerProvider);
  const { result, dismiss } = dialogs.open<string | null>(
    (handle) => <ManualEntryDialog handle={handle} />,
    null,
  );
  const cancel = context.onGone(dismiss);
  // The departure hook is removed however the dialog ended, so a finished dialog is not dismissed
  // later. finally passes the result through unchanged.
  return result.finally(cancel);
}
