import CalendarMonth from "@mui/icons-material/CalendarMonthOutlined";
import { BishkekTime } from "@zolvek/core/format/date-time";
import { useCallback } from "react";
import { useNavigate } from "react-router";
import type { DriverLines } from "../core/lines/driver-lines";
import { driverLinesProvider } from "../core/lines/lines-state";
import { AppRoutes } from "../core/navigation/app-routes";
import { useCellPart } from "../core/providers/query-cell";
import { type AppLocalizations, appLocalizations } from "../l10n/app-localizations";
import { useTexts } from "../l10n/use-l10n";
import { linesTexts } from "./lines-texts";
import { NavTile } from "./nav-tile";

/** How many assignments lie ahead, once the lines are there. */
export function upcomingSubtitle(
  lines: DriverLines | undefined,
  today: string,
  l10n: Pick<AppLocalizations, "myLinesUpcoming">,
): string | null {
  return lines === undefined ? null : l10n.myLinesUpcoming(lines.upcomingAfter(today).length);
}

/** The way to the driver's assignments, with how many lie ahead. */
export function MyLinesTile() {
  const texts = useTexts(linesTexts);
  const l10n = useTexts(appLocalizations);
  const navigate = useNavigate();
  const today = BishkekTime.businessDate();
  // The count only: a new answer of the lines with as many ahead leaves the tile as it is.
  const subtitle = useCellPart(
    driverLinesProvider,
    useCallback((lines: DriverLines) => upcomingSubtitle(lines, today, l10n), [today, l10n]),
  ).data;
  return (
    <NavTile
      data-testid="my-lines"
      icon={<CalendarMonth />}
      title={texts.myAssignments}
      subtitle={subtitle ?? null}
      onTap={() => void navigate(AppRoutes.lines)}
    />
  );
}
