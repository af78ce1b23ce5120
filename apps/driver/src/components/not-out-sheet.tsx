/*
 * Asks the driver for a reason and an optional note, has the choice confirmed, and sends the
 * report for one assignment. The outer component owns whether the sheet is open and gives the
 * answer to the dialog handle; the body owns the choice, the note and the command. The body raises
 * its sending state to the outer part, which then refuses to close. After a successful report the
 * order is answer, exit, then removal of the handle.
 */
import CarRepair from "@mui/icons-material/CarRepair";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import Person from "@mui/icons-material/Person";
import Send from "@mui/icons-material/Send";
import Sick from "@mui/icons-material/Sick";
import TextField from "@mui/material/TextField";
import { ShiftCancelReasonLabel } from "@zolvek/core/i18n/labels";
import { ShiftCancelReason } from "@zolvek/core/models/enums";
import type { DriverLineDto } from "@zolvek/core/models/line";
import { rem } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { type ReactNode, useId, useState } from "react";
import { driverFormatContext } from "../core/format/driver-format-context";
import { useDriverFormat } from "../core/format/use-driver-format";
import { useTexts } from "../l10n/use-l10n";
import { BigActionButton } from "./big-action-button";
import { BottomSheet } from "./bottom-sheet";
import { confirmAction } from "./confirm-action";
import type { DialogHandle } from "./dialog-controller";
import { notOutTexts } from "./not-out-texts";
import { OptionTile } from "./option-tile";
import { useScreenContext } from "./screen-context";
import { useCommand } from "./use-command";

/** The longest comment the dispatcher is sent. */
export const notOutNoteLimit = 300;

/** The reasons offered, in order, with their icons. */
const reasons: readonly { reason: ShiftCancelReason; icon: ReactNode }[] = [
  { reason: ShiftCancelReason.sick, icon: <Sick /> },
  { reason: ShiftCancelReason.vehicleBroken, icon: <CarRepair /> },
  { reason: ShiftCancelReason.personal, icon: <Person /> },
  { reason: ShiftCancelReason.other, icon: <MoreHoriz /> },
];

/** Why the driver is not going out, and a word for the dispatcher; closes with true once told. */
export function NotOutSheet({
  line,
  handle,
}: {
  line: DriverLineDto;
  /**
   * Answered with true after a report and false on a plain close; removed once the exit has ended.
   */
  handle: DialogHandle<boolean>;
}) {
  // Starts true because the sheet is mounted in order to be shown. Setting it false begins the
  // exit, and the dialog itself goes later, on onExited.
  const [open, setOpen] = useState(true);
  const titleId = useId();
  // Raised from the body because the guard in onClose sits here, outside the component that runs
  // the command.
  const [submitting, setSubmitting] = useState(false);
  // Gives the answer before the exit begins, so the result does not depend on the sheet having
  // left.
  const close = (reported: boolean) => {
    handle.answer(reported);
    setOpen(false);
  };
  return (
    <BottomSheet
      open={open}
      onClose={() => {
        // The report on its way finishes first.
        if (!submitting) close(false);
      }}
      onExited={handle.remove}
      titleId={titleId}
      aboveKeyboard
      data-testid="not-out-sheet"
    >
      <SheetBody
        line={line}
        titleId={titleId}
        onSubmitting={setSubmitting}
        onReported={() => close(true)}
      />
    </BottomSheet>
  );
}

/**
 * Keeps the choice and the note in its own state, so typing draws this body again and not the
 * sheet around it.
 */
function SheetBody({
  line,
  titleId,
  onSubmitting,
  onReported,
}: {
  line: DriverLineDto;
  titleId: string;
  /**
   * Called with true just before the report is sent and with false once the command has ended, if
   * the screen is still shown.
   */
  onSubmitting: (submitting: boolean) => void;
  onReported: () => void;
}) {
  const texts = useTexts(notOutTexts);
  const format = useDriverFormat();
  const p = useZolvekPalette();
  const screen = useScreenContext();
  const command = useCommand();
  // Null until a tile is tapped; until then the send button gets no press handler, so submit
  // cannot run without a reason.
  const [reason, setReason] = useState<ShiftCancelReason | null>(null);
  // Cut to the limit on each change: 350 pasted characters would be kept as the first 300, and the
  // counter reads 300 / 300.
  const [note, setNote] = useState("");
  // Set after a successful report and not reset, so the tiles, the field and the button stay
  // locked during the exit even when the command is no longer busy.
  const [closing, setClosing] = useState(false);
  const submitting = command.busy || closing;

  // Takes the reason as an argument, already known not to be null. The note sent is the one from
  // the render in which the button was tapped.
  const submit = async (chosen: ShiftCancelReason) => {
    // Read once per tap, so the title, the message and the reason's label are in one language even
    // if the setting changes while the driver decides.
    const language = screen.language;
    const words = driverFormatContext(language);
    const day = words.lineDayTitle(line.date);
    const vehicle = words.lineVehicle(line);
    const confirmed = await confirmAction(screen, {
      title: notOutTexts[language].confirmTitle,
      message: notOutTexts[language].confirmMessage({
        day,
        vehicle,
        reason: ShiftCancelReasonLabel.label(chosen, words.coreL10n),
      }),
      confirmLabel: notOutTexts[language].notGoingOut,
      destructive: true,
    });
    // Declined, or the screen went away during the question: nothing has been sent and the closing
    // guard is not yet on, so the sheet can still be dismissed.
    if (!confirmed || !screen.shown) return;
    // Must come before the command starts; otherwise a swipe or a tap outside could close the
    // sheet with false while the report is on its way.
    onSubmitting(true);
    // Only done leads to closing. Without it the sheet stays open with the reason and note kept,
    // and the command's error text, if there is one, appears above the button.
    await command.run((actions) => actions.reportNotOut(line.id, note, chosen), {
      done: () => {
        // The sheet stays busy while it closes.
        setClosing(true);
        // Goes straight to close(true) and past onClose, whose guard is still on at this moment.
        onReported();
      },
    });
    // Lifts the closing guard, which matters after a failure: the driver can then try again or
    // leave.
    if (screen.shown) onSubmitting(false);
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 14, padding: "0 16px 20px" }}>
      <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        <h2 id={titleId} style={{ margin: 0, fontSize: rem(20), fontWeight: 600 }}>
          {texts.sheetTitle}
        </h2>
        <span style={{ fontSize: rem(14), color: p.textMuted }}>
          {`${format.lineDayTitle(line.date)} · ${format.lineVehicle(line)}`}
        </span>
      </div>
      <div
        role="radiogroup"
        aria-label={texts.reasons}
        style={{ display: "flex", flexDirection: "column", gap: 8, overflowY: "auto" }}
      >
        {reasons.map(({ reason: r, icon }) => (
          <OptionTile
            key={r}
            testId={`reason-${r}`}
            selected={reason === r}
            disabled={submitting}
            onTap={() => {
              setReason(r);
              // An error from the last attempt goes away as soon as a reason is tapped.
              command.clearError();
            }}
            leading={<span style={{ display: "flex", color: p.textMuted }}>{icon}</span>}
            title={ShiftCancelReasonLabel.label(r, format.coreL10n)}
            subtitle={null}
          />
        ))}
      </div>
      <TextField
        label={`${texts.commentLabel} (${texts.optional})`}
        value={note}
        onChange={(e) => setNote(e.target.value.slice(0, notOutNoteLimit))}
        disabled={submitting}
        multiline
        minRows={1}
        maxRows={3}
        fullWidth
        helperText={`${note.length} / ${notOutNoteLimit}`}
        slotProps={{
          htmlInput: {
            maxLength: notOutNoteLimit,
            autoCapitalize: "sentences",
            "data-testid": "not-out-note",
          },
          formHelperText: { sx: { textAlign: "end", mx: 0 } } as object,
        }}
      />
      {command.errorText !== null ? (
        <p role="alert" data-testid="not-out-error" style={{ margin: 0, color: p.danger }}>
          {command.errorText}
        </p>
      ) : null}
      <BigActionButton
        label={texts.tellDispatcher}
        icon={<Send />}
        busy={submitting}
        data-testid="not-out-send"
        onPress={reason === null ? null : () => void submit(reason)}
      />
    </div>
  );
}
