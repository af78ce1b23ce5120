/*
 * Draws the buttons that `tripActionsLayout` chooses, or a single note when there is nothing to
 * press, and carries out the presses. A press goes through `run` to a status change, the scan
 * screen or the cash sheet. A status change may ask first, then compares the trip now shown with
 * the one asked about, and only then sends the command and reports the result. `asking` keeps a
 * second change out from the press to the end, while `target` and `command.busy` together tell
 * which button shows progress.
 */
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import CheckCircle from "@mui/icons-material/CheckCircle";
import DepartureBoard from "@mui/icons-material/DepartureBoard";
import Flag from "@mui/icons-material/Flag";
import Payments from "@mui/icons-material/Payments";
import PlayArrow from "@mui/icons-material/PlayArrow";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import { AppCard } from "@zolvek/core/components/app-card";
import { TripStatusLabel } from "@zolvek/core/i18n/labels";
import { type BoardingMode, TripStatus } from "@zolvek/core/models/enums";
import type { TripDto } from "@zolvek/core/models/trip";
import { rem } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { driverFeedbackProvider } from "../../core/feedback/driver-feedback";
import { useDriverFormat } from "../../core/format/use-driver-format";
import { AppRoutes } from "../../core/navigation/app-routes";
import { useTexts } from "../../l10n/use-l10n";
import { BigActionButton } from "../big-action-button";
import { confirmAction } from "../confirm-action";
import { recordCash } from "../record-cash";
import { type ScreenContext, useScreenContext } from "../screen-context";
import { SecondaryActionButton } from "../secondary-action-button";
import { showErrorSnack, showSnack } from "../snack";
import { useCommand } from "../use-command";
import { showCashSheet } from "./cash-sheet";
import {
  type TripAction,
  type TripButton,
  type TripButtonLabel,
  tripActionsLayout,
} from "./trip-rules";
import { type TripTexts, tripTexts } from "./trip-texts";

/**
 * Keyed by every label a button can have, so a label added to `TripButtonLabel` does not compile
 * until it has an icon here.
 */
const icons: Readonly<Record<TripButtonLabel, ReactNode>> = {
  startBoarding: <PlayArrow />,
  departure: <DepartureBoard />,
  arrival: <Flag />,
  scanTicket: <QrCodeScanner />,
  scan: <QrCodeScanner />,
  cash: <Payments />,
};

/**
 * `scanTicket` and `scan` share an icon but have separate ids, so tests can tell which of the two
 * is on the screen.
 */
const testIds: Readonly<Record<TripButtonLabel, string>> = {
  startBoarding: "trip-start-boarding",
  departure: "trip-departure",
  arrival: "trip-arrival",
  scanTicket: "trip-scan-ticket",
  scan: "trip-scan",
  cash: "trip-cash",
};

/**
 * What the driver can do with the trip now: move it on (boarding, departure, arrival), check
 * tickets, record cash. One status change at a time; a change is sent only for the trip as the
 * driver saw it when asked, so a live update meanwhile is never overridden.
 */
export function TripActions({ trip, boardingMode }: { trip: TripDto; boardingMode: BoardingMode }) {
  const texts = useTexts(tripTexts);
  const format = useDriverFormat();
  const screen = useScreenContext();
  const navigate = useNavigate();
  const command = useCommand();
  // `command.busy` says that a change is running but not which one; this holds the status being
  // moved to, and null when none is.
  const [target, setTarget] = useState<TripStatus | null>(null);
  // The trip shown now, read again after the confirmation.
  const shown = useRef(trip);
  // Has no dependency list, so it runs after every commit and the ref follows each new trip.
  // `setStatus` needs it: after an `await`, its own `trip` is still the one from the render in
  // which the button was pressed.
  useLayoutEffect(() => {
    shown.current = trip;
  });
  // A ref and not state, because it changes at once: a second tap before the next render is
  // already stopped. `command.busy` alone would not do, as it does not cover the time the question
  // is open.
  const asking = useRef(false);
  // The hooks stand above this point because the returns below end the render early, and React
  // needs the same hooks on each render.
  const layout = tripActionsLayout(trip, boardingMode);

  if (layout.kind === "completed") {
    return <NoteCard icon={<CheckCircle />} text={texts.tripCompleted} testId="trip-completed" />;
  }
  if (layout.kind === "onTripDay") {
    return (
      <NoteCard icon={<CalendarMonth />} text={texts.opensOnTripDay} testId="trip-on-trip-day" />
    );
  }

  // Moves the trip to `status`: asks if the step needs it, checks that the trip is still the one
  // asked about, sends the change and reports how it went.
  const setStatus = async (status: TripStatus) => {
    if (asking.current || command.busy) return;
    asking.current = true;
    try {
      // Kept for the comparison after the question, and for the id that is sent.
      const remembered = shown.current;
      const question = confirmationOf(status, remembered, texts, format.routeTitle(trip.route));
      // A null question means the step needs no consent and goes straight on. A refusal leaves
      // here with nothing sent.
      if (question !== null && !(await confirmAction(screen, question))) return;
      const now = shown.current;
      // The answer may come much later. If the driver agreed to depart a boarding trip and an
      // update has meanwhile made it departed, the statuses differ and nothing is sent. Only the
      // id and status count: a passenger boarding in the meantime does not cancel the change.
      if (!screen.shown || now.id !== remembered.id || now.status !== remembered.status) return;
      // Set before the command starts, so that its button is known as soon as `command.busy` turns
      // true.
      setTarget(status);
      await command.run((actions) => actions.setTripStatus(remembered.id, status), {
        done: (updated) => statusChanged(screen, updated),
        failed: (e) => {
          showErrorSnack(screen, e);
          return null;
        },
      });
      // The driver may have left the screen during the call, and then there is no progress left to
      // clear.
      if (screen.shown) setTarget(null);
    } finally {
      // Runs after the early returns and after an exception too; without it one cancelled question
      // would block later status changes.
      asking.current = false;
    }
  };

  // Opens the cash sheet and records what it returns. Null means the driver closed it without
  // confirming. `trip.id` is from the render of the press, so the cash goes to the trip the sheet
  // was opened for, even if another is shown by then.
  const recordFromSheet = async () => {
    const taken = await showCashSheet(screen, trip.id);
    if (taken === null || !screen.shown) return;
    await recordCash(screen, taken.amount, { tripId: trip.id, locality: taken.locality });
  };

  // Status changes, navigation and cash run on their own after the press, so their promises are
  // dropped with `void`.
  const run = (action: TripAction) => {
    switch (action.kind) {
      case "status":
        void setStatus(action.target);
        break;
      case "scan":
        void navigate(AppRoutes.scan(trip.id));
        break;
      case "cash":
        void recordFromSheet();
        break;
    }
  };

  // True only for the button whose change is running. While the question is open nothing is busy
  // yet, and scan and cash buttons do not become busy here.
  const busy = (button: TripButton) =>
    button.action.kind === "status" && command.busy && button.action.target === target;
  // While a change runs the other status buttons are off; the one running shows its progress.
  const press = (button: TripButton) =>
    button.action.kind === "status" && command.busy && !busy(button)
      ? null
      : () => run(button.action);
  const labelOf = (button: TripButton) => texts[button.label];
  const main = layout.main;

  return (
    <div data-testid="trip-actions" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <BigActionButton
        label={labelOf(main)}
        icon={icons[main.label]}
        onPress={press(main)}
        busy={busy(main)}
        data-testid={testIds[main.label]}
      />
      {layout.secondary.length > 0 ? (
        <div
          style={{
            display: "grid",
            gridTemplateColumns: `repeat(${layout.secondary.length}, minmax(0, 1fr))`,
            gap: 10,
          }}
        >
          {layout.secondary.map((button) => (
            <SecondaryActionButton
              key={button.label}
              label={labelOf(button)}
              icon={icons[button.label]}
              onPress={press(button)}
              busy={busy(button)}
              data-testid={testIds[button.label]}
            />
          ))}
        </div>
      ) : null}
      {layout.controllerNote ? <ControllerNote text={texts.controllerScans} /> : null}
    </div>
  );
}

/** The question before a departure or an arrival; boarding starts without one. */
function confirmationOf(
  status: TripStatus,
  trip: TripDto,
  texts: TripTexts,
  route: string,
): { title: string; message: string; confirmLabel: string } | null {
  // `status` is the one the trip would move to, not its present one. Null tells `setStatus` to
  // send without asking.
  switch (status) {
    case TripStatus.departed:
      return {
        title: texts.departTitle,
        message: texts.departMessage({ boarded: trip.boardedCount, sold: trip.soldCount }),
        confirmLabel: texts.departure,
      };
    case TripStatus.arrived:
      return {
        title: texts.arriveTitle,
        message: texts.arriveMessage({ route }),
        confirmLabel: texts.arrival,
      };
    default:
      return null;
  }
}

/**
 * Called when the command succeeds, outside rendering, so texts and feedback come from `screen`
 * and not from hooks. The label is made from the trip in the reply, so the driver reads the status
 * that came back and not the one requested.
 */
function statusChanged(screen: ScreenContext, updated: TripDto): void {
  screen.container.read(driverFeedbackProvider).mediumImpact();
  const label = TripStatusLabel.label(
    updated.status,
    screen.texts().coreL10n,
    updated.delayMinutes,
  );
  showSnack(screen, tripTexts[screen.language].statusChanged({ label }));
}

/**
 * Stands in place of the buttons when there is nothing to do. The icon is hidden from screen
 * readers because the text says it all.
 */
function NoteCard({ icon, text, testId }: { icon: ReactNode; text: string; testId: string }) {
  const p = useZolvekPalette();
  return (
    <AppCard data-testid={testId}>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <span aria-hidden style={{ display: "flex", color: p.accent, fontSize: 24, flex: "none" }}>
          {icon}
        </span>
        <span style={{ color: p.text }}>{text}</span>
      </div>
    </AppCard>
  );
}

function ControllerNote({ text }: { text: string }) {
  const p = useZolvekPalette();
  return (
    <p
      data-testid="controller-note"
      style={{ margin: 0, textAlign: "center", fontSize: rem(13), color: p.textMuted }}
    >
      {text}
    </p>
  );
}
