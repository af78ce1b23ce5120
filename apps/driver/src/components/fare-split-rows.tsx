import Add from "@mui/icons-material/Add";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import VolunteerActivism from "@mui/icons-material/VolunteerActivism";
import { useTheme } from "@mui/material/styles";
import { AppCard } from "@zolvek/core/components/app-card";
import { SectionLabel } from "@zolvek/core/components/section-label";
import { FareCategoryLabel } from "@zolvek/core/i18n/labels";
import { FareCategory } from "@zolvek/core/models/enums";
import type { CashFareSplit } from "@zolvek/core/models/money";
import { SocialFareColors } from "@zolvek/core/theme/palette";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { createContext, memo, type ReactNode, useContext } from "react";
import { useDriverFormat } from "../core/format/use-driver-format";
import { appLocalizations } from "../l10n/app-localizations";
import { useTexts } from "../l10n/use-l10n";
import { figureTexts } from "./figure-texts";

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
  const l10n = useTexts(appLocalizations);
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
    <SplitRows.Provider value={list}>
      <TitledSplit title={title} margin={margin} testId={testId} />
    </SplitRows.Provider>
  );
}

// The rows reach the titled card through context: new figures draw the rows, not the card.
const SplitRows = createContext<ReactNode>(null);

const TitledSplit = memo(function TitledSplit({
  title,
  margin,
  testId,
}: {
  title: string;
  margin: number | undefined;
  testId: string | undefined;
}) {
  return (
    <section
      data-testid={testId}
      style={{ margin, display: "flex", flexDirection: "column", gap: 8 }}
    >
      <SectionLabel text={title} />
      <AppCard padding="10px 16px">
        <SplitList />
      </AppCard>
    </section>
  );
});

function SplitList() {
  return useContext(SplitRows);
}

// Made once: a tap gives the rows new figures, never new icons.
const standardIcon = <Add fontSize="inherit" />;
const socialIcon = <VolunteerActivism fontSize="inherit" />;
const otherIcon = <MoreHoriz fontSize="inherit" />;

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
  const texts = useTexts(figureTexts);
  const core = useDriverFormat().coreL10n;
  if (split === null || !split.isSplit) return null;
  const rows: FareSplitRow[] = [
    {
      key: "cash-split-standard",
      colour: p.accent,
      icon: standardIcon,
      label: FareCategoryLabel.shortLabel(FareCategory.standard, core),
      count: split.standard.count,
      sum: split.standard.amount,
    },
    {
      key: "cash-split-social",
      colour: SocialFareColors.of(theme).foreground,
      icon: socialIcon,
      label: FareCategoryLabel.shortLabel(FareCategory.social, core),
      count: split.social.count,
      sum: split.social.amount,
    },
  ];
  if (split.other.count !== 0) {
    rows.push({
      key: "cash-split-other",
      colour: p.textMuted,
      icon: otherIcon,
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
