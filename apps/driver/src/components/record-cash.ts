import { ApiException } from "@zolvek/core/api/api-exception";
import type { FareCategory } from "@zolvek/core/models/enums";
import type { LocalityDto } from "@zolvek/core/models/place";
import { driverActionsProvider } from "../core/actions/driver-actions";
import { cashQueueProvider } from "../core/cash-queue/cash-queue-cells";
import { type CashMarkResult, CashMarkSent } from "../core/cash-queue/cash-results";
import { driverFaresProvider } from "../core/fares/fares-state";
import { driverFeedbackProvider } from "../core/feedback/driver-feedback";
import {
  type DriverFormatContext,
  driverFormatContext,
} from "../core/format/driver-format-context";
import { invalidate } from "../core/providers/query-cell";
import { afterNextPaint } from "./after-paint";
import { type CashMarkTexts, cashMarkTexts } from "./cash-mark-texts";
import { cashUndoText } from "./cash-undo-text";
import { runGuarded } from "./run-guarded";
import type { ScreenContext } from "./screen-context";
import { showErrorSnack, showSnack } from "./snack";

const nextPaint = () => new Promise<void>((resolve) => void afterNextPaint(resolve));

/** How long the message after a recording, with its "Undo", stays. */
export const recordedMessageMs = 6_000;

export interface RecordCashOptions {
  readonly fareCategory?: FareCategory | null;
  /** The fare button's label; none for a plain amount. */
  readonly fareLabel?: string | null;
  readonly locality?: LocalityDto | null;
  readonly shiftId?: string | null;
  readonly tripId?: string | null;
}

/**
 * Records one cash fare through the queue and tells the driver, with an "Undo" that takes back
 * exactly this mark. Never throws: a refusal is shown as its text.
 */
export async function recordCash(
  screen: ScreenContext,
  amount: number,
  options: RecordCashOptions = {},
): Promise<void> {
  const c = screen.container;
  // The message and the knock come after the frame that shows the new revenue, never before it.
  const revenueDrawn = nextPaint();
  const result = await runGuarded(screen, () =>
    c
      .read(cashQueueProvider)
      .add(amount, options)
      .catch((e: unknown) => {
        if (e instanceof ApiException && e.code === "NO_LINE_TODAY") {
          c.read(driverActionsProvider).refreshLines();
        } else if (e instanceof ApiException && e.code === "FARE_MISMATCH") {
          invalidate(c, driverFaresProvider);
        }
        throw e;
      }),
  );
  await revenueDrawn;
  if (result === undefined || !screen.shown) return;
  c.read(driverFeedbackProvider).lightImpact();
  const language = screen.language;
  const texts = cashMarkTexts[language];
  showSnack(
    screen,
    recordedText(result, options.fareLabel ?? null, texts, driverFormatContext(language)),
    {
      durationMs: recordedMessageMs,
      action: { label: texts.undo, onPress: () => void undoRecorded(screen, result) },
    },
  );
}

export function recordedText(
  result: CashMarkResult,
  fareLabel: string | null,
  texts: CashMarkTexts,
  format: Pick<DriverFormatContext, "money">,
): string {
  if (result instanceof CashMarkSent) {
    const amount = format.money(result.payment.amount);
    return fareLabel === null
      ? texts.cashRecorded({ amount })
      : texts.passengerRecorded({ label: fareLabel, amount });
  }
  const amount = format.money(result.mark.amount);
  return result.storageError === null
    ? texts.cashQueued({ amount })
    : texts.cashNotStored({ amount });
}

/** Takes back the mark of one recording: on the backend when it took it at once, else through the queue. */
async function undoRecorded(screen: ScreenContext, result: CashMarkResult): Promise<void> {
  const c = screen.container;
  try {
    const outcome =
      result instanceof CashMarkSent
        ? await c
            .read(driverActionsProvider)
            .undoCash(result.payment.id)
            .then(() => "cancelled" as const)
        : await c.read(cashQueueProvider).undo(result.mark.clientRef);
    showSnack(screen, cashUndoText(screen.texts().l10n, outcome));
  } catch (e) {
    if (screen.shown) showErrorSnack(screen, e);
  }
}
