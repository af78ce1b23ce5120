/*
 * Draws a card with an icon, a title, an optional second line and a chevron, and passes the tap to
 * its caller, so the tile holds no route itself. The texts come in ready to show; the colours and
 * text styles are read from the theme on each render.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import { useTheme } from "@mui/material/styles";
import { AppCard } from "@zolvek/core/components/app-card";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import type { ReactNode } from "react";

/** A tappable card leading to another screen. */
export function NavTile({
  icon,
  title,
  subtitle,
  onTap,
  "data-testid": testId,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Null, undefined and an empty string leave the second line out; the row keeps its 40 px minimum
   * height without it.
   */
  subtitle?: string | null;
  onTap: () => void;
  "data-testid"?: string;
}) {
  const p = useZolvekPalette();
  const { typography } = useTheme();
  return (
    <AppCard onTap={onTap} padding="12px 12px 12px 16px" data-testid={testId}>
      <span style={{ display: "flex", alignItems: "center", gap: 14, minHeight: 40 }}>
        <span aria-hidden style={{ display: "flex", color: p.accent, flex: "none" }}>
          {icon}
        </span>
        <span style={{ display: "flex", flexDirection: "column", gap: 2, flex: 1, minWidth: 0 }}>
          <span style={typography.titleMedium}>{title}</span>
          {subtitle ? (
            <span style={{ ...typography.bodySmall, color: p.textMuted }}>{subtitle}</span>
          ) : null}
        </span>
        <ChevronRight aria-hidden style={{ color: p.textFaint, flex: "none" }} />
      </span>
    </AppCard>
  );
}
