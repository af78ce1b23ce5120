/*
 * Shows the driver's trips for one chosen day out of seven and lets each trip be opened. The
 * screen keeps just the position of the chosen day; the date comes from that position and the
 * current business date, and the date in turn picks the cell of trips that is read, refreshed and
 * retried. The day row reports a tapped position back to the screen, which renders again with the
 * other day's trips. Loading and failure are left to AsyncBody, while an empty list and a filled
 * one are told apart here. Each card works out its own times from the trip it is given and leads
 * to that trip's route.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import EventBusy from "@mui/icons-material/EventBusy";
import Chip from "@mui/material/Chip";
import { AppCard } from "@zolvek/core/components/app-card";
import { EmptyState } from "@zolvek/core/components/empty-state";
import { StatusChip } from "@zolvek/core/components/status-chip";
import { BishkekTime } from "@zolvek/core/format/bishkek-time";
import { ZolvekDates } from "@zolvek/core/format/date-time";
import type { TripDto } from "@zolvek/core/models/trip";
import { rem, ZolvekTextStyles } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { type CSSProperties, type ReactNode, useState } from "react";
import { useNavigate } from "react-router";
import { AsyncBody } from "../../components/async-body";
import { PullToRefresh } from "../../components/pull-to-refresh";
import { ScreenColumn } from "../../components/screen-column";
import { ScreenScaffold } from "../../components/screen-scaffold";
import { showsDelay } from "../../components/trip/trip-rules";
import { tripTexts } from "../../components/trip/trip-texts";
import { visuallyHidden } from "../../components/visually-hidden";
import { TripDelayDisplay } from "../../core/format/driver-format-context";
import { useDriverFormat } from "../../core/format/use-driver-format";
import { AppRoutes } from "../../core/navigation/app-routes";
import { driverTripsProvider, useDriverTrips } from "../../core/providers/driver-state";
import { fetchCell, invalidate } from "../../core/providers/query-cell";
import { useContainer } from "../../core/providers/react";
import { useTexts } from "../../l10n/use-l10n";
import { tripDays } from "./trips-rules";
import { tripsTexts } from "./trips-texts";

/** The driver's intercity trips of today and the six days after it, one day at a time. */
export function TripsScreen() {
  const texts = useTexts(tripsTexts);
  // The provider container, needed here because refresh and retry act on the cell directly and not
  // through the hook that reads it.
  const container = useContainer();
  // The chosen day stays while the tab lives; at midnight "today" moves on with the clock.
  const [index, setIndex] = useState(0);
  // Read again on each render, and the state holds a position and not a date, so the shown date
  // can move. Position 2 on 2025-03-14 is 2025-03-16; rendered on the 15th, the same position is
  // 2025-03-17.
  const today = BishkekTime.businessDate();
  const days = tripDays(today);
  // Positions come from the chips, which are built from the same list, so the fallback to today
  // serves a position outside the list and keeps the date a plain string for the calls below.
  const date = days[index] ?? today;
  const trips = useDriverTrips(date);
  // Reloads the chosen day only; the cells of the other days are not touched. The result of the
  // fetch is returned so that PullToRefresh receives it, whereas the retry button below just
  // invalidates the cell.
  const refresh = () => {
    invalidate(container, driverTripsProvider, date);
    return fetchCell(container, driverTripsProvider, date);
  };
  return (
    <ScreenScaffold title={texts.myTrips} data-testid="trips-screen">
      <PullToRefresh onRefresh={refresh} label={texts.refreshing} data-testid="trips-scroll">
        <ScreenColumn>
          <DayChips days={days} today={today} chosen={index} onChoose={setIndex} />
          <AsyncBody
            value={trips}
            onRetry={() => invalidate(container, driverTripsProvider, date)}
            data-testid="trips"
            builder={(list) =>
              list.length === 0 ? (
                <EmptyState
                  icon={<EventBusy />}
                  title={texts.noTripsOnDay}
                  data-testid="trips-empty"
                />
              ) : (
                <div
                  data-testid={`trips-${date}`}
                  style={{ display: "flex", flexDirection: "column", gap: 10 }}
                >
                  {list.map((trip) => (
                    <TripListCard key={trip.id} trip={trip} />
                  ))}
                </div>
              )
            }
          />
        </ScreenColumn>
      </PullToRefresh>
    </ScreenScaffold>
  );
}

/**
 * Holds no state: the selection comes in as a position and a tap goes out as one, so the
 * highlighted chip and the loaded day cannot disagree. The side margins of -16px, with equal
 * padding inside, let the row scroll to the column's outer edges while the first chip still lines
 * up with the content below.
 */
function DayChips({
  days,
  today,
  chosen,
  onChoose,
}: {
  /**
   * Dates in order of display. Each one is also a React key and part of a test id, so they must be
   * distinct.
   */
  days: readonly string[];
  /**
   * Used for wording only: the label of a date depends on how it relates to this one.
   */
  today: string;
  /**
   * A position in the list of days; a value outside it leaves all chips unselected.
   */
  chosen: number;
  onChoose: (index: number) => void;
}) {
  const format = useDriverFormat();
  return (
    <div
      style={{
        display: "flex",
        gap: 8,
        overflowX: "auto",
        margin: "0 -16px",
        padding: "0 16px 2px",
        scrollbarWidth: "none",
      }}
    >
      {days.map((date, i) => {
        // Drives both the look and aria-pressed, so the choice is not carried by colour alone.
        const selected = i === chosen;
        return (
          <Chip
            key={date}
            label={format.lineDayTitle(date, today)}
            clickable
            color={selected ? "primary" : "default"}
            variant={selected ? "filled" : "outlined"}
            aria-pressed={selected}
            data-testid={`day-${date}`}
            onClick={() => onChoose(i)}
            sx={{ flex: "none" }}
          />
        );
      })}
    </div>
  );
}

/** One trip of the day: its times, route, status and sales; opens the trip. */
export function TripListCard({ trip }: { trip: TripDto }) {
  const texts = useTexts(tripsTexts);
  const tripWords = useTexts(tripTexts);
  const format = useDriverFormat();
  const navigate = useNavigate();
  const p = useZolvekPalette();
  // The parts of the place line, joined with a dot below; an empty list drops the line instead of
  // leaving a blank row.
  const place = format.tripPlace(trip);
  const small: CSSProperties = { fontSize: rem(12.5), color: p.textMuted };
  // Filled by exactly one of the two branches below, so the layout of the card is written once for
  // both.
  let times: ReactNode;
  // The choice rests on showsDelay and not on the minutes alone: a trip 20 minutes late gets the
  // expected times while boarding, but the plain ones once it has departed.
  if (showsDelay(trip)) {
    const expected = ZolvekDates.time(trip.expectedDepartureAt);
    const planned = ZolvekDates.time(trip.departureAt);
    // The arrival is moved along with the departure: a trip planned for 08:30 to 15:00 and 20
    // minutes late reads 08:50, 08:30 struck through, then 15:20.
    const arrival = ZolvekDates.time(TripDelayDisplay.expectedArrivalAt(trip));
    // The three stacked times mean little when read aloud without their styling, so they are
    // hidden from screen readers and a visually hidden sentence says which time replaces which.
    times = (
      <div data-testid="trip-delayed-times">
        <div aria-hidden style={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <span style={ZolvekTextStyles.number(p.warning, 20, 700) as CSSProperties}>
            {expected}
          </span>
          <s style={small}>{planned}</s>
          <span style={small}>{arrival}</span>
        </div>
        <span style={visuallyHidden}>
          {`${tripWords.expectedInstead({ expected, planned })} → ${arrival}`}
        </span>
      </div>
    );
  } else {
    times = (
      <div style={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={ZolvekTextStyles.number(p.text, 20, 700) as CSSProperties}>
          {ZolvekDates.time(trip.departureAt)}
        </span>
        <span style={small}>{ZolvekDates.time(trip.arrivalAt)}</span>
      </div>
    );
  }
  // The middle column needs minWidth 0, since a flex item otherwise refuses to shrink below its
  // content and a long route would push the arrow out. The count of boarded passengers is left out
  // at zero, while the sales are shown even then.
  return (
    <AppCard
      onTap={() => void navigate(AppRoutes.trip(trip.id))}
      padding="12px 12px 12px 16px"
      data-testid={`trip-${trip.id}`}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
        <div style={{ flex: "none", minWidth: 52 }}>{times}</div>
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
          <span style={{ fontWeight: 600, color: p.text }}>{format.routeTitle(trip.route)}</span>
          {place.length > 0 ? <span style={small}>{place.join(" · ")}</span> : null}
          <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "4px 10px" }}>
            <StatusChip.trip status={trip.status} delayMinutes={trip.delayMinutes} />
            <span style={small}>
              {texts.soldOf({ sold: trip.soldCount, seats: trip.seatCount })}
            </span>
            {trip.boardedCount > 0 ? (
              <span style={small} data-testid="trip-on-board">
                {texts.onBoard({ n: trip.boardedCount })}
              </span>
            ) : null}
          </div>
        </div>
        <ChevronRight aria-hidden style={{ color: p.textFaint, flex: "none" }} />
      </div>
    </AppCard>
  );
}
