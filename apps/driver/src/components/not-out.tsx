import EventBusy from "@mui/icons-material/EventBusy";
import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import type { DriverLineDto } from "@zolvek/core/models/line";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { useRef, useState } from "react";
import { driverFormatContext } from "../core/format/driver-format-context";
import { useTexts } from "../l10n/use-l10n";
import { dialogControllerProvider } from "./dialog-controller";
import { notOutTexts } from "./not-out-texts";
import { runGuarded } from "./run-guarded";
import { type ScreenContext, useScreenContext } from "./screen-context";
import { showSnack } from "./snack";
import { snackControllerProvider } from "./snack-controller";

/** The sheet's code, with its text field: fetched on the first tap, or ahead by the warm-up. */
export const loadNotOutSheet = () => import("./not-out-sheet");

/**
 * "Not going out" for an assignment that has not started: blocked, with a word to call the
 * dispatcher, while it has payments or cash of it waits on the phone.
 */
export function NotOutButton({
  line,
  hasQueued,
  today,
}: {
  line: DriverLineDto;
  /** Cash marks of this line still wait in the queue: the backend does not know of them yet. */
  hasQueued: boolean;
  today: string;
}) {
  const texts = useTexts(notOutTexts);
  const p = useZolvekPalette();
  const { typography } = useTheme();
  const screen = useScreenContext();
  const [open, setOpen] = useState(false);
  const opening = useRef(false);
  const blocked = line.hasPayments || hasQueued;
  const enabled = !blocked && line.canReportNotOut(today);
  const report = async () => {
    // One sheet at a time, however fast the taps.
    if (opening.current) return;
    opening.current = true;
    setOpen(true);
    try {
      await reportNotOut(screen, line);
    } finally {
      opening.current = false;
      if (screen.shown) setOpen(false);
    }
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <Button
        variant="outlined"
        color="error"
        fullWidth
        disabled={!enabled || open}
        startIcon={<EventBusy />}
        onClick={() => void report()}
        data-testid={`not-out-${line.id}`}
        sx={{ minHeight: 48 }}
      >
        {texts.notGoingOut}
      </Button>
      {blocked ? (
        <p
          data-testid={`not-out-blocked-${line.id}`}
          style={{ ...typography.bodySmall, margin: 0, textAlign: "center", color: p.textMuted }}
        >
          {texts.blocked}
        </p>
      ) : null}
    </div>
  );
}

/** Opens the sheet; after a report, says that the dispatcher has it. */
export async function reportNotOut(screen: ScreenContext, line: DriverLineDto): Promise<void> {
  screen.container.read(snackControllerProvider).hide();
  const sheet = await runGuarded(screen, loadNotOutSheet);
  if (sheet === undefined) return;
  const { NotOutSheet } = sheet;
  const dialogs = screen.container.read(dialogControllerProvider);
  const { result, dismiss } = dialogs.open<boolean>(
    (handle) => <NotOutSheet line={line} handle={handle} />,
    false,
  );
  // The card or screen it was opened from has gone: so has the assignment as it was shown.
  const cancel = screen.onGone(dismiss);
  const reported = await result.finally(cancel);
  if (!reported || !screen.shown) return;
  const texts = notOutTexts[screen.language];
  showSnack(
    screen,
    texts.reported({ day: driverFormatContext(screen.language).lineDayWord(line.date) }),
  );
}
