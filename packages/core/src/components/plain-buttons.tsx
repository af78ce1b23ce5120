import ButtonBase, { type ButtonBaseProps } from "@mui/material/ButtonBase";
import { styled } from "@mui/material/styles";
import type { ReactNode } from "react";
import { ZolvekPalette } from "../theme/palette";

// Light buttons on ButtonBase in the theme's button looks. The full MUI Button carries
// its loading spinner and variants into every page that uses it; the sign-in page,
// which must stay small, and the shared views use these instead.

const Text = styled(ButtonBase)(({ theme }) => {
  const p = ZolvekPalette.of(theme);
  return {
    ...theme.typography.labelLarge,
    gap: 8,
    minHeight: 48,
    padding: "0 12px",
    borderRadius: 12,
    color: p.success,
    "& > svg": { fontSize: 20, flex: "none" },
    "&.Mui-disabled": { color: p.textFaint },
    "&.Mui-focusVisible": { outline: `2px solid ${p.accent}`, outlineOffset: 0 },
    "@media (hover: hover)": { "&:hover": { backgroundColor: `${p.success}14` } },
  };
});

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

/** A text button in the accent-green label colour. */
export function TextButton({ startIcon, children, ...rest }: Props) {
  return (
    <Text {...rest}>
      {startIcon}
      {children}
    </Text>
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
