import CloudOff from "@mui/icons-material/CloudOff";
import { useTheme } from "@mui/material/styles";
import { TextButton } from "@zolvek/core/components/plain-buttons";
import { Spinner } from "@zolvek/core/components/spinner";
import { zolvekCoreLocalizations } from "@zolvek/core/i18n/core-localizations";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { memo, useMemo } from "react";
import { useAfterPaint } from "../../components/after-paint";
import { useCommand } from "../../components/use-command";
import {
  useCashQueue,
  useCashWaiting,
  usePendingCashUndo,
  useQueuedCashCount,
} from "../../core/cash-queue/hooks";
import type { AppLocalizations } from "../../l10n/app-localizations";
import { appLocalizations } from "../../l10n/app-localizations";
import { useTexts } from "../../l10n/use-l10n";
import { type CashQueueTexts, cashQueueTexts } from "./cash-queue-texts";

/** What the banner says: the waiting marks, else the waiting cancellations; null when nothing waits. */
export function cashQueueBannerText(
  marks: number,
  cancellations: number,
  l10n: Pick<AppLocalizations, "cashQueueBanner">,
  texts: Pick<CashQueueTexts, "cancellationsWaiting">,
): string | null {
  if (marks > 0) return l10n.cashQueueBanner(marks);
  if (cancellations > 0) return texts.cancellationsWaiting(cancellations);
  return null;
}

/**
 * How many cash marks or cancellations wait to be sent, with a way to send them now. Drawn
 * by its own counts only, not with the screen around it, and a frame after the tap that
 * changed them: the tap's frame draws the figures alone (the banner's new text lays out the
 * whole screen again).
 */
export const CashQueueBanner = memo(function CashQueueBanner({
  onRetry,
}: {
  onRetry?: (() => void) | undefined;
}) {
  const marks = useQueuedCashCount();
  const cancellations = usePendingCashUndo();
  const l10n = useTexts(appLocalizations);
  const texts = useTexts(cashQueueTexts);
  const p = useZolvekPalette();
  const { typography } = useTheme();
  const text = useAfterPaint(cashQueueBannerText(marks, cancellations, l10n, texts), Object.is);
  const icon = useMemo(
    () => <CloudOff aria-hidden style={{ color: p.warning, fontSize: 20, flex: "none" }} />,
    [p.warning],
  );

  // The live region stays in place, so a change of its text is announced.
  return (
    <div aria-live="polite" aria-atomic="true">
      {text === null ? null : (
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: 10,
            padding: "4px 4px 4px 14px",
            borderRadius: 12,
            backgroundColor: p.warningSoft,
          }}
        >
          {icon}
          <span
            data-testid="cash-queue-banner"
            style={{ ...typography.bodyMedium, color: p.text, flex: 1, minWidth: 0 }}
          >
            {text}
          </span>
          <RetryButton onRetry={onRetry} />
        </div>
      )}
    </div>
  );
});

/** Sends what waits now; a new count leaves it as it is. */
const RetryButton = memo(function RetryButton({ onRetry }: { onRetry: (() => void) | undefined }) {
  const queue = useCashQueue();
  const coreL10n = useTexts(zolvekCoreLocalizations);
  const p = useZolvekPalette();
  const retryCommand = useCommand();
  const retrying = retryCommand.busy;

  // What became of each mark shows in the counts.
  // With `onRetry` the banner is the one notice of the lost connection: its retry is for all.
  const retry = () => {
    onRetry?.();
    return retryCommand.run(() => queue.flush(true), { failed: () => null });
  };

  return (
    <TextButton
      data-testid="cash-queue-retry"
      disabled={retrying}
      aria-busy={retrying || undefined}
      aria-label={coreL10n.retry}
      onClick={() => void retry()}
      style={{ minWidth: 48, flex: "none" }}
    >
      {retrying ? <Spinner size={18} stroke={2} color={p.success} /> : coreL10n.retry}
    </TextButton>
  );
});

/** Whether the banner shows now: it is the notice that the connection is gone. */
export function useCashQueueBannerShown(): boolean {
  // In step with the banner, which follows a frame after the tap.
  return useAfterPaint(useCashWaiting(), Object.is);
}
