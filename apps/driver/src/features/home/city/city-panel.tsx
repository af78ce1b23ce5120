import { ErrorView } from "@zolvek/core/components/error-view";
import { LoadingView } from "@zolvek/core/components/loading-view";
import { ShiftSource } from "@zolvek/core/models/enums";
import { type ReactNode, useEffect } from "react";
import { afterNextPaint } from "../../../components/after-paint";
import { LinesOfflineNote } from "../../../components/lines-offline-note";
import { driverActionsProvider } from "../../../core/actions/driver-actions";
import { useHomeCityDay } from "../../../core/city/home-day";
import type { DriverLines } from "../../../core/lines/driver-lines";
import { driverLinesProvider } from "../../../core/lines/lines-state";
import { driverMeProvider } from "../../../core/providers/driver-state";
import { useCellPart } from "../../../core/providers/query-cell";
import { useService } from "../../../core/providers/react";
import { useCashQueueBannerShown } from "../cash-queue-banner";
import { CityTilesSlot, OffLineCardSlot } from "./city-slots";
import { GoOnLineCard } from "./go-on-line-card";
import { OnLineCard } from "./on-line-card";

/** The city part of the home screen: today's line as the driver can work it. */
export function CityPanel() {
  const day = useHomeCityDay();
  // Only what the note reads: new lines from the backend are drawn through the day.
  const stored = useCellPart(driverLinesProvider, storedCopy).data ?? null;
  const bannerShown = useCashQueueBannerShown();
  const actions = useService(driverActionsProvider);
  // Without the driver record the note is the one notice of the lost connection, with its retry.
  const noRecord = useCellPart(driverMeProvider, present).data !== true;
  const retry = noRecord ? () => void actions.refreshAll().catch(() => {}) : undefined;
  useEffect(
    // The recording message is drawn by a part loaded on first use: load it before the first tap,
    // once the screen is drawn.
    () =>
      afterNextPaint(() => {
        void import("../../../components/snack-view");
      }),
    [],
  );

  let content: ReactNode;
  switch (day.kind) {
    case "loading":
      content = <LoadingView />;
      break;
    case "onLine":
      content = (
        <div key={`on-line-${day.line.id}`} data-testid={`on-line-${day.line.id}`}>
          <OnLineCard
            line={day.line}
            assigned={day.line.source === ShiftSource.assigned}
            closed={false}
          />
        </div>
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
      {/* One notice per cause: the queue banner above already says there is no connection. */}
      {stored !== null && !bannerShown ? <LinesOfflineNote lines={stored} onRetry={retry} /> : null}
      {content}
    </div>
  );
}

const present = () => true;

/** The lines while they are the stored copy (the note shows only then), else null. */
const storedCopy = (lines: DriverLines): DriverLines | null => (lines.fromCache ? lines : null);
