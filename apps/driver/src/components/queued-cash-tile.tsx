/*
 * Draws a cash mark that is still queued as a feed row, and carries out its removal when the row's
 * button is pressed. The press hands the row's screen context and mark to the removal, which asks
 * first, then has the queue undo the mark by its `clientRef`, and reports the outcome or the
 * failure in a snack. The row itself keeps no state and does not hide itself after an undo; it is
 * drawn for as long as its parent passes the mark.
 */
import Close from "@mui/icons-material/Close";
import Upload from "@mui/icons-material/Upload";
import { useTheme } from "@mui/material/styles";
import { FareCategoryBadge } from "@zolvek/core/components/fare-category-badge";
import { RoundIconButton } from "@zolvek/core/components/plain-buttons";
import { ZolvekDates } from "@zolvek/core/format/date-time";
import { FareCategory } from "@zolvek/core/models/enums";
import { ZolvekFonts } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { memo } from "react";
import { cashQueueProvider } from "../core/cash-queue/cash-queue-cells";
import type { QueuedCash } from "../core/cash-queue/queued-cash";
import { driverFormatContext } from "../core/format/driver-format-context";
import { useDriverFormat } from "../core/format/use-driver-format";
import { useTexts } from "../l10n/use-l10n";
import { cashMarkTexts } from "./cash-mark-texts";
import { cashUndoText } from "./cash-undo-text";
import { confirmAction } from "./confirm-action";
import { HintTooltip } from "./hint-tooltip";
import { type ScreenContext, useScreenContext } from "./screen-context";
import { showErrorSnack, showSnack } from "./snack";

/** Asks, then takes the mark out of the queue and says what became of it. */
export async function removeQueuedMark(screen: ScreenContext, mark: QueuedCash): Promise<void> {
  // The screen looks the language up at each read, so these are functions rather than values kept
  // from the start.
  const language = () => screen.language;
  const texts = () => cashMarkTexts[language()];
  const confirmed = await confirmAction(screen, {
    title: texts().removeTitle,
    message: texts().removeMessage({ amount: driverFormatContext(language()).money(mark.amount) }),
    confirmLabel: texts().remove,
    destructive: true,
  });
  // The driver may leave while the question is open: then nothing is undone, even if the answer
  // was yes.
  if (!confirmed || !screen.shown) return;
  try {
    // The mark may have moved on while the question was open, so the message is worded from the
    // result of the undo, not from the mark as drawn.
    const result = await screen.container.read(cashQueueProvider).undo(mark.clientRef);
    // Leaving during the undo does not call it back; only the message is dropped.
    if (screen.shown) showSnack(screen, cashUndoText(screen.texts().l10n, result));
  } catch (e) {
    // The button discards the promise, so a failed undo has to end here: rethrown, it would be an
    // unhandled rejection.
    if (screen.shown) showErrorSnack(screen, e);
  }
}

/**
 * One cash mark that waits to be sent, as a row of the payment feed, with a way to drop it.
 * A mark never changes in place: a tap that adds a row draws only that row.
 */
export const QueuedCashTile = memo(function QueuedCashTile({
  mark,
  showLocality,
}: {
  /**
   * `memo` compares props by identity: the same object skips the draw, so a mark altered in place
   * would leave the old row on screen.
   */
  mark: QueuedCash;
  showLocality: boolean;
}) {
  const texts = useTexts(cashMarkTexts);
  const format = useDriverFormat();
  const screen = useScreenContext();
  const p = useZolvekPalette();
  const { typography } = useTheme();
  // A mark without a locality falls back to the plain cash word even when localities are asked
  // for, so no separator is left dangling.
  const title =
    showLocality && mark.locality !== null
      ? `${texts.cash} · ${format.localityName(mark.locality)}`
      : texts.cash;
  return (
    <div
      data-testid={`queued-${mark.clientRef}`}
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "8px 0", minHeight: 48 }}
    >
      <span
        aria-hidden
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: 40,
          height: 40,
          flex: "none",
          borderRadius: 12,
          backgroundColor: p.warningSoft,
          color: p.warning,
        }}
      >
        <Upload style={{ fontSize: 20 }} />
      </span>
      <span style={{ display: "flex", flexDirection: "column", gap: 4, flex: 1, minWidth: 0 }}>
        <span
          style={{
            ...typography.titleSmall,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {title}
        </span>
        <span style={{ display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap" }}>
          <span style={{ ...typography.bodySmall, color: p.warning }}>{texts.queued}</span>
          {mark.fareCategory === FareCategory.social ? (
            <span data-testid={`social-queued-${mark.clientRef}`}>
              <FareCategoryBadge />
            </span>
          ) : null}
        </span>
      </span>
      <span
        style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", flex: "none" }}
      >
        <span style={{ ...ZolvekFonts.mono(typography.bodySmall), color: p.textMuted }}>
          {ZolvekDates.time(mark.paidAt)}
        </span>
        <span style={{ ...typography.titleSmall, whiteSpace: "nowrap" }}>
          {format.money(mark.amount, true)}
        </span>
      </span>
      <HintTooltip title={texts.undo}>
        <RoundIconButton
          aria-label={texts.undo}
          data-testid={`queued-undo-${mark.clientRef}`}
          onClick={() => void removeQueuedMark(screen, mark)}
        >
          <Close />
        </RoundIconButton>
      </HintTooltip>
    </div>
  );
});
