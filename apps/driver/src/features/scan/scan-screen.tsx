/*
 * Shows the boarding screen of one trip and joins its parts around a ScanSession. Codes from the
 * scanner view go to the session's check and the button starts its manualEntry; the session is
 * given functions for the backend call, the feedback and the number dialog. Its store drives what
 * is drawn: the phase locks the button, the outcome opens the overlay, and a tap there calls
 * resume.
 */
import Keyboard from "@mui/icons-material/Keyboard";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import { alpha } from "@mui/material/styles";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { useEffect, useState } from "react";
import { useParams } from "react-router";
import { useStore } from "zustand";
import { useScreenContext } from "../../components/screen-context";
import { ScreenScaffold } from "../../components/screen-scaffold";
import { driverActionsProvider } from "../../core/actions/driver-actions";
import { driverFeedbackProvider } from "../../core/feedback/driver-feedback";
import { useDriverFormat } from "../../core/format/use-driver-format";
import { AppRoutes } from "../../core/navigation/app-routes";
import { useTripDetail } from "../../core/providers/driver-state";
import { useService } from "../../core/providers/react";
import { useTexts } from "../../l10n/use-l10n";
import { enterTicketNumber } from "./manual-entry-dialog";
import { ScanCounterPill } from "./scan-counter-pill";
import { ScanResultOverlay } from "./scan-result-overlay";
import { ScanSession } from "./scan-session";
import { detectionPaused, shownCounter } from "./scan-state";
import { scanTexts } from "./scan-texts";
import { scannerViewBuilderProvider } from "./scanner-view-builder";

/** The scan screen of the trip in the location. */
export function ScanScreen() {
  const { tripId = "" } = useParams();
  // The key remounts the screen when the trip changes. The session is built once from tripId, so
  // without the key a new location would go on scanning for the earlier trip.
  return <TripScanScreen key={tripId} tripId={tripId} />;
}

/** Boarding one trip: the camera (or a typed number) checks tickets, the answer covers the screen. */
export function TripScanScreen({ tripId }: { tripId: string }) {
  const texts = useTexts(scanTexts);
  const format = useDriverFormat();
  const p = useZolvekPalette();
  const screen = useScreenContext();
  const actions = useService(driverActionsProvider);
  const feedback = useService(driverFeedbackProvider);
  const buildScanner = useService(scannerViewBuilderProvider);
  // The lazy initialiser keeps one session, and so one store, across re-renders; a new one on each
  // render would lose the phase and the outcome.
  const [session] = useState(
    () =>
      new ScanSession({
        tripId,
        scan: (code, trip) => actions.scan(code, trip),
        play: (kind) => feedback.play(kind),
        enterNumber: () => enterTicketNumber(screen),
      }),
  );
  // Attaching in an effect pairs it with detach on unmount, and lets the same session be attached
  // again if React reruns the effect.
  useEffect(() => {
    session.attach();
    return () => session.detach();
  }, [session]);
  const state = useStore(session.store);
  const trip = useTripDetail(tripId).data;
  // Worked out on each render from the session's counter and the trip. While it gives nothing, the
  // pill is left out of the header.
  const counter = shownCounter(state.counter, trip);
  // Until the trip has loaded, the title is the boarding word alone; after that it reads like
  // "Посадка · Каракол".
  const title = trip
    ? `${texts.boarding} · ${format.localityName(trip.route.destination)}`
    : texts.boarding;
  // While busy, the progress bar shows and the manual button is disabled, so the number dialog
  // cannot be opened from here during a check.
  const busy = state.phase === "busy";

  return (
    <ScreenScaffold
      overBody
      leaveBy="close"
      title={title}
      backTo={AppRoutes.home}
      actions={counter ? <ScanCounterPill counter={counter} /> : null}
      data-testid="scan-screen"
      data-phase={state.phase}
    >
      {buildScanner({ onDetect: (code) => session.check(code), paused: detectionPaused(state) })}
      <footer
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 1,
          display: "grid",
          gap: 12,
          padding: "24px 16px max(16px, env(safe-area-inset-bottom))",
          background: `linear-gradient(${alpha(p.background, 0)}, ${alpha(p.background, 0.85)})`,
        }}
      >
        {busy ? <LinearProgress data-testid="scan-busy" aria-hidden /> : null}
        <Button
          variant="outlined"
          fullWidth
          startIcon={<Keyboard />}
          disabled={busy}
          data-testid="scan-manual-entry"
          onClick={() => void session.manualEntry()}
        >
          {texts.enterTicketNumber}
        </Button>
      </footer>
      <ScanResultOverlay outcome={state.outcome} onContinue={() => session.resume()} />
    </ScreenScaffold>
  );
}
