import Drawer from "@mui/material/Drawer";
import type { Theme } from "@mui/material/styles";
import { ZolvekPalette } from "@zolvek/core/theme/palette";
import { sheetHandle } from "@zolvek/core/theme/theme";
import type { ReactNode } from "react";

/**
 * A sheet from the bottom of the phone column: top corners rounded, a drag handle, named by its
 * title. `onExited` runs when its closing animation has ended.
 */
export function BottomSheet({
  open,
  onClose,
  onExited,
  titleId,
  children,
  "data-testid": testId,
}: {
  open: boolean;
  onClose: () => void;
  onExited: () => void;
  titleId: string;
  children: ReactNode;
  "data-testid"?: string;
}) {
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
        paper: { sx: sheetPaper, role: "dialog", "aria-modal": true, "aria-labelledby": titleId },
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
