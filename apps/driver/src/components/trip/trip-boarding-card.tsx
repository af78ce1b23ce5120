/*
 * Shows a trip at a glance: status, route, departure, and the passengers on board against the
 * tickets sold. `showsDelay` decides the departure line: a delayed trip gets the expected time
 * next to the struck-out planned one, any other the plain trip details. `DelayedDepartureText` is
 * exported and takes its place parts and size from the caller, so it does not depend on this card.
 */
import { useTheme } from "@mui/material/styles";
import { AppCard } from "@zolvek/core/components/app-card";
import { ProgressRing, ringFraction } from "@zolvek/core/components/progress-ring";
import { SectionLabel } from "@zolvek/core/components/section-label";
import { StatusChip } from "@zolvek/core/components/status-chip";
import { ZolvekDates } from "@zolvek/core/format/date-time";
import type { TripDto } from "@zolvek/core/models/trip";
import { rem, ZolvekTextStyles } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import type { CSSProperties } from "react";
import { useDriverFormat } from "../../core/format/use-driver-format";
import { useTexts } from "../../l10n/use-l10n";
import { visuallyHidden } from "../visually-hidden";
import { showsDelay } from "./trip-rules";
import { tripTexts } from "./trip-texts";

/**
 * Joins the parts of the place and also sets them off from the times before them.
 */
const dot = " · ";

/** The trip, its status and how far boarding has got; the whole card opens the trip when tappable. */
export function TripBoardingCard({ trip, onTap }: { trip: TripDto; onTap?: (() => void) | null }) {
  const texts = useTexts(tripTexts);
  const format = useDriverFormat();
  const p = useZolvekPalette();
  const { typography } = useTheme();
  // Rounded to a whole percent for the text in the ring: with 2 of 3 on board, 0.667 becomes 67.
  const percent = Math.round(ringFraction(trip.boardingProgress) * 100);
  return (
    <AppCard onTap={onTap} data-testid="trip-boarding-card">
      <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            gap: 8,
            minWidth: 0,
          }}
        >
          <SectionLabel text={texts.tripIntercity} />
          <StatusChip.trip
            status={trip.status}
            delayMinutes={trip.delayMinutes}
            data-testid="trip-status"
          />
        </div>
        <div
          data-testid="trip-route"
          style={{ ...(typography.titleLarge as CSSProperties), fontWeight: 700, color: p.text }}
        >
          {format.routeTitle(trip.route)}
        </div>
        {showsDelay(trip) ? (
          <DelayedDepartureText trip={trip} placeParts={format.tripPlace(trip)} size={20} />
        ) : (
          <div data-testid="trip-meta" style={{ fontSize: rem(14), color: p.textMuted }}>
            {format.tripMeta(trip)}
          </div>
        )}
        <div aria-hidden style={{ height: 1, backgroundColor: p.borderSoft, margin: "2px 0" }} />
        <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
          <ProgressRing
            value={trip.boardingProgress}
            gradient={p.actionGradient}
            label={texts.qrBoarding}
          >
            <span style={ZolvekTextStyles.number(p.text, 16) as CSSProperties}>{percent}%</span>
          </ProgressRing>
          <div style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
            <span style={{ fontSize: rem(13), color: p.textMuted }}>{texts.qrBoarding}</span>
            <span data-testid="boarding-counter" style={{ color: p.textMuted }}>
              <span style={ZolvekTextStyles.number(p.text, 26) as CSSProperties}>
                {trip.boardedCount}
              </span>
              {` / ${trip.soldCount}`}
            </span>
          </div>
        </div>
      </div>
    </AppCard>
  );
}

/** The expected departure over the planned one struck through, then where the trip leaves from. */
export function DelayedDepartureText({
  trip,
  placeParts,
  size,
}: {
  /**
   * Only the two times are needed, so any object that has them will do, not just a full `TripDto`.
   */
  trip: Pick<TripDto, "departureAt" | "expectedDepartureAt">;
  /**
   * Already formatted pieces in display order, such as the platform and the vehicle plate.
   */
  placeParts: readonly string[];
  /**
   * Applies to the expected time alone, which is the figure to notice; the rest of the line keeps
   * its fixed smaller size.
   */
  size: number;
}) {
  // The line is written twice. The visible one is hidden from screen readers, as two times in a
  // row with one struck out make little sense when read aloud; the visually hidden one says in
  // words which time replaces which.
  const texts = useTexts(tripTexts);
  const p = useZolvekPalette();
  const expected = ZolvekDates.time(trip.expectedDepartureAt);
  const planned = ZolvekDates.time(trip.departureAt);
  // Empty when there are no parts, so no separator is left hanging after the planned time. A
  // platform and a plate give " · platform · plate", and both versions of the line end with it.
  const place = placeParts.length > 0 ? `${dot}${placeParts.join(dot)}` : "";
  return (
    <div data-testid="delayed-departure" style={{ color: p.textMuted, fontSize: rem(14) }}>
      <span aria-hidden>
        <span style={ZolvekTextStyles.number(p.warning, size, 700) as CSSProperties}>
          {expected}
        </span>{" "}
        <s>{planned}</s>
        {place}
      </span>
      <span
        style={visuallyHidden}
      >{`${texts.expectedInstead({ expected, planned })}${place}`}</span>
    </div>
  );
}
