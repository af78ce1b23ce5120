import { ErrorView } from "@zolvek/core/components/error-view";
import { LoadingView } from "@zolvek/core/components/loading-view";
import { ZolvekLogo } from "@zolvek/core/components/zolvek-logo";
import type { OrgShortDto } from "@zolvek/core/models/driver";
import type { BoardingMode } from "@zolvek/core/models/enums";
import type { TripDto } from "@zolvek/core/models/trip";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { memo, type ReactNode, Suspense, useState } from "react";
import { useStore } from "zustand";
import { AsyncBody } from "../../components/async-body";
import { lazyPart, lazyScreen } from "../../components/lazy-screen";
import { linesNoteShows } from "../../components/lines-offline-note";
import { PullToRefresh } from "../../components/pull-to-refresh";
import { runGuarded } from "../../components/run-guarded";
import { useScreenContext } from "../../components/screen-context";
import { driverActionsProvider } from "../../core/actions/driver-actions";
import { HomeDayScope, useHomeMode } from "../../core/city/home-day";
import { HomeMode, homeModeProvider, offlineHomeMode } from "../../core/city/home-mode";
import { driverLinesProvider } from "../../core/lines/lines-state";
import { useCarrierKind } from "../../core/providers/carrier-kind";
import { driverMeProvider, useDriverCarrier, useDriverMe } from "../../core/providers/driver-state";
import { invalidate, useCellPartIf } from "../../core/providers/query-cell";
import { useContainer, useService } from "../../core/providers/react";
import { servesFromCopy } from "../../core/providers/serves-from-copy";
import { useDriverMeFailure } from "../../core/providers/standing-failure";
import { type StoredTrip, useStoredTrip } from "../../core/session/trip-copy";
import { useTexts } from "../../l10n/use-l10n";
import { CashQueueBanner, useCashQueueBannerShown } from "./cash-queue-banner";
import { DriverStatusPill } from "./driver-status-pill";
import { homeTexts } from "./home-texts";
import { RefusedCashList } from "./refused-cash-list";

/** The driver's workplace: the status in the bar, then the city or the intercity work. */
export function HomeScreen() {
  const container = useContainer();
  const screen = useScreenContext();
  const texts = useTexts(homeTexts);
  // The carrier only: a change of the shift or the trip is drawn by the panels that show it.
  const me = useDriverCarrier();
  // The first failed attempt already tells: no answer (or none that can be read) while the
  // stored copies are there. A carrier not known to run only intercity trips shows its city day.
  const standing = useDriverMeFailure();
  const meFailure = me.data === undefined ? standing : null;
  const offline = me.data === undefined && servesFromCopy(meFailure);
  const carrier = useCarrierKind();
  const linesWanted = offline && carrier?.hasCity !== false;
  // Whether there are lines, and whether they are the stored copy with its note: a new answer
  // of them is drawn by the panels.
  const linesNoted = useCellPartIf(linesWanted, driverLinesProvider, linesNoteShows).data;
  const storedTrip = useStoredTrip(offline && carrier?.hasIntercity === true);
  const stored: StoredHome | null =
    offline && (linesNoted !== undefined || storedTrip !== null)
      ? { error: meFailure, linesNoted, trip: storedTrip }
      : null;
  const retryMe = () => invalidate(container, driverMeProvider);
  const refresh = () =>
    runGuarded(screen, () => container.read(driverActionsProvider).refreshAll());
  return (
    <main
      data-testid="home-screen"
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <HomeDayScope>
        <HomeBar />
        <PullToRefresh onRefresh={refresh} label={texts.refreshing} data-testid="home-scroll">
          {stored !== null || me.data !== undefined ? (
            <HomeBody org={me.data ?? null} stored={stored} onRetry={retryMe} />
          ) : (
            // Neither the record nor a stored copy yet: the spinner, or the error with a retry.
            <AsyncBody value={me} builder={() => null} onRetry={retryMe} />
          )}
        </PullToRefresh>
      </HomeDayScope>
    </main>
  );
}

function HomeBar() {
  const p = useZolvekPalette();
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 12,
        // As tall as the message that may lie over it (56 with its margin), never less.
        padding: "calc(14px + env(safe-area-inset-top)) 16px 14px",
        color: p.text,
        flex: "none",
      }}
    >
      <h1 style={{ margin: 0, display: "flex", minWidth: 0, fontSize: "inherit" }}>
        <ZolvekLogo size={28} wordmark />
      </h1>
      <DriverStatusPill />
    </header>
  );
}

function Column({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 12,
        padding: "4px 16px 24px",
        boxSizing: "border-box",
      }}
    >
      {children}
    </div>
  );
}

/** What the phone has stored, drawn while the driver record cannot be fetched for want of a connection. */
interface StoredHome {
  readonly error: unknown;
  /** Undefined without stored lines; true when their note of the stored copy shows. */
  readonly linesNoted: boolean | undefined;
  readonly trip: StoredTrip | null;
}

/**
 * The queue's notices, then the city or the intercity work: of the driver record, or without
 * it of what the phone has stored (the city lines, the intercity trip, or both with the switch)
 * under one notice of the lost connection (the queue banner, else the note of the stored lines
 * in the city panel, else the error), whose retry fetches the record again. One tree for both:
 * the record coming back leaves the panel as it is, with a sheet or a question open on it.
 */
function HomeBody({
  org,
  stored,
  onRetry,
}: {
  org: OrgShortDto | null;
  stored: StoredHome | null;
  onRetry: () => void;
}) {
  const ofRecord = useHomeMode() ?? HomeMode.city;
  const lines = stored?.linesNoted !== undefined;
  const manual = useStore(useService(homeModeProvider).store, (s) => s.manual);
  const trip = stored?.trip ?? null;
  const mode = stored === null ? ofRecord : offlineHomeMode(lines, trip, manual);
  const withSwitch =
    stored === null ? org?.hasCity === true && org.hasIntercity : lines && trip !== null;
  return (
    <Column>
      <CashQueueBanner onRetry={stored === null ? undefined : onRetry} />
      <RefusedCashList />
      {stored === null ? null : (
        <OfflineNotice
          error={stored.error}
          onRetry={onRetry}
          linesNoted={mode === HomeMode.city && stored.linesNoted === true}
        />
      )}
      {withSwitch ? <ModeSwitch mode={mode} /> : null}
      {mode === HomeMode.city ? <CityPanelPlace /> : <IntercityWork stored={trip} />}
    </Column>
  );
}

/** The error of the missing record, unless the queue banner or the lines' note tells already. */
function OfflineNotice({
  error,
  onRetry,
  linesNoted,
}: {
  error: unknown;
  onRetry: () => void;
  linesNoted: boolean;
}) {
  const bannerShown = useCashQueueBannerShown();
  return bannerShown || linesNoted ? null : <ErrorView compact error={error} onRetry={onRetry} />;
}

/** The intercity panel of the stored trip, else of the driver record's current trip. */
function IntercityWork({ stored }: { stored: StoredTrip | null }) {
  const me = useDriverMe().data;
  if (stored !== null) {
    return (
      <IntercityPanelPlace
        trip={stored.trip}
        boardingMode={stored.boardingMode}
        stampedBy={stored}
      />
    );
  }
  if (me === undefined) return null;
  return (
    <IntercityPanelPlace trip={me.currentTrip} boardingMode={me.org.boardingMode} stampedBy={me} />
  );
}

// The switch's code loads only for a carrier that runs both kinds of work.
const ModeSwitch = lazyScreen(() => import("./mode-switch").then((m) => m.ModeSwitch));

// The city panel's code loads only for a driver who works in the city.
const cityPanel = lazyPart(() => import("./city/city-panel").then((m) => m.CityPanel));

// The panel follows its own cells: the screen around it drawn again does not draw it.
const CityPanelPlace = memo(function CityPanelPlace() {
  const [CityPanel] = useState(cityPanel.forMount);
  return (
    <Suspense fallback={<LoadingView />}>
      <CityPanel />
    </Suspense>
  );
});

// Likewise the intercity panel, for a driver who works intercity trips.
const intercityPanel = lazyPart(() =>
  import("./intercity/intercity-panel").then((m) => m.IntercityPanel),
);

function IntercityPanelPlace(props: {
  trip: TripDto | null;
  boardingMode: BoardingMode;
  stampedBy: object;
}) {
  const [IntercityPanel] = useState(intercityPanel.forMount);
  return (
    <Suspense fallback={<LoadingView />}>
      <IntercityPanel {...props} />
    </Suspense>
  );
}

/** Has the panels' code ready before the home screen is drawn; resolves when it is (or failed). */
export async function preloadHomePanels(city: boolean, intercity: boolean): Promise<void> {
  await Promise.all([
    city ? cityPanel.preload() : null,
    intercity ? intercityPanel.preload() : null,
    city && intercity ? ModeSwitch.preload() : null,
  ]);
}
