import Add from "@mui/icons-material/Add";
import CloudUpload from "@mui/icons-material/CloudUpload";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import VolunteerActivism from "@mui/icons-material/VolunteerActivism";
import { useTheme } from "@mui/material/styles";
import { AppCard } from "@zolvek/core/components/app-card";
import { SectionLabel } from "@zolvek/core/components/section-label";
import { ZolvekMoney } from "@zolvek/core/format/money";
import { FareCategoryLabel } from "@zolvek/core/i18n/labels";
import { FareCategory } from "@zolvek/core/models/enums";
import type { CashFareSplit } from "@zolvek/core/models/money";
import { rem, ZolvekTextStyles } from "@zolvek/core/theme/fonts";
import { SocialFareColors } from "@zolvek/core/theme/palette";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { type CSSProperties, memo, type ReactNode } from "react";
import { useDriverFormat } from "../../../core/format/use-driver-format";
import { useL10n, useTexts } from "../../../l10n/use-l10n";
import { cityTexts } from "./city-texts";
import { planBarState } from "./on-line-figures";

/** A row of the line card: an icon and one line of text. */
export function InfoRow({
  icon,
  children,
  muted = false,
  "data-testid": testId,
}: {
  icon: ReactNode;
  children: ReactNode;
  muted?: boolean;
  "data-testid"?: string;
}) {
  const p = useZolvekPalette();
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        minWidth: 0,
        color: muted ? p.textMuted : p.text,
      }}
    >
      <span aria-hidden style={{ display: "flex", color: p.textMuted, fontSize: 20, flex: "none" }}>
        {icon}
      </span>
      <span style={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }}>{children}</span>
    </div>
  );
}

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
  const texts = useTexts(cityTexts);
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
        <div
          style={{
            width: `${state.fill * 100}%`,
            height: "100%",
            borderRadius: 3,
            backgroundImage: p.actionGradient.css,
          }}
        />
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
          <span style={{ color: p.success, fontWeight: 600 }}>{Math.round(state.progress)}%</span>
        ) : null}
      </div>
    </div>
  );
});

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
  const p = useZolvekPalette();
  // Shrinks a long figure to the tile's width in CSS, without measuring the page on every change.
  const fontSize = `min(${rem(22)}, calc(100cqw / ${Math.max(1, value.length) * 0.78}))`;
  return (
    <AppCard padding="12px 12px 10px" data-testid={testId}>
      <div
        style={{
          ...(ZolvekTextStyles.number(p.text, 22) as CSSProperties),
          containerType: "inline-size",
          whiteSpace: "nowrap",
          overflow: "hidden",
        }}
      >
        <span style={{ fontSize }}>{value}</span>
      </div>
      <div
        style={{
          marginTop: 4,
          fontSize: rem(12.5),
          color: p.textMuted,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {label}
      </div>
    </AppCard>
  );
});

/** One row of a split by fare category. */
export interface FareSplitRow {
  readonly key: string;
  readonly colour: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly count: number;
  readonly sum: number;
}

/** Rows of fares by category, in a titled card when a title is given. */
export function FareSplitRows({
  rows,
  indent = 0,
  title,
  spacing = 0,
  "data-testid": testId,
}: {
  rows: readonly FareSplitRow[];
  indent?: number;
  title?: string | null;
  spacing?: number;
  "data-testid"?: string;
}) {
  const p = useZolvekPalette();
  const l10n = useL10n();
  const format = useDriverFormat();
  const list = rows.map((row) => (
    <div
      key={row.key}
      data-testid={row.key}
      style={{ display: "flex", alignItems: "center", gap: 10, paddingLeft: indent, minHeight: 28 }}
    >
      <span aria-hidden style={{ display: "flex", color: row.colour, fontSize: 18, flex: "none" }}>
        {row.icon}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          color: p.text,
        }}
      >
        {`${row.label} · ${l10n.paymentsCount(row.count)}`}
      </span>
      <span style={{ whiteSpace: "nowrap", fontWeight: 600 }}>{format.money(row.sum)}</span>
    </div>
  ));
  const margin = spacing === 0 ? undefined : spacing;
  if (!title) {
    return (
      <div data-testid={testId} style={{ margin }}>
        {list}
      </div>
    );
  }
  return (
    <section
      data-testid={testId}
      style={{ margin, display: "flex", flexDirection: "column", gap: 8 }}
    >
      <SectionLabel text={title} />
      <AppCard padding="10px 16px">{list}</AppCard>
    </section>
  );
}

/** The cash by fare category; nothing unless social fares or other amounts make it worth showing. */
export function CashFareSplitView({
  split,
  indent = 0,
  title,
  spacing = 0,
  "data-testid": testId,
}: {
  split: CashFareSplit | null;
  indent?: number;
  title?: string | null;
  spacing?: number;
  "data-testid"?: string;
}) {
  const p = useZolvekPalette();
  const theme = useTheme();
  const texts = useTexts(cityTexts);
  const core = useDriverFormat().coreL10n;
  if (split === null || !split.isSplit) return null;
  const rows: FareSplitRow[] = [
    {
      key: "cash-split-standard",
      colour: p.accent,
      icon: <Add fontSize="inherit" />,
      label: FareCategoryLabel.shortLabel(FareCategory.standard, core),
      count: split.standard.count,
      sum: split.standard.amount,
    },
    {
      key: "cash-split-social",
      colour: SocialFareColors.of(theme).foreground,
      icon: <VolunteerActivism fontSize="inherit" />,
      label: FareCategoryLabel.shortLabel(FareCategory.social, core),
      count: split.social.count,
      sum: split.social.amount,
    },
  ];
  if (split.other.count !== 0) {
    rows.push({
      key: "cash-split-other",
      colour: p.textMuted,
      icon: <MoreHoriz fontSize="inherit" />,
      label: texts.otherAmounts,
      count: split.other.count,
      sum: split.other.amount,
    });
  }
  return (
    <FareSplitRows
      rows={rows}
      indent={indent}
      title={title}
      spacing={spacing}
      data-testid={testId}
    />
  );
}

const uploadIcon = <CloudUpload aria-hidden style={{ fontSize: 16 }} />;

/** How much of the revenue still waits on the phone to be sent. */
export const QueuedCashNote = memo(function QueuedCashNote({
  sum,
  count,
}: {
  sum: number;
  count: number;
}) {
  const p = useZolvekPalette();
  const texts = useTexts(cityTexts);
  const format = useDriverFormat();
  if (count === 0) return null;
  return (
    <div
      data-testid="queued-cash-note"
      style={{ display: "flex", alignItems: "center", gap: 6, color: p.warning, fontSize: rem(13) }}
    >
      {uploadIcon}
      <span>{texts.queuedNote({ amount: format.money(sum) })}</span>
    </div>
  );
});

/** Plain digits for a count, grouped like money. */
export const countDigits = (n: number) => ZolvekMoney.digits(n);
