/*
 * Draws a status as a coloured pill whose colours come from a tone, not from the caller. A tone
 * reaches the screen in two steps: a trip's status and delay are first reduced to a tone, and the
 * tone is then looked up in the palette of the current theme. The trip variant does only the first
 * step and hands the rest to the general chip, so both share one layout. The text comes either
 * ready-made or from a function of the current localisations.
 */
import { styled } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { ZolvekCoreLocalizations } from "../i18n/core-localizations";
import { TripStatusLabel } from "../i18n/labels";
import { useCoreL10n } from "../i18n/locale-scope";
import { TripStatus } from "../models/enums";
import { ZolvekPalette } from "../theme/palette";

/** The tones of a status chip, in their fixed order. */
export const ChipTone = Object.freeze({
  neutral: "neutral",
  info: "info",
  accent: "accent",
  transit: "transit",
  success: "success",
  warning: "warning",
  danger: "danger",
} as const);
export type ChipTone = (typeof ChipTone)[keyof typeof ChipTone];

/** Foreground and background of a tone. */
export function chipToneColours(
  tone: ChipTone,
  p: ZolvekPalette,
  dark: boolean,
): { readonly foreground: string; readonly background: string } {
  // There is no default on purpose of the types: with strict checks, a tone added to ChipTone
  // without a case here leaves a path with no return and fails to compile.
  switch (tone) {
    case "neutral":
      return { foreground: p.textMuted, background: p.neutralSoft };
    case "info":
      return { foreground: p.info, background: p.infoSoft };
    case "accent":
      // The one tone whose foreground depends on the mode: dark uses the plain text colour on the
      // soft accent, light the accent itself.
      return { foreground: dark ? p.text : p.accent, background: p.accentSoft };
    case "transit":
      return { foreground: p.transit, background: p.transitSoft };
    case "success":
      return { foreground: p.success, background: p.successSoft };
    case "warning":
      return { foreground: p.warning, background: p.warningSoft };
    case "danger":
      return { foreground: p.danger, background: p.dangerSoft };
  }
}

/** A delay shows as a warning before departure; otherwise the status has its own tone. */
export function tripChipTone(status: TripStatus, delayMinutes = 0): ChipTone {
  // A delay matters only in these two states. Scheduled with 5 minutes gives warning, while
  // departed with 20 minutes stays transit; zero or a negative delay leaves the status its own
  // tone.
  const notDeparted = status === TripStatus.scheduled || status === TripStatus.boarding;
  if (notDeparted && delayMinutes > 0) return ChipTone.warning;
  switch (status) {
    case TripStatus.boarding:
      return ChipTone.info;
    case TripStatus.departed:
      return ChipTone.transit;
    case TripStatus.arrived:
      return ChipTone.success;
    case TripStatus.cancelled:
      return ChipTone.danger;
    // Scheduled without a delay ends here, as does any status without a case above.
    default:
      return ChipTone.neutral;
  }
}

/** A pill of the given colours; the shared look of status chips and badges. */
export const Pill = styled("span")(({ theme }) => ({
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  maxWidth: "100%",
  boxSizing: "border-box",
  padding: "4px 10px",
  borderRadius: 9999,
  ...theme.typography.labelMedium,
  fontSize: `${11.5 / 16}rem`,
  fontWeight: 600,
  color: "inherit",
  "& > svg": { fontSize: 12, flex: "none" },
  "& > .pill-label": { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
}));

export interface StatusChipProps {
  /** A fixed label; wins over `labelOf`. */
  label?: string;
  labelOf?: (l10n: ZolvekCoreLocalizations) => string;
  tone: ChipTone;
  icon?: ReactNode;
  "data-testid"?: string;
}

function StatusChipView({ label, labelOf, tone, icon, "data-testid": testId }: StatusChipProps) {
  const l10n = useCoreL10n();
  // Only null or undefined falls through, so an empty label still wins over labelOf and shows an
  // empty pill.
  const text = label ?? labelOf?.(l10n) ?? "";
  return (
    <Pill
      data-testid={testId}
      sx={(theme) => {
        // Resolved inside the sx callback so that the palette and the mode come from the same
        // theme.
        const c = chipToneColours(tone, ZolvekPalette.of(theme), theme.palette.mode === "dark");
        return { color: c.foreground, backgroundColor: c.background };
      }}
    >
      {icon}
      <span className="pill-label">{text}</span>
    </Pill>
  );
}

function TripStatusChip({
  status,
  delayMinutes = 0,
  "data-testid": testId,
}: {
  status: TripStatus;
  delayMinutes?: number;
  "data-testid"?: string;
}) {
  return (
    <StatusChipView
      tone={tripChipTone(status, delayMinutes)}
      labelOf={(l10n) => TripStatusLabel.label(status, l10n, delayMinutes)}
      data-testid={testId}
    />
  );
}

/** A status in a pill of its tone; `StatusChip.trip` for a trip's status and delay. */
export const StatusChip = Object.assign(StatusChipView, { trip: TripStatusChip });
