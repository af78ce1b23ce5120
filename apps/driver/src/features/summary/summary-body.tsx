/*
 * Shows one summary scope, from the cell's answer to the cards on screen. `SummaryBody` reads the
 * answer, has `useSummaryWithCash` join it with the queued cash of the same scope, and lets
 * `summaryBodyState` choose between loading, not on the line, an error and the figures. Only the
 * last reaches `SummaryCards`, which therefore takes a summary that is present, with the waiting
 * cash already reduced to a sum and a count. The bar and the rows beneath work on the values
 * passed to them and load nothing.
 */
import DirectionsBus from "@mui/icons-material/DirectionsBus";
import LocalAtm from "@mui/icons-material/LocalAtm";
import QrCode2 from "@mui/icons-material/QrCode2";
import { alpha, useTheme } from "@mui/material/styles";
import { AppCard } from "@zolvek/core/components/app-card";
import { EmptyState } from "@zolvek/core/components/empty-state";
import { ErrorView } from "@zolvek/core/components/error-view";
import { LoadingView } from "@zolvek/core/components/loading-view";
import { MoneyText } from "@zolvek/core/components/money-text";
import type { SummaryScope } from "@zolvek/core/models/enums";
import type { DriverSummaryDto } from "@zolvek/core/models/summary";
import { rem, ZolvekTextStyles } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import type { ReactNode } from "react";
import { FareCategorySplit } from "../../components/fare-category-split";
import { CashFareSplitView } from "../../components/fare-split-rows";
import { figureTexts } from "../../components/figure-texts";
import { FitText } from "../../components/fit-text";
import { PlanBar } from "../../components/plan-bar";
import { QueuedCashNote } from "../../components/queued-cash-note";
import { SquareBadge } from "../../components/square-badge";
import { countDigits, StatTile } from "../../components/stat-tile";
import { inSummaryScope, queuedSum } from "../../core/cash-queue/projections";
import { useSummaryWithCash } from "../../core/figures/summary-with-cash";
import { useDriverFormat } from "../../core/format/use-driver-format";
import {
  driverSummaryProvider,
  type PaymentFeedKey,
  type SummaryKey,
} from "../../core/providers/driver-state";
import { invalidate, useCell } from "../../core/providers/query-cell";
import { useContainer } from "../../core/providers/react";
import { appLocalizations } from "../../l10n/app-localizations";
import { useTexts } from "../../l10n/use-l10n";
import { proportionWeights, showsTickets, summaryBodyState } from "./summary-rules";
import { summaryTexts } from "./summary-texts";

/** One scope's figures, with the driver's cash the backend does not count yet. */
export function SummaryBody({
  scope,
  summaryKey,
  feedKey,
  shiftId,
  tripId,
}: {
  scope: SummaryScope;
  /**
   * Has to describe the same scope and ids as the props beside it. The key picks the backend's
   * answer, while `scope`, `shiftId` and `tripId` pick the waiting cash; if they disagreed, cash
   * of one scope would be set against the figures of another.
   */
  summaryKey: SummaryKey;
  /** The payments behind the figures, for the social share of QR; null: none. */
  feedKey: PaymentFeedKey | null;
  /**
   * Null matters twice: the cash is picked without a shift, and `summaryBodyState` is told there
   * is none. On the line's scope, an answer with no rides and no revenue then shows as not on the
   * line instead of as zeros.
   */
  shiftId: string | null;
  /**
   * Besides picking the cash, its presence counts in `showsTickets`: today's summary shows the
   * tickets tile during a trip even with none sold.
   */
  tripId: string | null;
}) {
  const texts = useTexts(summaryTexts);
  const container = useContainer();
  const cell = useCell(driverSummaryProvider, summaryKey);
  // Runs before the state is chosen, so that the view is judged on the same summary the cards will
  // draw, not on the bare `cell.data`. `waiting` holds the marks behind the note under the
  // revenue.
  const { summary, waiting } = useSummaryWithCash(
    cell.data,
    inSummaryScope(scope, shiftId, tripId),
  );
  // The error goes in next to the summary because both can be present: after a failed reload the
  // kept figures win and the cards stay. Without figures, a 404 or 409 on the line's scope means
  // not on the line, while a 404 for today is a failure.
  const state = summaryBodyState(scope, shiftId !== null, summary, cell.error);
  switch (state.kind) {
    case "loading":
      return (
        <div data-testid="summary-loading">
          <LoadingView />
        </div>
      );
    case "notOnLine":
      return (
        <AppCard data-testid="summary-not-on-line">
          <EmptyState icon={<DirectionsBus />} title={texts.notOnLineToday} />
        </AppCard>
      );
    // The retry invalidates the very key that `useCell` reads above, so a new answer comes back
    // through `cell` and the state is worked out afresh.
    case "failed":
      return (
        <div data-testid="summary-error">
          <ErrorView
            error={state.error}
            onRetry={() => invalidate(container, driverSummaryProvider, summaryKey)}
          />
        </div>
      );
    // The three returns above narrow the type, which is what makes `state.summary` available. A
    // new kind without a summary would land here and fail to compile, so give it a case of its
    // own.
    default:
      return (
        <SummaryCards
          summary={state.summary}
          feedKey={feedKey}
          showTickets={showsTickets(scope, tripId !== null, state.summary)}
          waitingSum={queuedSum(waiting)}
          waitingCount={waiting.length}
        />
      );
  }
}

/**
 * Lays out the figures as they come and adds nothing up. `waitingSum` and `waitingCount` go only
 * to the note under the revenue; any joining with the backend's figures belongs to
 * `useSummaryWithCash`, and adding them here too could count the cash twice.
 */
function SummaryCards({
  summary,
  feedKey,
  showTickets,
  waitingSum,
  waitingCount,
}: {
  summary: DriverSummaryDto;
  feedKey: PaymentFeedKey | null;
  /**
   * Also sets the grid: two equal columns with the tickets tile, one without it, so that the rides
   * tile fills the row instead of leaving a gap.
   */
  showTickets: boolean;
  waitingSum: number;
  waitingCount: number;
}) {
  const texts = useTexts(summaryTexts);
  const figures = useTexts(figureTexts);
  const l10n = useTexts(appLocalizations);
  const format = useDriverFormat();
  const p = useZolvekPalette();
  const caption = { fontSize: rem(13), color: p.textMuted } as const;
  return (
    <div data-testid="summary-cards" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <AppCard data-testid="summary-revenue-card">
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <span style={caption}>{texts.revenue}</span>
          <FitText>
            <MoneyText
              amount={summary.revenue}
              currencyScale={0.45}
              style={ZolvekTextStyles.number(p.text, 38)}
              data-testid="summary-revenue"
            />
          </FitText>
          <QueuedCashNote sum={waitingSum} count={waitingCount} />
          <span style={{ ...caption, marginTop: 6 }}>{texts.planProgress}</span>
          <PlanBar
            plan={summary.plan}
            percentage={summary.percent}
            revenue={summary.revenue}
            showPlanState
          />
        </div>
      </AppCard>
      <AppCard data-testid="summary-payments-card">
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          <h2 style={{ margin: 0, fontSize: rem(15), fontWeight: 600 }}>{texts.qrAndCash}</h2>
          <ProportionBar qrSum={summary.qrSum} cashSum={summary.cashSum} />
          <PaymentRow
            icon={<QrCode2 fontSize="inherit" />}
            colour={p.info}
            label="QR"
            count={l10n.paymentsCount(summary.qrCount)}
            sum={format.money(summary.qrSum)}
            testId="summary-qr"
          />
          <FareCategorySplit
            qrCount={summary.qrCount}
            qrSum={summary.qrSum}
            social={summary.social}
            feedKey={feedKey}
            indent={48}
            data-testid="summary-fare-split"
          />
          <PaymentRow
            icon={<LocalAtm fontSize="inherit" />}
            colour={p.accent}
            label={texts.cash}
            count={l10n.paymentsCount(summary.cashCount)}
            sum={format.money(summary.cashSum)}
            testId="summary-cash"
          />
          <CashFareSplitView
            split={summary.cashByFareCategory}
            indent={48}
            data-testid="summary-cash-split"
          />
        </div>
      </AppCard>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: showTickets ? "repeat(2, minmax(0, 1fr))" : "minmax(0, 1fr)",
          gap: 8,
        }}
      >
        {showTickets ? (
          <StatTile
            data-testid="summary-tickets"
            value={format.money(summary.ticketsSum)}
            label={l10n.ticketsCount(summary.ticketsCount)}
          />
        ) : null}
        <StatTile
          data-testid="summary-rides"
          value={countDigits(summary.rides)}
          label={figures.ridesLabel(summary.rides)}
        />
      </div>
    </div>
  );
}

/** QR against cash, in proportion to their sums; an empty bar when both are nothing. */
function ProportionBar({ qrSum, cashSum }: { qrSum: number; cashSum: number }) {
  const p = useZolvekPalette();
  // The weights are relative and need not add up to a fixed total: QR 300 and cash 100 give 750
  // and 250, three quarters and one quarter. QR 1 against cash 999,999 gives 1 and 1000, so the
  // small side keeps a sliver. A null weight leaves its span out. As a bare number, `flex` also
  // sets a zero basis, so the widths follow the weights alone.
  const w = proportionWeights(qrSum, cashSum);
  return (
    <div
      aria-hidden
      data-testid="summary-proportion"
      style={{
        display: "flex",
        height: 10,
        borderRadius: 5,
        overflow: "hidden",
        backgroundColor: p.borderSoft,
      }}
    >
      {w.qr !== null ? (
        <span
          data-weight={w.qr}
          data-testid="proportion-qr"
          style={{ flex: w.qr, backgroundColor: p.info }}
        />
      ) : null}
      {w.cash !== null ? (
        <span
          data-weight={w.cash}
          data-testid="proportion-cash"
          style={{ flex: w.cash, backgroundColor: p.accent }}
        />
      ) : null}
    </div>
  );
}

/**
 * `count` and `sum` arrive as finished text, which leaves plurals and money format to the caller.
 * The middle column may shrink, while the sum has `flex: "none"` and keeps its full width on a
 * narrow screen.
 */
function PaymentRow({
  icon,
  colour,
  label,
  count,
  sum,
  testId,
}: {
  icon: ReactNode;
  /**
   * Used at full strength for the icon and at 14% behind it. `alpha` has to parse it, so pass a
   * hex or `rgb()` value, not a colour name.
   */
  colour: string;
  label: string;
  count: string;
  sum: string;
  /**
   * The base of three ids: `summary-qr` gives the row, `summary-qr-count` and `summary-qr-sum` its
   * parts.
   */
  testId: string;
}) {
  const p = useZolvekPalette();
  const { typography } = useTheme();
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <SquareBadge
        aria-hidden
        background={alpha(colour, 0.14)}
        style={{ color: colour, fontSize: 20 }}
      >
        {icon}
      </SquareBadge>
      <span style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}>
        <span style={{ ...typography.titleSmall }}>{label}</span>
        <span
          data-testid={`${testId}-count`}
          style={{ ...typography.bodySmall, color: p.textMuted, whiteSpace: "nowrap" }}
        >
          {count}
        </span>
      </span>
      <span
        data-testid={`${testId}-sum`}
        style={{ ...typography.titleMedium, whiteSpace: "nowrap", flex: "none" }}
      >
        {sum}
      </span>
    </div>
  );
}
