import ButtonBase from "@mui/material/ButtonBase";
import { styled } from "@mui/material/styles";
import type { ReactNode } from "react";
import { ZolvekPalette } from "../theme/palette";
import { useZolvekPalette } from "../theme/theme";
import { Spinner } from "./spinner";

const Root = styled(ButtonBase)(({ theme }) => {
  const p = ZolvekPalette.of(theme);
  return {
    width: "100%",
    borderRadius: 12,
    padding: "0 20px",
    gap: 8,
    backgroundImage: p.actionGradient.css,
    color: p.onAccent,
    ...theme.typography.labelLarge,
    transition: "opacity 150ms linear",
    "&.Mui-disabled": { opacity: 0.45 },
    "&.Mui-focusVisible": { outline: `2px solid ${p.text}`, outlineOffset: 2 },
    "& .label": {
      color: p.onAccent,
      overflow: "hidden",
      textOverflow: "ellipsis",
      whiteSpace: "nowrap",
      minWidth: 0,
    },
    "& .icon": { display: "flex", fontSize: 20, flex: "none" },
    "& .icon > svg": { fontSize: 20 },
  };
});

export interface PrimaryButtonProps {
  label: string;
  /** None: the button is dimmed and cannot be pressed. */
  onPress?: (() => void) | null;
  icon?: ReactNode;
  busy?: boolean;
  height?: number;
  "data-testid"?: string;
}

/**
 * The full-width gradient button of a screen's main action. While busy it shows
 * a spinner at full opacity and ignores presses, but keeps the focus.
 */
export function PrimaryButton({
  label,
  onPress,
  icon,
  busy = false,
  height,
  "data-testid": testId,
}: PrimaryButtonProps) {
  const palette = useZolvekPalette();
  const enabled = !!onPress && !busy;
  return (
    <Root
      disabled={!onPress}
      aria-disabled={!enabled || undefined}
      aria-busy={busy || undefined}
      aria-label={label}
      data-testid={testId}
      onClick={enabled ? () => onPress() : undefined}
      style={{ height: height ?? palette.buttonHeight }}
    >
      {busy ? (
        <Spinner size={22} stroke={2.4} color={palette.onAccent} />
      ) : (
        <>
          {icon ? (
            <span className="icon" aria-hidden>
              {icon}
            </span>
          ) : null}
          <span className="label">{label}</span>
        </>
      )}
    </Root>
  );
}
