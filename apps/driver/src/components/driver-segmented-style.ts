import type { Theme } from "@mui/material/styles";
import { ZolvekPalette } from "@zolvek/core/theme/palette";

/**
 * The look of every two- or three-way switch (a ToggleButtonGroup's `sx`):
 * full width, 48 high, the chosen segment soft green with no check mark.
 */
export function driverSegmentedStyle(theme: Theme) {
  const p = ZolvekPalette.of(theme);
  return {
    display: "flex",
    width: "100%",
    "& .MuiToggleButton-root": {
      flex: 1,
      minHeight: 48,
      ...theme.typography.labelLarge,
      textTransform: "none",
      backgroundColor: p.surface,
      color: p.textMuted,
      border: `1px solid ${p.border}`,
      "&.Mui-selected, &.Mui-selected:hover": { backgroundColor: p.accentSoft, color: p.success },
    },
  } as const;
}
