import { cell } from "@zolvek/core/container";
import { BishkekTime } from "@zolvek/core/format/bishkek-time";
import { useEffect } from "react";
import { openGoOnLineSheet } from "../../components/go-on-line";
import type { ScreenContext } from "../../components/screen-context";
import { showSnack } from "../../components/snack";
import { driverActionsProvider } from "../../core/actions/driver-actions";
import type { CashRejection } from "../../core/cash-queue/cash-results";
import { useCashRejections } from "../../core/cash-queue/hooks";
import { resolveCityDay } from "../../core/city/city-day";
import { HomeMode, homeModeProvider } from "../../core/city/home-mode";
import { driverErrorText } from "../../core/errors/driver-error-text";
import { driverFormatContext } from "../../core/format/driver-format-context";
import { lineNoticeText, useLineNotices } from "../../core/lines/line-notices";
import { driverLinesProvider } from "../../core/lines/lines-state";
import { driverMeProvider } from "../../core/providers/driver-state";
import { fetchCell, readNow } from "../../core/providers/query-cell";
import { shiftReminderTapProvider } from "../../core/push/shift-reminder-tap";
import { homeShellTexts } from "./home-shell-texts";

/** How long the shell's notices about lines and refused cash stay. */
export const shellNoticeMs = 8000;

/** While `enabled` (a carrier with city lines): each change of the driver's lines worth telling. */
export function useLineNoticeSnacks(
  enabled: boolean,
  screen: ScreenContext,
  showLines: () => void,
): void {
  useLineNotices(enabled, (notice) => {
    queueMicrotask(() => {
      if (!screen.shown) return;
      const language = screen.language;
      showSnack(screen, lineNoticeText(driverFormatContext(language), notice), {
        durationMs: shellNoticeMs,
        action: { label: homeShellTexts[language].showLines, onPress: showLines },
      });
    });
  });
}

/** "Mark 30 som was not accepted: …", or for a refused cancellation "… could not be cancelled: …". */
export function cashRejectionText(screen: ScreenContext, rejection: CashRejection): string {
  const language = screen.language;
  const words = {
    amount: driverFormatContext(language).money(rejection.mark.amount),
    error: driverErrorText(screen.texts(), rejection.error),
  };
  const texts = homeShellTexts[language];
  return rejection.undo ? texts.cashUndoRejected(words) : texts.cashRejected(words);
}

/** Each refusal the cash queue finds in the background, while the shell is shown. */
export function useCashRejectionSnacks(screen: ScreenContext): void {
  useCashRejections((rejection) => {
    // A refusal at the tap is told, and acted on, by the screen that recorded it.
    if (rejection.live) return;
    // The backend has no line for the driver today: what the phone shows is out of date.
    if (rejection.error.isNoLineToday) screen.container.read(driverActionsProvider).refreshLines();
    if (screen.shown) {
      showSnack(screen, cashRejectionText(screen, rejection), { durationMs: shellNoticeMs });
    }
  });
}

/** Opens the city panel's go-on-line sheet over the home tab; its code loads on first use. */
export const goOnLineSheetOpenerProvider = cell<(screen: ScreenContext) => Promise<unknown>>(
  "goOnLineSheetOpenerProvider",
  () => openGoOnLineSheet,
);

function afterFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(run);
  return () => cancelAnimationFrame(frame);
}

const nextFrame = () => new Promise<void>((resolve) => afterFrame(resolve));

/**
 * A tapped shift reminder: the home tab in city mode, then the go-on-line sheet unless the
 * driver is already on the line. Each tap is handled once.
 */
export async function openShiftReminder(screen: ScreenContext, goHome: () => void): Promise<void> {
  const c = screen.container;
  if (!screen.shown || !c.read(shiftReminderTapProvider).consume()) return;
  const me = readNow(c, driverMeProvider);
  if (me === undefined || !me.org.hasCity) return;
  c.read(homeModeProvider).set(HomeMode.city);
  goHome();
  // A tap that started the app may come before the lines: they decide whether the driver is on one.
  let lines = readNow(c, driverLinesProvider);
  if (lines === undefined) lines = await fetchCell(c, driverLinesProvider).catch(() => undefined);
  const error = c.queryClient.getQueryState(driverLinesProvider.key())?.error ?? null;
  const day = resolveCityDay(me.currentShift, { data: lines, error }, BishkekTime.businessDate());
  if (day.kind === "onLine") return;
  await nextFrame();
  if (!screen.shown) return;
  await c.read(goOnLineSheetOpenerProvider)(screen);
}

/** Runs `openShiftReminder` after the frame whenever a tap waits and the carrier is known. */
export function useShiftReminder(
  pending: boolean,
  carrierKnown: boolean,
  screen: ScreenContext,
  goHome: () => void,
): void {
  useEffect(() => {
    if (!pending || !carrierKnown) return;
    return afterFrame(() => void openShiftReminder(screen, goHome));
  }, [pending, carrierKnown, screen, goHome]);
}
