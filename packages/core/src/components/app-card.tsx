import ButtonBase from "@mui/material/ButtonBase";
import { styled, useTheme } from "@mui/material/styles";
import type { CSSProperties, ReactNode } from "react";
import { ZolvekPalette } from "../theme/palette";
import "./app-card.css";

type CardTheme = Parameters<typeof ZolvekPalette.of>[0];

/** A card's colours in the theme, for both kinds of card. */
function cardColours(theme: CardTheme) {
  const p = ZolvekPalette.of(theme);
  return {
    background: p.surface,
    border: theme.palette.mode === "dark" ? `1px solid ${p.border}` : "none",
    shadow: p.cardShadowCss,
    text: p.text,
  };
}

const cardStyle = ({ theme }: { theme: CardTheme }) => {
  const c = cardColours(theme);
  return {
    display: "block",
    width: "100%",
    boxSizing: "border-box" as const,
    borderRadius: 16,
    overflow: "hidden",
    backgroundColor: c.background,
    border: c.border,
    boxShadow: c.shadow,
    color: c.text,
    // A tappable card is a button, which does not take the page's font by itself.
    font: "inherit",
    textAlign: "start" as const,
  };
};

const Tappable = styled(ButtonBase)(({ theme }) => ({
  ...cardStyle({ theme }),
  "&.Mui-focusVisible": {
    outline: `2px solid ${ZolvekPalette.of(theme).accent}`,
    outlineOffset: 2,
  },
}));

export interface AppCardProps {
  children?: ReactNode;
  /** Inner spacing in pixels (or any CSS padding); 16 when not given. */
  padding?: number | string;
  onTap?: (() => void) | null;
  fill?: string;
  disabled?: boolean;
  "data-testid"?: string;
  "aria-label"?: string;
}

/** A rounded card; the whole card is one button when it has a tap action. */
export function AppCard({
  children,
  padding = 16,
  onTap,
  fill,
  disabled,
  "data-testid": testId,
  "aria-label": label,
}: AppCardProps) {
  const style: CSSProperties = { padding, ...(fill ? { backgroundColor: fill } : {}) };
  if (onTap) {
    return (
      <Tappable
        style={style}
        onClick={() => onTap()}
        disabled={disabled}
        data-testid={testId}
        aria-label={label}
      >
        {children}
      </Tappable>
    );
  }
  return (
    <PlainCard style={style} testId={testId} label={label}>
      {children}
    </PlainCard>
  );
}

/** The card that is not a button, drawn by static rules in the theme's colours. */
function PlainCard({
  style,
  testId,
  label,
  children,
}: {
  style: CSSProperties;
  testId: string | undefined;
  label: string | undefined;
  children: ReactNode;
}) {
  const c = cardColours(useTheme());
  const colours = {
    "--app-card-bg": c.background,
    "--app-card-border": c.border,
    "--app-card-shadow": c.shadow,
    "--app-card-fg": c.text,
  } as CSSProperties;
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: a card named for the screen reader, as before
    <div
      className="app-card"
      style={{ ...colours, ...style }}
      data-testid={testId}
      aria-label={label}
    >
      {children}
    </div>
  );
}
