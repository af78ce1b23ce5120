import ButtonBase, { type ButtonBaseProps } from "@mui/material/ButtonBase";
import { styled, type Theme, useTheme } from "@mui/material/styles";
import type { CSSProperties, ReactNode } from "react";
import { ZolvekPalette } from "../theme/palette";
import "./plain-buttons.css";

// Light buttons on ButtonBase in the theme's button looks. The full MUI Button carries
// its loading spinner and variants into every page that uses it; the sign-in page,
// which must stay small, and the shared views use these instead.

/** The text button's look from the theme, for the static rules of plain-buttons.css. */
function textLook(theme: Theme): CSSProperties {
  const p = ZolvekPalette.of(theme);
  // The colour is the sheet's, so that a disabled button can change it.
  const { color: _, ...type } = theme.typography.labelLarge;
  return {
    ...type,
    "--text-button-fg": p.success,
    "--text-button-disabled-fg": p.textFaint,
    "--text-button-focus": p.accent,
    "--text-button-hover-bg": `${p.success}14`,
  } as CSSProperties;
}

const Outlined = styled(ButtonBase)(({ theme }) => {
  const p = ZolvekPalette.of(theme);
  return {
    ...theme.typography.labelLarge,
    gap: 8,
    minHeight: p.buttonHeight,
    minWidth: 64,
    padding: "0 20px",
    borderRadius: 12,
    color: p.text,
    backgroundColor: p.surfaceRaised,
    border: `1px solid ${p.border}`,
    "& > svg": { fontSize: 20, flex: "none" },
    "&.Mui-disabled": { color: p.textFaint, backgroundColor: "transparent" },
    "&.Mui-focusVisible": { outline: `2px solid ${p.accent}`, outlineOffset: 2 },
    "@media (hover: hover)": { "&:hover": { backgroundColor: p.border } },
  };
});

const Round = styled(ButtonBase)(({ theme }) => {
  const p = ZolvekPalette.of(theme);
  return {
    width: 48,
    height: 48,
    borderRadius: "50%",
    color: p.text,
    "& > svg": { fontSize: 24 },
    "&.Mui-disabled": { color: p.textFaint },
    "&.Mui-focusVisible": { outline: `2px solid ${p.accent}`, outlineOffset: 0 },
    "@media (hover: hover)": { "&:hover": { backgroundColor: p.surfaceRaised } },
  };
});

type Props = Omit<ButtonBaseProps, "children"> & {
  children?: ReactNode;
  startIcon?: ReactNode;
  "data-testid"?: string;
};

/**
 * A text button in the accent-green label colour. Drawn by static rules: it stands in the
 * first screen of the home (the offline note's retry, the queue banner's action).
 */
export function TextButton({ startIcon, children, className, style, ...rest }: Props) {
  const theme = useTheme();
  return (
    <ButtonBase
      {...rest}
      className={className ? `plain-text-button ${className}` : "plain-text-button"}
      style={{ ...textLook(theme), ...style }}
    >
      {startIcon}
      {children}
    </ButtonBase>
  );
}

/** An outlined button on the raised surface. */
export function OutlinedButton({ startIcon, children, ...rest }: Props) {
  return (
    <Outlined {...rest}>
      {startIcon}
      {children}
    </Outlined>
  );
}

/** A round 48 px icon button; give it an `aria-label`. */
export function RoundIconButton({
  children,
  ...rest
}: Omit<ButtonBaseProps, "children"> & { children: ReactNode; "aria-label": string }) {
  return <Round {...rest}>{children}</Round>;
}
