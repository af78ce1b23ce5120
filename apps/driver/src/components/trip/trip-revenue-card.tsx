import { AppCard } from "@zolvek/core/components/app-card";
import { MoneyText } from "@zolvek/core/components/money-text";
import { ZolvekTextStyles } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { queuedSum } from "../../core/cash-queue/projections";
import type { QueuedCash } from "../../core/cash-queue/queued-cash";
import { useTexts } from "../../l10n/use-l10n";
import { PlanBar } from "../plan-bar";
import { QueuedCashNote } from "../queued-cash-note";
import { tripTexts } from "./trip-texts";

/**
 * The trip's revenue against its plan with the cash the figures do not hold yet (`counted`)
 * added, and a note of what still waits on the phone (`queued`); while any cash is added, the
 * bar works the share out from the amount shown rather than the server's percentage.
 */
export function TripRevenueCard({
  revenue,
  plan,
  percent,
  counted,
  queued,
}: {
  revenue: number;
  plan: number | null;
  percent: number | null;
  counted: readonly QueuedCash[];
  queued: readonly QueuedCash[];
}) {
  const texts = useTexts(tripTexts);
  const p = useZolvekPalette();
  const amount = revenue + queuedSum(counted);
  return (
    <AppCard data-testid="trip-revenue-card">
      <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        <div
          style={{
            display: "flex",
            alignItems: "baseline",
            justifyContent: "space-between",
            gap: 12,
            flexWrap: "wrap",
          }}
        >
          <span style={{ color: p.textMuted }}>{texts.tripRevenue}</span>
          <MoneyText
            amount={amount}
            currencyScale={0.62}
            style={ZolvekTextStyles.number(p.text, 24)}
            data-testid="trip-revenue"
          />
        </div>
        <QueuedCashNote sum={queuedSum(queued)} count={queued.length} />
        <PlanBar
          plan={plan}
          percentage={counted.length > 0 ? null : percent}
          revenue={amount}
          showPlanState
        />
      </div>
    </AppCard>
  );
}
