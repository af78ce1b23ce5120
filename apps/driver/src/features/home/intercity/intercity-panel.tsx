import CalendarToday from "@mui/icons-material/CalendarToday";
import Flag from "@mui/icons-material/Flag";
import Button from "@mui/material/Button";
import { AppCard } from "@zolvek/core/components/app-card";
import { EmptyState } from "@zolvek/core/components/empty-state";
import { BishkekTime } from "@zolvek/core/format/bishkek-time";
import { type BoardingMode, SummaryScope, TripStatus } from "@zolvek/core/models/enums";
import type { TripDto } from "@zolvek/core/models/trip";
import { useNavigate } from "react-router";
import { PaymentFeed } from "../../../components/payment-feed";
import { TripActions } from "../../../components/trip/trip-actions";
import { TripBoardingCard } from "../../../components/trip/trip-boarding-card";
import { TripRevenueCard } from "../../../components/trip/trip-revenue-card";
import { useQueuedCash } from "../../../core/cash-queue/hooks";
import { queuedForSummary } from "../../../core/cash-queue/projections";
import type { QueuedCash } from "../../../core/cash-queue/queued-cash";
import { useCountedCash } from "../../../core/figures/use-counted-cash";
import { AppRoutes } from "../../../core/navigation/app-routes";
import { useDriverSummary, useDriverTrips } from "../../../core/providers/driver-state";
import { useTexts } from "../../../l10n/use-l10n";
import { intercityTexts } from "./intercity-texts";

/**
 * The intercity part of the home screen: the current trip as the driver works it, or a note.
 * Given the driver record's trip and the carrier's boarding mode, or their stored copy; the
 * answer they came in (`stampedBy`) tells which cash marks the trip's figures may hold.
 */
export function IntercityPanel({
  trip,
  boardingMode,
  stampedBy,
}: {
  trip: TripDto | null;
  boardingMode: BoardingMode;
  stampedBy: object;
}) {
  return (
    <div
      data-testid="intercity-panel"
      style={{ display: "flex", flexDirection: "column", gap: 12 }}
    >
      {trip === null ? (
        <NoTripCard />
      ) : (
        <TripPanel key={trip.id} stampedBy={stampedBy} trip={trip} boardingMode={boardingMode} />
      )}
    </div>
  );
}

function TripPanel({
  stampedBy,
  trip,
  boardingMode,
}: {
  stampedBy: object;
  trip: TripDto;
  boardingMode: BoardingMode;
}) {
  const texts = useTexts(intercityTexts);
  const navigate = useNavigate();
  const onTrip = (mark: QueuedCash) => mark.tripId === trip.id;
  const summary = useCountedCash(useDriverSummary(SummaryScope.trip, trip.id).data, onTrip);
  // Without the trip's summary (not there yet, or failed: no error shown), the trip's own
  // revenue and plan, as the driver record gave them.
  const own = useCountedCash(trip, onTrip, { stampedBy, firstAnyway: true });
  const shown = summary.figures?.data ?? null;
  const queued = queuedForSummary(useQueuedCash(), SummaryScope.trip, null, trip.id);
  return (
    <>
      <TripBoardingCard trip={trip} onTap={() => void navigate(AppRoutes.trip(trip.id))} />
      <TripActions trip={trip} boardingMode={boardingMode} />
      <PaymentFeed
        title={texts.pickedUpEnRoute}
        feedKey={{ shiftId: null, tripId: trip.id }}
        showLocality
      />
      <TripRevenueCard
        revenue={shown?.revenue ?? (own.figures?.data ?? trip).revenue}
        plan={shown?.plan ?? trip.planAmount}
        percent={shown?.percent ?? null}
        counted={shown !== null ? summary.counted : own.counted}
        queued={queued}
      />
    </>
  );
}

/** No current trip: today's are done, or none has been given yet. */
function NoTripCard() {
  const texts = useTexts(intercityTexts);
  const navigate = useNavigate();
  const today = useDriverTrips(BishkekTime.businessDate()).data ?? [];
  const done = today.some((t) => t.status === TripStatus.arrived);
  return (
    <AppCard data-testid={done ? "trips-completed" : "no-trip-today"}>
      <EmptyState
        icon={done ? <Flag /> : <CalendarToday />}
        title={done ? texts.tripsCompleted : texts.noTripsToday}
        message={done ? texts.upcomingInTrips : texts.whenAssigned}
        action={
          <Button
            variant="outlined"
            data-testid="all-trips"
            onClick={() => void navigate(AppRoutes.trips, { replace: true })}
          >
            {texts.allTrips}
          </Button>
        }
      />
    </AppCard>
  );
}
