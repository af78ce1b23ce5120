/*
 * Draws the boarded and sold counts in a small pill; the icon and the visible "21 / 38" are hidden
 * from assistive technology, which gets the worded label instead.
 */
import Person from "@mui/icons-material/Person";
import { rem } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { useTexts } from "../../l10n/use-l10n";
import type { ScanCounter } from "./scan-state";
import { scanTexts } from "./scan-texts";

/** Boarded of sold, as the last answer or the trip gave them. */
export function ScanCounterPill({ counter }: { counter: ScanCounter }) {
  const texts = useTexts(scanTexts);
  const p = useZolvekPalette();
  // The status role lets a screen reader announce a changed count politely. Tabular figures share
  // one width, so the pill does not shift when 21 becomes 22.
  return (
    <span
      data-testid="scan-counter"
      role="status"
      aria-label={texts.onBoard(counter)}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        flexShrink: 0,
        padding: "6px 12px",
        borderRadius: 999,
        background: "rgba(9, 14, 31, 0.72)",
        border: `1px solid ${p.border}`,
        color: p.text,
        fontSize: rem(14),
        fontWeight: 600,
        fontVariantNumeric: "tabular-nums",
      }}
    >
      <Person style={{ fontSize: 18, color: p.accent }} aria-hidden />
      <span aria-hidden>
        {counter.boarded} / {counter.sold}
      </span>
    </span>
  );
}
