import CloudOff from "@mui/icons-material/CloudOff";
import { useTheme } from "@mui/material/styles";
import { BishkekTime, ZolvekDates } from "@zolvek/core/format/date-time";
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

/** "No connection — as of …" while the lines shown are the stored copy; nothing otherwise. */
export function LinesOfflineNote({ lines, today }: { lines: DriverLines; today?: string }) {
  const texts = useTexts(linesTexts);
  const language = useAppLanguage();
  const p = useZolvekPalette();
  const { typography } = useTheme();
  if (!lines.fromCache || lines.fetchedAt === null) return null;
  const when = linesFetchedWhen(lines.fetchedAt, today ?? BishkekTime.businessDate(), language);
  return (
    <div
      data-testid="lines-offline"
      style={{ display: "flex", alignItems: "center", gap: 8, color: p.warning }}
    >
      <CloudOff aria-hidden style={{ fontSize: 18, flex: "none" }} />
      <span style={{ ...typography.bodySmall, color: p.warning }}>
        {texts.linesOffline({ when })}
      </span>
    </div>
  );
}
