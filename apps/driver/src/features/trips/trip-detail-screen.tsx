/*
 * Shows one trip, named by the route parameter, from two separate loads: the trip detail and its
 * ticket manifest. TripDetailScreen gathers the detail, the boarding mode and the cash still
 * queued on the device, then hands them to DetailBody, which lays out the cards. Revenue and
 * on-board totals come from `figures` plus the `counted` cash, while plan, stops, route and
 * actions come from `trip`. The manifest loads inside its own section, so its waiting or failure
 * leaves the rest of the screen usable.
 */
import Payments from "@mui/icons-material/Payments";
import QrCode2 from "@mui/icons-material/QrCode2";
import { AppCard } from "@zolvek/core/components/app-card";
import { SectionLabel } from "@zolvek/core/components/section-label";
import { StatusChip } from "@zolvek/core/components/status-chip";
import { ZolvekDates } from "@zolvek/core/format/date-time";
import { TicketStatusLabel } from "@zolvek/core/i18n/labels";
import { BoardingMode, SummaryScope, TicketStatus } from "@zolvek/core/models/enums";
import type { RouteShortDto } from "@zolvek/core/models/place";
import type { TicketDto } from "@zolvek/core/models/ticket";
import type { DriverTripDetailDto } from "@zolvek/core/models/trip";
import { rem, ZolvekTextStyles } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { type CSSProperties, Fragment, type ReactNode } from "react";
import { useParams } from "react-router";
import { AsyncBody } from "../../components/async-body";
import { FareCategorySplit } from "../../components/fare-category-split";
import { PullToRefresh } from "../../components/pull-to-refresh";
import { ScreenColumn } from "../../components/screen-column";
import { ScreenScaffold } from "../../components/screen-scaffold";
import { SquareBadge } from "../../components/square-badge";
import { TripActions } from "../../components/trip/trip-actions";
import { TripBoardingCard } from "../../components/trip/trip-boarding-card";
import { TripRevenueCard } from "../../components/trip/trip-revenue-card";
import { tripTexts } from "../../components/trip/trip-texts";
import { useQueuedCash } from "../../core/cash-queue/hooks";
import { queuedForSummary, queuedSum } from "../../core/cash-queue/projections";
import type { QueuedCash } from "../../core/cash-queue/queued-cash";
import { useCountedCash } from "../../core/figures/use-counted-cash";
import { useDriverFormat } from "../../core/format/use-driver-format";
import { AppRoutes } from "../../core/navigation/app-routes";
import {
  tripDetailProvider,
  tripManifestProvider,
  useDriverMe,
  useTripDetail,
  useTripManifest,
} from "../../core/providers/driver-state";
import { fetchCell, invalidate } from "../../core/providers/query-cell";
import { useContainer } from "../../core/providers/react";
import { appLocalizations } from "../../l10n/app-localizations";
import { useTexts } from "../../l10n/use-l10n";
import { passengerName, stopRows, ticketRouteText, ticketTone } from "./trips-rules";
import { tripsTexts } from "./trips-texts";

/** One trip in full: boarding, actions, revenue, the payments on board, its stops and passengers. */
export function TripDetailScreen() {
  const texts = useTexts(tripsTexts);
  const container = useContainer();
  const tripId = useParams().tripId ?? "";
  const detail = useTripDetail(tripId);
  // Unknown until the profile has loaded; the trip can be drawn before that, so the actions must
  // cope with it.
  const boardingMode = useDriverMe().data?.org.boardingMode ?? BoardingMode.unknown;
  // The queue narrowed to this trip. It is handed on separately from the counted cash below and is
  // not added to any sum in this file.
  const queued = queuedForSummary(useQueuedCash(), SummaryScope.trip, null, tripId);
  // The trip's figures with the cash they do not hold yet; the rest of it as it comes.
  const counted = useCountedCash(detail.data, (mark) => mark.tripId === tripId, {
    firstAnyway: true,
  });
  // Both loads are marked stale, but only the detail's fetch is returned, so the pull indicator
  // does not wait for the manifest, which shows its own loading state.
  const refresh = () => {
    invalidate(container, tripManifestProvider, tripId);
    invalidate(container, tripDetailProvider, tripId);
    return fetchCell(container, tripDetailProvider, tripId);
  };
  // The counted figures may not be there yet, in which case the loaded trip itself serves as the
  // figures. Retry asks again for the detail only.
  return (
    <ScreenScaffold title={texts.trip} backTo={AppRoutes.trips} data-testid="trip-detail-screen">
      <PullToRefresh onRefresh={refresh} label={texts.refreshing} data-testid="trip-detail-scroll">
        <AsyncBody
          value={detail}
          onRetry={() => invalidate(container, tripDetailProvider, tripId)}
          data-testid="trip-detail"
          builder={(trip) => (
            <DetailBody
              trip={trip}
              figures={counted.figures?.data ?? trip}
              counted={counted.counted}
              queued={queued}
              boardingMode={boardingMode}
            />
          )}
        />
      </PullToRefresh>
    </ScreenScaffold>
  );
}

/**
 * `figures` and `counted` belong together: the counted cash is what that particular answer lacks.
 * Pairing `counted` with `trip` instead could add a payment twice or leave one out.
 */
function DetailBody({
  trip,
  figures,
  counted,
  queued,
  boardingMode,
}: {
  trip: DriverTripDetailDto;
  /** The answer the revenue and totals are shown from, with `counted` added to it. */
  figures: DriverTripDetailDto;
  /**
   * Cash to add on top of `figures`, both in the revenue card and in the on-board totals.
   */
  counted: readonly QueuedCash[];
  /**
   * Goes to the revenue card alone; the on-board totals use `counted`.
   */
  queued: readonly QueuedCash[];
  boardingMode: BoardingMode;
}) {
  const texts = useTexts(tripsTexts);
  // The plan amount comes from `trip`, since queued cash does not change it, and no percentage is
  // passed. A trip without stops loses the whole section, heading included, while the manifest
  // section stays and says when it is empty.
  return (
    <ScreenColumn>
      <TripBoardingCard trip={trip} />
      <TripActions trip={trip} boardingMode={boardingMode} />
      <TripRevenueCard
        revenue={figures.revenue}
        plan={trip.planAmount}
        percent={null}
        counted={counted}
        queued={queued}
      />
      <Section title={texts.onboardPayments}>
        <OnboardTotalsCard figures={figures} counted={counted} />
      </Section>
      {trip.stops.length > 0 ? (
        <Section title={texts.stops}>
          <StopsTimeline trip={trip} />
        </Section>
      ) : null}
      <Section title={texts.manifest}>
        <Manifest tripId={trip.id} route={trip.route} />
      </Section>
    </ScreenColumn>
  );
}

/**
 * The h2 gives the label a place in the heading structure; its default margin is removed so that
 * the gap alone sets the spacing.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ display: "flex", flexDirection: "column", gap: 8, marginTop: 4 }}>
      <h2 style={{ margin: 0 }}>
        <SectionLabel text={title} />
      </h2>
      {children}
    </section>
  );
}

/** QR and cash taken on board, the cash still on its way counted in. */
function OnboardTotalsCard({
  figures,
  counted,
}: {
  figures: DriverTripDetailDto;
  counted: readonly QueuedCash[];
}) {
  const l10n = useTexts(appLocalizations);
  const words = useTexts(tripTexts);
  const format = useDriverFormat();
  const { onboard } = figures;
  // Only the cash row is topped up. With cashCount 3, cashSum 150 and two counted payments worth
  // 40 together, it reads 5 payments and 190. Count and sum must use the same `counted` list or
  // they would disagree. The split's feed key names the trip alone, as feedOf does for the trip
  // scope, and its indent of 30 is the 20 pixel icon plus the gap of 10, which lines it up with
  // the labels.
  return (
    <AppCard data-testid="onboard-totals">
      <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        <TotalsRow
          icon={<QrCode2 fontSize="inherit" />}
          label={`QR · ${l10n.paymentsCount(onboard.qrCount)}`}
          amount={format.money(onboard.qrSum)}
          testId="onboard-qr"
        />
        <FareCategorySplit
          qrCount={onboard.qrCount}
          qrSum={onboard.qrSum}
          social={onboard.social}
          feedKey={{ shiftId: null, tripId: figures.id }}
          indent={30}
          data-testid="trip-fare-split"
        />
        <TotalsRow
          icon={<Payments fontSize="inherit" />}
          label={`${words.cash} · ${l10n.paymentsCount(onboard.cashCount + counted.length)}`}
          amount={format.money(onboard.cashSum + queuedSum(counted))}
          testId="onboard-cash"
        />
      </div>
    </AppCard>
  );
}

function TotalsRow({
  icon,
  label,
  amount,
  testId,
}: {
  /**
   * Should be rendered with fontSize "inherit" to take the size of 20 set by the row.
   */
  icon: ReactNode;
  label: string;
  /**
   * Already formatted as money; the row does no arithmetic or formatting.
   */
  amount: string;
  testId: string;
}) {
  const p = useZolvekPalette();
  // The label takes the free width and may wrap, as minWidth 0 lets it shrink below its content,
  // while the amount stays on one line. The icon is hidden from screen readers because the label
  // already says what it shows.
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", gap: 10 }}>
      <span aria-hidden style={{ display: "flex", color: p.accent, fontSize: 20, flex: "none" }}>
        {icon}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>{label}</span>
      <strong style={{ whiteSpace: "nowrap" }}>{amount}</strong>
    </div>
  );
}

/** The stops in order, each with its time and fare, joined by the line of the route. */
function StopsTimeline({ trip }: { trip: DriverTripDetailDto }) {
  const format = useDriverFormat();
  const p = useZolvekPalette();
  // Sorted copies of the stops, so the order in which they arrive does not matter. Each time is
  // the departure plus the stop's offset: leaving at 08:00, a stop with offsetMinutes 90 shows
  // 09:30. Once the trip has really left, the times shift with the actual departure.
  const rows = stopRows(trip);
  // Each row draws its own piece of the route line. Rows stretch to full height so that the pieces
  // meet; the first starts at its middle and the last ends there, and a single stop gets no line
  // at all. A left of 5 and a width of 2 centre the line under the 12 pixel dot, which comes later
  // in the markup and so covers it. The dots of both ends are filled. The fare is tested against
  // null, so a fare of 0 is still printed. Rows are keyed by stop order, which must therefore be
  // unique within the trip.
  return (
    <AppCard padding="8px 16px" data-testid="stops">
      <ol style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {rows.map((row) => (
          <li
            key={row.order}
            data-testid={`stop-${row.order}`}
            style={{ display: "flex", alignItems: "stretch", gap: 12, minHeight: 44 }}
          >
            <span
              style={{
                ...(ZolvekTextStyles.mono(14, p.text) as CSSProperties),
                alignSelf: "center",
                flex: "none",
                width: 48,
              }}
            >
              {ZolvekDates.time(row.at)}
            </span>
            <span
              aria-hidden
              style={{ position: "relative", width: 12, flex: "none", display: "flex" }}
            >
              <span
                style={{
                  position: "absolute",
                  left: 5,
                  width: 2,
                  top: row.first ? "50%" : 0,
                  bottom: row.last ? "50%" : 0,
                  backgroundColor: p.border,
                }}
              />
              <span
                style={{
                  position: "relative",
                  alignSelf: "center",
                  width: 12,
                  height: 12,
                  boxSizing: "border-box",
                  borderRadius: "50%",
                  border: `2px solid ${p.accent}`,
                  backgroundColor: row.first || row.last ? p.accent : p.surface,
                }}
              />
            </span>
            <span style={{ flex: 1, minWidth: 0, alignSelf: "center" }}>
              {format.localityName(row.locality)}
            </span>
            {row.price !== null ? (
              <span style={{ alignSelf: "center", whiteSpace: "nowrap", color: p.textMuted }}>
                {format.money(row.price)}
              </span>
            ) : null}
          </li>
        ))}
      </ol>
    </AppCard>
  );
}

/** The trip's tickets with where each passenger rides and how far boarding has got. */
function Manifest({ tripId, route }: { tripId: string; route: RouteShortDto }) {
  const texts = useTexts(tripsTexts);
  const container = useContainer();
  const p = useZolvekPalette();
  // A separate load from the trip detail, with a retry that asks for the tickets alone.
  const manifest = useTripManifest(tripId);
  // An empty list is a valid answer and gets its own card. Dividers go before every ticket but the
  // first, so three tickets have two lines between them and none at the edges. The ticket number
  // is the key, so it must not repeat within a trip.
  return (
    <AsyncBody
      value={manifest}
      compact
      onRetry={() => invalidate(container, tripManifestProvider, tripId)}
      data-testid="manifest"
      builder={(tickets) =>
        tickets.length === 0 ? (
          <AppCard data-testid="manifest-empty">
            <span style={{ color: p.textMuted }}>{texts.noTickets}</span>
          </AppCard>
        ) : (
          <AppCard padding="4px 16px" data-testid="manifest">
            {tickets.map((ticket, i) => (
              <Fragment key={ticket.number}>
                {i > 0 ? (
                  <div aria-hidden style={{ height: 1, backgroundColor: p.borderSoft }} />
                ) : null}
                <TicketRow ticket={ticket} route={route} />
              </Fragment>
            ))}
          </AppCard>
        )
      }
    />
  );
}

function TicketRow({ ticket, route }: { ticket: TicketDto; route: RouteShortDto }) {
  const texts = useTexts(tripsTexts);
  const format = useDriverFormat();
  const p = useZolvekPalette();
  // Decides both the colours of the seat badge and the wording of the chip, so the two change
  // together when a passenger boards.
  const boarded = ticket.status === TicketStatus.boarded;
  // Null for a missing or blank name; the row then shows the "no name" text in a muted colour, so
  // it cannot be taken for a real one.
  const name = passengerName(ticket);
  // The second line gives the boarding place only when it is not the route's origin: ticket 12
  // from the origin reads "12 → Osh", from a later stop "12 · Naryn → Osh". A long name is cut
  // with an ellipsis, while the route text may break anywhere, so neither pushes the chip out. The
  // chip gets this screen's own label for boarded tickets; for other statuses that label is
  // undefined and labelOf supplies the shared wording.
  return (
    <div
      data-testid={`ticket-${ticket.number}`}
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "10px 0" }}
    >
      <SquareBadge
        background={boarded ? p.accentSoft : p.neutralSoft}
        style={ZolvekTextStyles.number(boarded ? p.accent : p.textMuted, 15) as CSSProperties}
      >
        {ticket.seatNumber}
      </SquareBadge>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span
          style={{
            color: name === null ? p.textMuted : p.text,
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {name ?? texts.noName}
        </span>
        <span style={{ fontSize: rem(12.5), color: p.textMuted, overflowWrap: "anywhere" }}>
          {ticketRouteText(ticket, route, (l) => format.localityName(l))}
        </span>
      </span>
      <StatusChip
        tone={ticketTone(ticket.status)}
        label={boarded ? texts.onBoardChip : undefined}
        labelOf={(core) => TicketStatusLabel.label(ticket.status, core)}
        data-testid={`ticket-status-${ticket.number}`}
      />
    </div>
  );
}
