import { rem } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { memo } from "react";
import { useDriverFormat } from "../core/format/use-driver-format";
import { useTexts } from "../l10n/use-l10n";
import { figureTexts } from "./figure-texts";

/** How far the revenue is along the plan, and which caption the bar shows. */
export interface PlanBarState {
  readonly hasPlan: boolean;
  /** Per cent of the plan; may exceed 100. */
  readonly progress: number;
  /** How much of the bar is filled, 0..1. */
  readonly fill: number;
  readonly caption: "plan" | "noPlan" | "none";
}

/** The server's percentage when given, else the one the revenue shown makes of the plan. */
export function planBarState(
  plan: number | null,
  percentage: number | null,
  revenue: number,
  showPlanState: boolean,
): PlanBarState {
  const hasPlan = showPlanState && plan !== null && plan >= 1;
  const progress = hasPlan ? (percentage ?? (revenue * 100) / plan) : 0;
  const fill = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress / 100)) : 0;
  return {
    hasPlan,
    progress,
    fill,
    caption: hasPlan ? "plan" : showPlanState ? "noPlan" : "none",
  };
}

// A box whose size does not follow what it holds, so that the fill moving is laid out and
// painted there alone; a plain block in the bar (a flex item is laid out with its column).
const fixedBox = { display: "block", height: "100%", contain: "strict" } as const;

/** The revenue against the plan: a thin bar and its caption. */
export const PlanBar = memo(function PlanBar({
  plan,
  percentage,
  revenue,
  showPlanState,
}: {
  plan: number | null;
  percentage: number | null;
  revenue: number;
  showPlanState: boolean;
}) {
  const p = useZolvekPalette();
  const texts = useTexts(figureTexts);
  const format = useDriverFormat();
  const state = planBarState(plan, percentage, revenue, showPlanState);
  const caption =
    state.caption === "plan" && plan !== null
      ? texts.planCaption({ amount: format.money(plan) })
      : state.caption === "noPlan"
        ? texts.noPlan
        : "";
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(state.fill * 100)}
        aria-label={caption || undefined}
        style={{ height: 6, borderRadius: 3, backgroundColor: p.borderSoft, overflow: "hidden" }}
      >
        <div style={fixedBox}>
          <div
            style={{
              width: `${state.fill * 100}%`,
              height: "100%",
              borderRadius: 3,
              backgroundImage: p.actionGradient.css,
            }}
          />
        </div>
      </div>
      <div
        data-testid="plan-caption"
        style={{
          display: "flex",
          justifyContent: "space-between",
          gap: 8,
          minHeight: "1.2em",
          fontSize: rem(13),
          color: p.textMuted,
        }}
      >
        <span>{caption}</span>
        {state.hasPlan ? (
          <PlanPercent percent={Math.round(state.progress)} colour={p.success} />
        ) : null}
      </div>
    </div>
  );
});

// The per cent changes with every fare: a box of its own fixed size, so that a new figure is
// laid out and painted there alone and the caption and the card stay as they are. Six digit
// widths hold "1000%"; a longer figure is drawn smaller to fit.
const percentSlot = { display: "block", flex: "none", width: "6ch", fontWeight: 600 } as const;
const percentBox = {
  display: "block",
  height: "1lh",
  contain: "strict",
  containerType: "inline-size",
  textAlign: "end",
  whiteSpace: "nowrap",
} as const;

function PlanPercent({ percent, colour }: { percent: number; colour: string }) {
  const letters = String(percent).length + 1;
  const fontSize = `min(1em, calc(100cqw / ${(letters * 0.74).toFixed(2)}))`;
  return (
    <span style={{ ...percentSlot, color: colour }}>
      <span style={percentBox}>
        <span style={{ fontSize }}>{percent}%</span>
      </span>
    </span>
  );
}
