import CloudOff from "@mui/icons-material/CloudOff";
import { useTheme } from "@mui/material/styles";
import { TextButton } from "@zolvek/core/components/plain-buttons";
import { BishkekTime, ZolvekDates } from "@zolvek/core/format/date-time";
import { zolvekCoreLocalizations } from "@zolvek/core/i18n/core-localizations";
import type { AppLanguage } from "@zolvek/core/models/enums";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import type { DriverLines } from "../core/lines/driver-lines";
import { useAppLanguage, useTexts } from "../l10n/use-l10n";
import { linesTexts } from "./lines-texts";

/** When the stored lines were fetched: the time when that was today, else day, month and time. */
export function linesFetchedWhen(fetchedAt: Date, today: string, language: AppLanguage): string {
  return BishkekTime.businessDate(fetchedAt) === today
    ? ZolvekDates.time(fetchedAt)
    : ZolvekDates.dayMonthTime(fetchedAt, language);
}

/** Whether the note shows for these lines: a stored copy whose time is known. */
export function linesNoteShows(lines: DriverLines | undefined): boolean {
  return lines?.fromCache === true && lines.fetchedAt !== null;
}

/**
 * "No connection — as of …" while the lines shown are the stored copy; nothing otherwise. With
 * `onRetry` (the driver record could not be had either) it is the one notice of the lost
 * connection, and offers the retry.
 */
export function LinesOfflineNote({
  lines,
  today,
  onRetry,
}: {
  lines: DriverLines;
  today?: string;
  onRetry?: (() => void) | undefined;
}) {
  const texts = useTexts(linesTexts);
  const core = useTexts(zolvekCoreLocalizations);
  const language = useAppLanguage();
  const p = useZolvekPalette();
  const { typography } = useTheme();
  if (!linesNoteShows(lines) || lines.fetchedAt === null) return null;
  const when = linesFetchedWhen(lines.fetchedAt, today ?? BishkekTime.businessDate(), language);
  return (
    <div
      data-testid="lines-offline"
      style={{ display: "flex", alignItems: "center", gap: 8, color: p.warning }}
    >
      <CloudOff aria-hidden style={{ fontSize: 18, flex: "none" }} />
      <span style={{ ...typography.bodySmall, color: p.warning, flex: 1, minWidth: 0 }}>
        {texts.linesOffline({ when })}
      </span>
      {onRetry ? (
        <TextButton
          data-testid="lines-offline-retry"
          onClick={onRetry}
          style={{ minWidth: 48, minHeight: 48, flex: "none" }}
        >
          {core.retry}
        </TextButton>
      ) : null}
    </div>
  );
}
