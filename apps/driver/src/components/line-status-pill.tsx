/*
 * Draws a small rounded status label whose colours follow one flag.
 */
import { useZolvekPalette } from "@zolvek/core/theme/theme";

/** "On the line" or not, as a pill with a dot. */
export function LineStatusPill({ label, onLine }: { label: string; onLine: boolean }) {
  // The label is not derived from `onLine`, so the caller must keep the two in step. The dot is
  // hidden from screen readers, which leaves the label as the only wording of the state.
  const p = useZolvekPalette();
  return (
    <span
      data-testid="line-status-pill"
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        padding: "6px 12px",
        borderRadius: 9999,
        backgroundColor: onLine ? p.successSoft : p.neutralSoft,
      }}
    >
      <span
        aria-hidden
        style={{
          width: 7,
          height: 7,
          borderRadius: "50%",
          flex: "none",
          backgroundColor: onLine ? p.accent : p.textFaint,
        }}
      />
      <span
        style={{
          fontSize: `${13 / 16}rem`,
          lineHeight: 1.2,
          fontWeight: 600,
          color: onLine ? p.success : p.textMuted,
          whiteSpace: "nowrap",
        }}
      >
        {label}
      </span>
    </span>
  );
}
