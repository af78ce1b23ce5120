import { styled } from "@mui/material/styles";
import type { ReactNode } from "react";
import { ZolvekPalette } from "../theme/palette";

/** The centred column of the empty and error views. */
export const StateColumn = styled("div")(({ theme }) => {
  const p = ZolvekPalette.of(theme);
  return {
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    textAlign: "center",
    gap: 12,
    maxWidth: 360,
    margin: "0 auto",
    padding: 24,
    boxSizing: "border-box",
    "& .state-title": { ...theme.typography.titleMedium, margin: 0, color: p.text },
    "& .state-message": { ...theme.typography.bodyMedium, margin: 0, color: p.textMuted },
    "& .state-action": { marginTop: 8 },
  };
});

/** The round badge that holds a state's icon: accent for empty, danger for errors. */
export const StateBadge = styled("span", { shouldForwardProp: (prop) => prop !== "tone" })<{
  tone: "accent" | "danger";
}>(({ theme, tone }) => {
  const p = ZolvekPalette.of(theme);
  return {
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    width: 72,
    height: 72,
    borderRadius: "50%",
    backgroundColor: tone === "accent" ? p.accentSoft : p.dangerSoft,
    color: tone === "accent" ? p.accent : p.danger,
    "& svg": { fontSize: 32 },
  };
});

export interface EmptyStateProps {
  icon: ReactNode;
  title: string;
  message?: string | null;
  action?: ReactNode;
  "data-testid"?: string;
}

/** Nothing to show: an icon, a title, maybe a message and an action. */
export function EmptyState({
  icon,
  title,
  message,
  action,
  "data-testid": testId,
}: EmptyStateProps) {
  return (
    <StateColumn data-testid={testId}>
      <StateBadge tone="accent" aria-hidden>
        {icon}
      </StateBadge>
      <h2 className="state-title">{title}</h2>
      {message ? <p className="state-message">{message}</p> : null}
      {action ? <div className="state-action">{action}</div> : null}
    </StateColumn>
  );
}
