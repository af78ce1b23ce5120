import Drawer from "@mui/material/Drawer";
import type { Theme } from "@mui/material/styles";
import { ZolvekPalette } from "@zolvek/core/theme/palette";
import { sheetHandle } from "@zolvek/core/theme/theme";
import type { ReactNode } from "react";
import { useKeyboardInset } from "./use-keyboard-inset";

/**
 * A sheet from the bottom of the phone column: top corners rounded, a drag handle, named by its
 * title. `onExited` runs when its closing animation has ended. With `aboveKeyboard` (a sheet
 * with a text field) it rises above the on-screen keyboard.
 */
export function BottomSheet({
  open,
  onClose,
  onExited,
  titleId,
  aboveKeyboard = false,
  children,
  "data-testid": testId,
}: {
  open: boolean;
  onClose: () => void;
  onExited: () => void;
  titleId: string;
  aboveKeyboard?: boolean;
  children: ReactNode;
  "data-testid"?: string;
}) {
  const inset = useKeyboardInset(aboveKeyboard);
  const paper =
    inset === 0
      ? sheetPaper
      : (theme: Theme) => ({
          ...sheetPaper(theme),
          bottom: inset,
          maxHeight: `calc(92dvh - ${inset}px)`,
        });
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      disablePortal
      data-testid={testId}
      slotProps={{
        transition: { onExited },
        // The sheet is the dialog, named by its title.
        paper: { sx: paper, role: "dialog", "aria-modal": true, "aria-labelledby": titleId },
      }}
    >
      {children}
    </Drawer>
  );
}

const sheetPaper = (theme: Theme) => {
  const p = ZolvekPalette.of(theme);
  return {
    maxWidth: 480,
    mx: "auto",
    maxHeight: "92dvh",
    backgroundColor: p.surface,
    backgroundImage: "none",
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: "36px",
    "&::before": sheetHandle(p, 14),
  } as const;
};
