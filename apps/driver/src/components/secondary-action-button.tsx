import Button from "@mui/material/Button";
import { Spinner } from "@zolvek/core/components/spinner";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import type { ReactNode } from "react";

/** A full-width outlined action, 56 high; a spinner in place of its icon while busy. */
export function SecondaryActionButton({
  label,
  icon,
  onPress,
  busy = false,
  "data-testid": testId,
}: {
  label: string;
  icon?: ReactNode;
  onPress?: (() => void) | null;
  busy?: boolean;
  "data-testid"?: string;
}) {
  const p = useZolvekPalette();
  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={busy || !onPress}
      aria-busy={busy || undefined}
      onClick={onPress ? () => onPress() : undefined}
      data-testid={testId}
      startIcon={busy ? <Spinner size={18} stroke={2} color={p.accent} /> : icon}
      sx={{
        minHeight: 56,
        "& .MuiButton-startIcon > svg": { fontSize: 20 },
        "& .label": { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
      }}
    >
      <span className="label">{label}</span>
    </Button>
  );
}
