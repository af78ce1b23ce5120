/*
 * Draws one selectable row for a radio group, with a leading icon, a title, an optional second
 * line and a check mark when chosen. It keeps no choice of its own: the caller passes the selected
 * state in and changes it on a tap. The same flag sets aria-checked, which the styles use to pick
 * the outline, so the look follows what a screen reader hears.
 */
import Check from "@mui/icons-material/Check";
import ButtonBase from "@mui/material/ButtonBase";
import { styled } from "@mui/material/styles";
import { rem } from "@zolvek/core/theme/fonts";
import { ZolvekPalette } from "@zolvek/core/theme/palette";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import type { ReactNode } from "react";

/**
 * The chosen tile trades padding for border, so its content does not move: 1 + 10 px becomes 2 + 9
 * px above and below, and 1 + 14 px becomes 2 + 13 px at the sides.
 */
const Tile = styled(ButtonBase)(({ theme }) => {
  const p = ZolvekPalette.of(theme);
  return {
    width: "100%",
    minHeight: 56,
    padding: "10px 14px",
    gap: 12,
    borderRadius: 14,
    justifyContent: "flex-start",
    textAlign: "start",
    font: "inherit",
    color: p.text,
    backgroundColor: p.surfaceRaised,
    border: `1px solid ${p.border}`,
    "&[aria-checked='true']": { border: `2px solid ${p.accent}`, padding: "9px 13px" },
    "&.Mui-disabled": { opacity: 0.6 },
    "&.Mui-focusVisible": { outline: `2px solid ${p.accent}`, outlineOffset: 2 },
  };
});

/** One choice of a sheet's list (a radio of its group): the chosen one is outlined and checked. */
export function OptionTile({
  testId,
  selected,
  disabled,
  onTap,
  leading,
  title,
  subtitle,
  subtitleColour,
}: {
  testId: string;
  selected: boolean;
  /**
   * Stops taps and fades the tile to 0.6 opacity; a chosen tile keeps its check mark.
   */
  disabled: boolean;
  onTap: () => void;
  leading: ReactNode;
  title: string;
  /**
   * Null and an empty string both leave the second line out.
   */
  subtitle: string | null;
  /**
   * Applies to the second line alone, which is muted when this is not given.
   */
  subtitleColour?: string;
}) {
  const p = useZolvekPalette();
  return (
    <Tile
      role="radio"
      aria-checked={selected}
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
    >
      <span style={{ display: "flex", flex: "none", width: 24, justifyContent: "center" }}>
        {leading}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={{ fontWeight: 600, overflow: "hidden", textOverflow: "ellipsis" }}>
          {title}
        </span>
        {subtitle ? (
          <span style={{ fontSize: rem(13), color: subtitleColour ?? p.textMuted }}>
            {subtitle}
          </span>
        ) : null}
      </span>
      {selected ? <Check aria-hidden style={{ color: p.accent, flex: "none" }} /> : null}
    </Tile>
  );
}
