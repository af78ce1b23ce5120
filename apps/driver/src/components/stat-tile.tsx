import { AppCard } from "@zolvek/core/components/app-card";
import { ZolvekMoney } from "@zolvek/core/format/money";
import { rem, ZolvekTextStyles } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { type CSSProperties, createContext, memo, useContext, useMemo } from "react";

// The figure reaches its place in the card through context: a new figure draws the figure
// alone, not the card around it.
const TileValue = createContext("");

/** A small card with a figure and what it counts. */
export const StatTile = memo(function StatTile({
  value,
  label,
  "data-testid": testId,
}: {
  value: string;
  label: string;
  "data-testid"?: string;
}) {
  const card = useMemo(() => <StatCard label={label} testId={testId} />, [label, testId]);
  return <TileValue.Provider value={value}>{card}</TileValue.Provider>;
});

const StatCard = memo(function StatCard({
  label,
  testId,
}: {
  label: string;
  testId: string | undefined;
}) {
  const p = useZolvekPalette();
  return (
    <AppCard padding="12px 12px 10px" data-testid={testId}>
      <div
        style={{
          ...(ZolvekTextStyles.number(p.text, 22) as CSSProperties),
          containerType: "inline-size",
          // One line of the figure: a new figure lays out and paints only inside this box.
          contain: "strict",
          height: "1.1em",
          whiteSpace: "nowrap",
          overflow: "hidden",
        }}
      >
        <StatValue />
      </div>
      <div
        style={{
          marginTop: 4,
          fontSize: rem(12.5),
          color: p.textMuted,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          // One line: a count's new word ("поездка", "поездки") is laid out inside it alone.
          height: "1lh",
          contain: "strict",
        }}
      >
        {label}
      </div>
    </AppCard>
  );
});

function StatValue() {
  const value = useContext(TileValue);
  // Shrinks a long figure to the tile's width in CSS, without measuring the page on every change.
  const fontSize = `min(${rem(22)}, calc(100cqw / ${Math.max(1, value.length) * 0.78}))`;
  return <span style={{ fontSize }}>{value}</span>;
}

/** Plain digits for a count, grouped like money. */
export const countDigits = (n: number) => ZolvekMoney.digits(n);
