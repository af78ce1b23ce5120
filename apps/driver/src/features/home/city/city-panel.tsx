import { ErrorView } from "@zolvek/core/components/error-view";
import { LoadingView } from "@zolvek/core/components/loading-view";
import { ShiftSource } from "@zolvek/core/models/enums";
import { type ReactNode, useEffect } from "react";
import { afterNextPaint } from "../../../components/after-paint";
import { LinesOfflineNote } from "../../../components/lines-offline-note";
import { driverActionsProvider } from "../../../core/actions/driver-actions";
import { useCityDay } from "../../../core/city/city-day";
import { useDriverLines } from "../../../core/lines/lines-state";
import { useDriverMe } from "../../../core/providers/driver-state";
import { useService } from "../../../core/providers/react";
import { useCashQueueBannerShown } from "../cash-queue-banner";
import { CityTilesSlot, OffLineCardSlot } from "./city-slots";
import { GoOnLineCard } from "./go-on-line-card";
import { OnLineCard } from "./on-line-card";

/** The city part of the home screen: today's line as the driver can work it. */
export function CityPanel() {
  const day = useCityDay();
  const lines = useDriverLines();
  const bannerShown = useCashQueueBannerShown();
  const actions = useService(driverActionsProvider);
  // Without the driver record the note is the one notice of the lost connection, with its retry.
  const noRecord = useDriverMe().data === undefined;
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
      {lines.data !== undefined && !bannerShown ? (
        <LinesOfflineNote lines={lines.data} onRetry={retry} />
      ) : null}
      {content}
    </div>
  );
}
