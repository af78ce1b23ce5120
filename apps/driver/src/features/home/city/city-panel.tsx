import { ErrorView } from "@zolvek/core/components/error-view";
import { LoadingView } from "@zolvek/core/components/loading-view";
import { BishkekTime } from "@zolvek/core/format/bishkek-time";
import type { DriverMeResponse } from "@zolvek/core/models/driver";
import { ShiftSource } from "@zolvek/core/models/enums";
import type { DriverLineDto } from "@zolvek/core/models/line";
import { type ReactNode, useEffect } from "react";
import { LinesOfflineNote } from "../../../components/lines-offline-note";
import { driverActionsProvider } from "../../../core/actions/driver-actions";
import { resolveCityDay, useCityDay } from "../../../core/city/city-day";
import { useDriverLines } from "../../../core/lines/lines-state";
import { useDriverMe } from "../../../core/providers/driver-state";
import { useService } from "../../../core/providers/react";
import { cashFiguresWatchProvider } from "./cash-figures-watch";
import { CityTilesSlot, OffLineCardSlot } from "./city-slots";
import { GoOnLineCard } from "./go-on-line-card";
import { OnLineCard } from "./on-line-card";

/** The city part of the home screen: today's line as the driver can work it. */
export function CityPanel() {
  const watched = useCityDay();
  const lines = useDriverLines();
  const me = useDriverMe();
  // Without the driver record (no connection at start) the stored lines still tell the day.
  const day =
    me.data === undefined && lines.data !== undefined
      ? resolveCityDay(null, lines, BishkekTime.businessDate())
      : watched;
  const actions = useService(driverActionsProvider);
  // Follows the cash on its way from now on, so the card counts every mark exactly once.
  useService(cashFiguresWatchProvider);
  useEffect(() => {
    // The recording message is drawn by a part loaded on first use: load it before the first tap.
    void import("../../../components/snack-view");
  }, []);

  let content: ReactNode;
  switch (day.kind) {
    case "loading":
      content = <LoadingView />;
      break;
    case "onLine":
      content = (
        <>
          {notOpenedYet(day.line, me.data) ? <GoOnLineCard showHeader={false} /> : null}
          <div key={`on-line-${day.line.id}`} data-testid={`on-line-${day.line.id}`}>
            <OnLineCard
              line={day.line}
              assigned={day.line.source === ShiftSource.assigned}
              closed={false}
            />
          </div>
        </>
      );
      break;
    case "closed":
      content = (
        <>
          <GoOnLineCard showHeader />
          <div key={`closed-line-${day.line.id}`} data-testid={`closed-line-${day.line.id}`}>
            <OnLineCard line={day.line} assigned={false} closed />
          </div>
        </>
      );
      break;
    case "cancelled":
      content = (
        <>
          <OffLineCardSlot line={day.line} />
          <GoOnLineCard showHeader={false} />
          <CityTilesSlot />
        </>
      );
      break;
    case "failed":
      content = (
        <>
          <GoOnLineCard showHeader />
          <ErrorView error={day.error} onRetry={() => actions.refreshLines()} />
          <CityTilesSlot />
        </>
      );
      break;
    default:
      content = (
        <>
          <GoOnLineCard showHeader />
          <CityTilesSlot />
        </>
      );
  }

  return (
    <div data-testid="city-panel" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {lines.data !== undefined ? <LinesOfflineNote lines={lines.data} /> : null}
      {content}
    </div>
  );
}

/**
 * A line planned for today that nobody has opened: where drivers open their own shifts the
 * backend takes no fare on it until the driver goes on the line, so the way there stays offered.
 */
function notOpenedYet(line: DriverLineDto, me: DriverMeResponse | undefined): boolean {
  return me !== undefined && line.openedAt === null && me.currentShift?.id !== line.id;
}
