import { memo, useCallback } from "react";
import { useNavigate } from "react-router";
import { afterNextPaint } from "../../components/after-paint";
import type { ShellPageProps } from "../../components/navigation-shell";
import { useScreenContext } from "../../components/screen-context";
import { AppRoutes } from "../../core/navigation/app-routes";
import { useCarrierKind } from "../../core/providers/carrier-kind";
import { useDriverCarrier } from "../../core/providers/driver-state";
import { useService } from "../../core/providers/react";
import { usePushBanner, usePushSync, useShiftReminderTap } from "../../core/push/hooks";
import { pushBannerProvider } from "../../core/push/push-banner";
import { shiftReminderTapProvider } from "../../core/push/shift-reminder-tap";
import { useRealtimeSync } from "../../core/realtime/hooks";
import { refusedCashProvider } from "../../core/refused-cash/refused-cash-controller";
import { HomeTabBar } from "./home-tab-bar";
import { PushBanner } from "./push-banner";
import { useCashRejectionSnacks, useLineNoticeSnacks, useShiftReminder } from "./shell-notices";

/**
 * The frame of the signed-in app: the tab content over the bar of four tabs, and what can
 * happen while the driver is on any tab — a push message, a tapped shift reminder, a change
 * of the driver's lines, a cash mark the backend refused. Live updates run while it is shown.
 */
export function HomeShell({ navigationShell }: ShellPageProps) {
  // After the first draw: the realtime client's code and connection would share its network
  // and main thread, and the sync catches up on what came before it.
  useRealtimeSync(afterNextPaint);
  usePushSync();
  const screen = useScreenContext();
  const navigate = useNavigate();
  // The carrier of the last answer, kept while the record reloads or fails; before the first
  // answer the kind stored earlier, so that the tabs do not change for want of a connection.
  const answered = useDriverCarrier().data ?? null;
  const carrier = useCarrierKind();
  // Refused cash is listed from the start, whichever tab is shown.
  useService(refusedCashProvider);
  const banner = useService(pushBannerProvider);
  const reminderTap = useService(shiftReminderTapProvider);
  const message = usePushBanner();

  const showLines = useCallback(() => void navigate(AppRoutes.lines), [navigate]);
  const goHome = useCallback(() => void navigate(AppRoutes.home, { replace: true }), [navigate]);
  useCashRejectionSnacks(screen);
  // A tapped reminder waits for the record itself: it decides whether the driver is on the line.
  useShiftReminder(useShiftReminderTap(), answered !== null, screen, goHome);

  const goOnLine =
    message?.isShiftReminder && carrier?.hasCity
      ? () => {
          banner.dismiss();
          reminderTap.tapped();
        }
      : null;
  return (
    <>
      <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex" }}>
        {navigationShell.body}
        {message !== null ? (
          <PushBanner message={message} onClose={() => banner.dismiss()} onGoOnLine={goOnLine} />
        ) : null}
      </div>
      <HomeTabBar navigationShell={navigationShell} carrier={carrier} />
      <LineNotices enabled={carrier?.hasCity === true} showLines={showLines} />
    </>
  );
}

/** Apart from the frame: a new answer of the lines draws this, not the shell and its tabs. */
const LineNotices = memo(function LineNotices({
  enabled,
  showLines,
}: {
  enabled: boolean;
  showLines: () => void;
}) {
  useLineNoticeSnacks(enabled, useScreenContext(), showLines);
  return null;
});
