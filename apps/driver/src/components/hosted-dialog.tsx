import Dialog from "@mui/material/Dialog";
import { type ReactNode, useId, useState } from "react";
import type { DialogHandle } from "./dialog-controller";

/**
 * A dialog drawn by the dialog host: it answers once, closes, and leaves the host when its
 * closing animation ends. A tap outside or Escape answer `dismissed`.
 */
export function HostedDialog<T>({
  handle,
  dismissed,
  describedBy,
  "data-testid": testId,
  children,
}: {
  handle: DialogHandle<T>;
  dismissed: T;
  /** The id of the element that says what the dialog is about. */
  describedBy?: string | undefined;
  "data-testid": string;
  /** The content, given the way to answer and the id its title must carry. */
  children: (close: (value: T) => void, titleId: string) => ReactNode;
}) {
  const [open, setOpen] = useState(true);
  const titleId = useId();
  const close = (value: T) => {
    handle.answer(value);
    setOpen(false);
  };
  return (
    <Dialog
      open={open}
      onClose={() => close(dismissed)}
      disablePortal
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      aria-describedby={describedBy}
      data-testid={testId}
      slotProps={{ transition: { onExited: handle.remove } }}
    >
      {children(close, titleId)}
    </Dialog>
  );
}
