import EventAvailable from "@mui/icons-material/EventAvailable";
import { AppCard } from "@zolvek/core/components/app-card";
import { EmptyState } from "@zolvek/core/components/empty-state";
import { BishkekTime } from "@zolvek/core/format/bishkek-time";
import { AsyncBody } from "../../components/async-body";
import { LinesOfflineNote } from "../../components/lines-offline-note";
import { linesTexts } from "../../components/lines-texts";
import { PullToRefresh } from "../../components/pull-to-refresh";
import { ScreenColumn } from "../../components/screen-column";
import { ScreenScaffold } from "../../components/screen-scaffold";
import { driverActionsProvider } from "../../core/actions/driver-actions";
import type { DriverLines } from "../../core/lines/driver-lines";
import { driverLinesProvider, useDriverLines } from "../../core/lines/lines-state";
import { AppRoutes } from "../../core/navigation/app-routes";
import { fetchCell } from "../../core/providers/query-cell";
import { useContainer, useService } from "../../core/providers/react";
import { useTexts } from "../../l10n/use-l10n";
import { LineDayCard } from "./line-day-card";
import { lineDayTexts } from "./line-day-texts";

/** Today's and the coming assignments, each with what can still be done about it. */
export function LinesScreen() {
  const texts = useTexts(linesTexts);
  const dayTexts = useTexts(lineDayTexts);
  const container = useContainer();
  const actions = useService(driverActionsProvider);
  const lines = useDriverLines();
  const today = BishkekTime.businessDate();
  const refresh = async () => {
    actions.refreshLines();
    // A failure stays the cell's, shown by the list.
    await fetchCell(container, driverLinesProvider).catch(() => {});
  };
  return (
    <ScreenScaffold title={texts.myAssignments} backTo={AppRoutes.home} data-testid="lines-screen">
      <PullToRefresh onRefresh={refresh} label={dayTexts.refreshing} data-testid="lines-scroll">
        <ScreenColumn>
          <AsyncBody
            value={lines}
            onRetry={() => actions.refreshLines()}
            data-testid="lines"
            builder={(data) => <LinesList lines={data} today={today} />}
          />
        </ScreenColumn>
      </PullToRefresh>
    </ScreenScaffold>
  );
}

function LinesList({ lines, today }: { lines: DriverLines; today: string }) {
  const texts = useTexts(lineDayTexts);
  const coming = lines.from(today);
  return (
    <>
      <LinesOfflineNote lines={lines} today={today} />
      {coming.length === 0 ? (
        <AppCard data-testid="lines-empty">
          <EmptyState
            icon={<EventAvailable />}
            title={texts.noAssignments}
            message={texts.noAssignmentsMessage}
          />
        </AppCard>
      ) : (
        coming.map((line) => <LineDayCard key={line.id} line={line} today={today} />)
      )}
    </>
  );
}
