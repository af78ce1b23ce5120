import PlayArrow from "@mui/icons-material/PlayArrow";
import Schedule from "@mui/icons-material/Schedule";
import Weekend from "@mui/icons-material/Weekend";
import { AppCard } from "@zolvek/core/components/app-card";
import { BishkekTime } from "@zolvek/core/format/bishkek-time";
import { rem } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { BigActionButton } from "../../../components/big-action-button";
import { openGoOnLineSheet } from "../../../components/go-on-line";
import { goOnLineTexts } from "../../../components/go-on-line-texts";
import { useScreenContext } from "../../../components/screen-context";
import { scheduleTodayOf, useDriverSchedule } from "../../../core/city/schedule";
import { useTexts } from "../../../l10n/use-l10n";
import { cityTexts } from "./city-texts";

/** Invites the driver to go on the line, with what the schedule says about today. */
export function GoOnLineCard({ showHeader }: { showHeader: boolean }) {
  const texts = useTexts(cityTexts);
  const sheetTexts = useTexts(goOnLineTexts);
  const p = useZolvekPalette();
  const screen = useScreenContext();
  const schedule = useDriverSchedule();
  const today = scheduleTodayOf(schedule.data, BishkekTime.businessDate());

  let scheduleRow = null;
  if (today.kind === "working") {
    scheduleRow = (
      <div
        data-testid="schedule-today"
        style={{ display: "flex", alignItems: "center", gap: 8, fontWeight: 600, color: p.text }}
      >
        {today.startTime !== null ? (
          <Schedule aria-hidden style={{ fontSize: 20, color: p.accent }} />
        ) : null}
        <span>
          {today.startTime !== null
            ? texts.scheduleShiftFrom({ start: today.startTime })
            : texts.scheduleWorkingDay}
        </span>
      </div>
    );
  } else if (today.kind === "off") {
    scheduleRow = (
      <div
        data-testid="schedule-today"
        style={{ display: "flex", alignItems: "center", gap: 8, color: p.textMuted }}
      >
        <Weekend aria-hidden style={{ fontSize: 20 }} />
        <span>{texts.scheduleDayOff}</span>
      </div>
    );
  }

  return (
    <AppCard data-testid="city-off-line">
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        {showHeader ? (
          <h2 style={{ margin: 0, fontSize: rem(18), fontWeight: 600, color: p.text }}>
            {texts.notOnLineToday}
          </h2>
        ) : null}
        {scheduleRow}
        {showHeader ? (
          <p style={{ margin: 0, fontSize: rem(14), color: p.textMuted }}>{texts.goOnLineHint}</p>
        ) : null}
        <BigActionButton
          label={sheetTexts.goOnLine}
          icon={<PlayArrow />}
          data-testid="go-on-line"
          onPress={() => void openGoOnLineSheet(screen)}
        />
      </div>
    </AppCard>
  );
}
