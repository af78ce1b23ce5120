import AltRoute from "@mui/icons-material/AltRoute";
import DirectionsBus from "@mui/icons-material/DirectionsBus";
import Payments from "@mui/icons-material/Payments";
import Schedule from "@mui/icons-material/Schedule";
import { AppCard } from "@zolvek/core/components/app-card";
import { MoneyText } from "@zolvek/core/components/money-text";
import { SectionLabel } from "@zolvek/core/components/section-label";
import { ZolvekDates } from "@zolvek/core/format/date-time";
import type { DriverLineDto } from "@zolvek/core/models/line";
import { rem, ZolvekTextStyles } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { useDriverFormat } from "../../../core/format/use-driver-format";
import { useTexts } from "../../../l10n/use-l10n";
import { CityTilesSlot } from "./city-slots";
import { cityTexts } from "./city-texts";
import { CityFareButtons } from "./fare-buttons";
import { LeaveLineButton } from "./leave-line";
import {
  CashFareSplitView,
  countDigits,
  InfoRow,
  PlanBar,
  QueuedCashNote,
  StatTile,
} from "./line-card-parts";
import { useOnLineFigures } from "./use-on-line-figures";

/**
 * The day on a city line: vehicle and route, revenue against the plan with the cash still on
 * its way counted in, the fare buttons, and leaving the line. Closed, it shows the day's result.
 */
export function OnLineCard({
  line,
  assigned,
  closed,
}: {
  line: DriverLineDto;
  assigned: boolean;
  closed: boolean;
}) {
  const texts = useTexts(cityTexts);
  const format = useDriverFormat();
  const p = useZolvekPalette();
  const f = useOnLineFigures(line, assigned, closed);
  const model = line.bus.model?.trim();

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <AppCard data-testid="line-today">
        <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          {closed ? (
            <div data-testid="line-closed">
              <SectionLabel text={texts.lineClosedTitle} />
            </div>
          ) : (
            <SectionLabel text={texts.onLineToday} dot />
          )}
          <InfoRow icon={<DirectionsBus fontSize="inherit" />}>
            <strong>{line.bus.plateNumber}</strong>
            {model ? ` · ${model}` : ""}
          </InfoRow>
          <InfoRow icon={<AltRoute fontSize="inherit" />}>{format.lineRouteTitle(line)}</InfoRow>
          {f.since !== null ? (
            <InfoRow icon={<Schedule fontSize="inherit" />} muted data-testid="line-since">
              {texts.onLineSince({ time: ZolvekDates.time(f.since) })}
            </InfoRow>
          ) : null}
          {closed ? (
            <p
              data-testid="line-closed-note"
              style={{ margin: 0, fontSize: rem(13), color: p.textMuted }}
            >
              {texts.lineClosedNote}
            </p>
          ) : null}
          <div style={{ marginTop: 6, fontSize: rem(13), color: p.textMuted }}>
            {texts.todayRevenue}
          </div>
          <div aria-live="polite">
            <MoneyText
              amount={f.revenue}
              currencyScale={0.45}
              style={ZolvekTextStyles.number(p.text, 36)}
              data-testid="shift-revenue"
            />
          </div>
          <QueuedCashNote sum={f.waitingSum} count={f.waitingCount} />
          <PlanBar
            plan={f.plan}
            percentage={f.percentage}
            revenue={f.revenue}
            showPlanState={f.showPlanState}
          />
        </div>
      </AppCard>

      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 8 }}>
        <StatTile
          data-testid="stat-rides"
          value={countDigits(f.rides)}
          label={texts.ridesLabel(f.rides)}
        />
        <StatTile data-testid="stat-qr" value={countDigits(f.qrCount)} label={texts.byQr} />
        <StatTile data-testid="stat-cash" value={countDigits(f.cashCount)} label={texts.inCash} />
      </div>

      <CashFareSplitView
        split={f.cashSplit}
        title={texts.cashByFare}
        data-testid="shift-cash-split"
      />

      {closed ? null : <CityFareButtons line={line} />}

      {line.handover !== null ? (
        <AppCard data-testid="line-handover">
          <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <Payments aria-hidden style={{ color: p.accent }} />
            <span style={{ flex: 1 }}>{texts.handedIn}</span>
            <strong>{format.money(line.handover.amount)}</strong>
          </div>
        </AppCard>
      ) : null}

      {closed ? null : <CityTilesSlot />}

      {closed ? null : <LeaveLineButton vehicleText={format.lineVehicle(line)} />}
    </div>
  );
}
