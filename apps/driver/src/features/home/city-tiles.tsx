import EventNote from "@mui/icons-material/EventNoteOutlined";
import { BishkekTime } from "@zolvek/core/format/date-time";
import { memo, useCallback } from "react";
import { useNavigate } from "react-router";
import { MyLinesTile } from "../../components/my-lines-tile";
import { NavTile } from "../../components/nav-tile";
import { type ScheduleToday, scheduleTodayOf, useDriverSchedule } from "../../core/city/schedule";
import type { DriverLines } from "../../core/lines/driver-lines";
import { driverLinesProvider } from "../../core/lines/lines-state";
import { AppRoutes } from "../../core/navigation/app-routes";
import { useCellPart } from "../../core/providers/query-cell";
import { useTexts } from "../../l10n/use-l10n";
import { type HomeTexts, homeTexts } from "./home-texts";

/** What the schedule tile says about today; null when the schedule says nothing. */
export function scheduleSubtitle(today: ScheduleToday, texts: HomeTexts): string | null {
  switch (today.kind) {
    case "working":
      return today.startTime !== null
        ? texts.scheduleShiftFrom({ start: today.startTime })
        : texts.scheduleWorkingDay;
    case "off":
      return texts.scheduleDayOff;
    case "unknown":
      return null;
  }
}

export function MyScheduleTile() {
  const texts = useTexts(homeTexts);
  const navigate = useNavigate();
  const schedule = useDriverSchedule().data;
  const subtitle = scheduleSubtitle(scheduleTodayOf(schedule, BishkekTime.businessDate()), texts);
  return (
    <NavTile
      data-testid="my-schedule"
      icon={<EventNote />}
      title={texts.mySchedule}
      subtitle={subtitle}
      onTap={() => void navigate(AppRoutes.schedule)}
    />
  );
}

/** The way to the schedule and, when today or a later day has a line, to the assignments. */
// Drawn by its own cells only, not with the card around it.
export const CityTiles = memo(function CityTiles() {
  const today = BishkekTime.businessDate();
  const withLines =
    useCellPart(
      driverLinesProvider,
      useCallback((lines: DriverLines) => lines.from(today).length > 0, [today]),
    ).data === true;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <MyScheduleTile />
      {withLines ? <MyLinesTile /> : null}
    </div>
  );
});
