import AltRoute from "@mui/icons-material/AltRoute";
import DirectionsBus from "@mui/icons-material/DirectionsBus";
import Payments from "@mui/icons-material/Payments";
import Schedule from "@mui/icons-material/Schedule";
import { AppCard } from "@zolvek/core/components/app-card";
import { MoneyText } from "@zolvek/core/components/money-text";
import { SectionLabel } from "@zolvek/core/components/section-label";
import { BishkekTime, ZolvekDates } from "@zolvek/core/format/date-time";
import { ZolvekMoney } from "@zolvek/core/format/money";
import type { DriverLineDto } from "@zolvek/core/models/line";
import { rem, ZolvekTextStyles } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { createContext, memo, type ReactNode, useContext, useMemo } from "react";
import { useAfterPaint } from "../../../components/after-paint";
import { DrawnBelowView } from "../../../components/drawn-below-view";
import { FareCategorySplit } from "../../../components/fare-category-split";
import { CashFareSplitView } from "../../../components/fare-split-rows";
import { figureTexts } from "../../../components/figure-texts";
import { InfoRow } from "../../../components/info-row";
import { NotOutButton } from "../../../components/not-out";
import { PaymentFeed } from "../../../components/payment-feed";
import { paymentFeedTexts } from "../../../components/payment-feed-texts";
import { PlanBar } from "../../../components/plan-bar";
import { QueuedCashNote } from "../../../components/queued-cash-note";
import { countDigits, StatTile } from "../../../components/stat-tile";
import { useDriverFormat } from "../../../core/format/use-driver-format";
import { useShared } from "../../../core/providers/use-shared";
import { useKeepScreenAwake } from "../../../core/wake-lock/screen-wake-lock";
import { useTexts } from "../../../l10n/use-l10n";
import { CityTilesSlot } from "./city-slots";
import { cityTexts } from "./city-texts";
import { CityFareButtons } from "./fare-buttons";
import { LeaveLineButton } from "./leave-line";
import { type OnLineFigures, sinceOf } from "./on-line-figures";
import { type FigureSources, useFigureSources, useOnLineFigures } from "./use-on-line-figures";

const FiguresContext = createContext<OnLineFigures | null>(null);
/** The revenue as it is now: the one figure a tap's own frame draws. */
const RevenueContext = createContext(0);
// The figures that pieces of the card read apart: each keeps its value while its own numbers
// stay, so a tap that leaves them as they are does not draw those pieces again.
const WaitingContext = createContext({ sum: 0, count: 0 });
const QrContext = createContext<Pick<OnLineFigures, "qrCount" | "qrSum" | "social">>({
  qrCount: 0,
  qrSum: 0,
  social: null,
});
const CashSplitContext = createContext<OnLineFigures["cashSplit"]>(null);
const NotOutContext = createContext({ show: false, hasQueued: false });
/** The line as it is now, for what acts on it; the body is drawn from the line it shows. */
const LineContext = createContext<DriverLineDto | null>(null);

function useFigures(): OnLineFigures {
  const figures = useContext(FiguresContext);
  if (figures === null) throw new Error("The card's figures are read inside the card");
  return figures;
}

/**
 * The day on a city line: vehicle and route, revenue against the plan with the cash still on
 * its way counted in, the fare buttons, and leaving the line. Closed, it shows the day's result.
 */
export const OnLineCard = memo(function OnLineCard({
  line,
  assigned,
  closed,
}: {
  line: DriverLineDto;
  assigned: boolean;
  closed: boolean;
}) {
  // No screen should dim in the middle of boarding.
  useKeepScreenAwake(!closed);
  // The card is drawn once per line; a tap redraws only the figures that read the new values,
  // and a new answer that changes none of them (a plan the summary has not brought yet)
  // redraws nothing of the card.
  return (
    <LineContext.Provider value={line}>
      <FiguresScope
        line={line}
        assigned={assigned}
        closed={closed}
        body={<CardBody line={line} closed={closed} />}
        feed={
          <DrawnBelowView>
            <LineFeed lineId={line.id} />
          </DrawnBelowView>
        }
        foot={
          closed ? null : (
            <DrawnBelowView>
              <CardFoot line={line} />
            </DrawnBelowView>
          )
        }
      />
    </LineContext.Provider>
  );
});

/** The card's parts: the feed between them reads no figure of the card. */
interface CardParts {
  readonly body: ReactNode;
  readonly feed: ReactNode;
  readonly foot: ReactNode;
}

function FiguresScope({
  line,
  assigned,
  closed,
  ...parts
}: {
  line: DriverLineDto;
  assigned: boolean;
  closed: boolean;
} & CardParts) {
  const sources = useFigureSources(line, closed);
  return (
    <CountedFigures line={line} assigned={assigned} closed={closed} sources={sources} {...parts} />
  );
}

const columnStyle = { display: "flex", flexDirection: "column", gap: 12 } as const;

/** The figures with the cash on its way; a tap redraws from here down, not the cells above. */
const CountedFigures = memo(function CountedFigures({
  line,
  assigned,
  closed,
  sources,
  body,
  feed,
  foot,
}: {
  line: DriverLineDto;
  assigned: boolean;
  closed: boolean;
  sources: FigureSources;
} & CardParts) {
  const now = useShared(useOnLineFigures(line, assigned, closed, sources));
  // A fare of the driver's own draws the revenue in the tap's frame and the other figures it
  // moves (counts, plan, split, what waits) in the frame after. What the backend or the line
  // brought (a QR payment, a new plan, the start's answers) is drawn at once, all together.
  const figures = useAfterPaint(
    { figures: now, sources, line, closed },
    (a, b) => a.figures === b.figures && !fromElsewhere(a, b),
    fromElsewhere,
  ).figures;
  const { waitingSum, waitingCount, qrCount, qrSum, social, cashSplit, showNotOut } = figures;
  const waiting = useMemo(
    () => ({ sum: waitingSum, count: waitingCount }),
    [waitingSum, waitingCount],
  );
  const qr = useMemo(() => ({ qrCount, qrSum, social }), [qrCount, qrSum, social]);
  const hasQueued = waitingCount > 0;
  const notOut = useMemo(() => ({ show: showNotOut, hasQueued }), [showNotOut, hasQueued]);
  // React looks for the readers of a changed figure through all that its provider holds: the
  // feed, with its rows, stays outside them.
  return (
    <div style={columnStyle}>
      <RevenueContext.Provider value={now.revenue}>
        <FiguresContext.Provider value={figures}>
          <WaitingContext.Provider value={waiting}>
            <QrContext.Provider value={qr}>
              <CashSplitContext.Provider value={cashSplit}>{body}</CashSplitContext.Provider>
            </QrContext.Provider>
          </WaitingContext.Provider>
        </FiguresContext.Provider>
      </RevenueContext.Provider>
      {feed}
      <NotOutContext.Provider value={notOut}>{foot}</NotOutContext.Provider>
    </div>
  );
});

/** What the figures are drawn from besides the driver's own cash. */
interface FigureInputs {
  readonly sources: FigureSources;
  readonly line: DriverLineDto;
  readonly closed: boolean;
}

/** The backend's answers or the line changed (the figures with them, or not). */
function fromElsewhere(a: FigureInputs, b: FigureInputs): boolean {
  return a.sources !== b.sources || a.line !== b.line || a.closed !== b.closed;
}

/**
 * What the body shows of the line (all the body reads of it must be here): a line whose plan or
 * totals alone changed, which reach the body through its figures, draws none of it again.
 */
function sameShownLine(a: DriverLineDto, b: DriverLineDto): boolean {
  return (
    a.id === b.id &&
    a.source === b.source &&
    a.openedAt?.getTime() === b.openedAt?.getTime() &&
    a.bus === b.bus &&
    a.route === b.route &&
    a.handover === b.handover
  );
}

const CardBody = memo(
  function CardBody({ line, closed }: { line: DriverLineDto; closed: boolean }) {
    const texts = useTexts(cityTexts);
    const format = useDriverFormat();
    const p = useZolvekPalette();
    return (
      <>
        <AppCard data-testid="line-today">
          <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
            <LineHeader line={line} closed={closed} since={sinceOf(line, closed)} />
            <div style={{ marginTop: 6, fontSize: rem(13), color: p.textMuted }}>
              {texts.todayRevenue}
            </div>
            <RevenueFigure />
            <QueuedNoteFigure />
            <PlanFigure />
          </div>
        </AppCard>
        <StatFigures />
        <QrSplitFigure lineId={line.id} />
        <CashSplitFigure />
        {closed ? null : <CityFareButtons lineId={line.id} routeId={line.route?.id ?? null} />}
        {/* Under the fare buttons of an open line these are out of view until the driver scrolls. */}
        {line.handover !== null || !closed ? (
          <DrawnBelowView>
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
          </DrawnBelowView>
        ) : null}
      </>
    );
  },
  (a, b) => a.closed === b.closed && sameShownLine(a.line, b.line),
);

/** Under the feed of an open line: leaving it, and saying the vehicle did not go out. */
const CardFoot = memo(
  function CardFoot({ line }: { line: DriverLineDto }) {
    const format = useDriverFormat();
    return (
      <>
        <LeaveLineButton vehicleText={format.lineVehicle(line)} />
        <NotOutFigure />
      </>
    );
  },
  (a, b) => sameShownLine(a.line, b.line),
);

function RevenueFigure() {
  const revenue = useContext(RevenueContext);
  const p = useZolvekPalette();
  const currency = useDriverFormat().coreL10n.currency;
  const style = useMemo(
    () => ({
      ...ZolvekTextStyles.number(p.text, revenueSize),
      fontSize: fittedSize(revenue, currency),
    }),
    [p.text, revenue, currency],
  );
  // A box of its own fixed size, inside a plain block (a box that is a flex item is laid out
  // with its column): a new figure lays out and paints only inside it.
  return (
    <div aria-live="polite">
      <div style={revenueBox}>
        <MoneyText
          amount={revenue}
          currencyScale={0.45}
          style={style}
          data-testid="shift-revenue"
        />
      </div>
    </div>
  );
}

const revenueSize = 36;
// One line of the figure (its line height is 1.1), and as wide as the card.
const revenueBox = {
  contain: "strict",
  containerType: "inline-size",
  height: rem(revenueSize * 1.1),
} as const;

/**
 * The figure's size, smaller only when it would not fit the card's width (a large text on a
 * small phone, a long day): in ems of the figure's font, a digit takes at most 0.86, a group's
 * space 0.3, and the currency word after its space 0.3 and 0.38 a letter.
 */
function fittedSize(amount: number, currency: string): string {
  const digits = ZolvekMoney.digits(amount);
  const spaces = digits.length - digits.replace(/\D/g, "").length;
  const wide = (digits.length - spaces) * 0.86 + spaces * 0.3 + 0.3 + currency.length * 0.38;
  return `min(${rem(revenueSize)}, calc(100cqw / ${wide.toFixed(2)}))`;
}

function QueuedNoteFigure() {
  const { sum, count } = useContext(WaitingContext);
  return <QueuedCashNote sum={sum} count={count} />;
}

function PlanFigure() {
  const f = useFigures();
  return (
    <PlanBar
      plan={f.plan}
      percentage={f.percentage}
      revenue={f.revenue}
      showPlanState={f.showPlanState}
    />
  );
}

const statsStyle = {
  display: "grid",
  gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
  gap: 8,
  contain: "layout paint",
} as const;

function StatFigures() {
  const f = useFigures();
  const texts = useTexts(cityTexts);
  const figures = useTexts(figureTexts);
  return (
    <div style={statsStyle}>
      <StatTile
        data-testid="stat-rides"
        value={countDigits(f.rides)}
        label={figures.ridesLabel(f.rides)}
      />
      <StatTile data-testid="stat-qr" value={countDigits(f.qrCount)} label={texts.byQr} />
      <StatTile data-testid="stat-cash" value={countDigits(f.cashCount)} label={texts.inCash} />
    </div>
  );
}

// A cash tap leaves the QR figures as they are: the split is not drawn again for it.
const QrSplitFigure = memo(function QrSplitFigure({ lineId }: { lineId: string }) {
  const { qrCount, qrSum, social } = useContext(QrContext);
  const title = useTexts(figureTexts).qrByFare;
  const feedKey = useMemo(() => ({ shiftId: lineId, tripId: null }), [lineId]);
  return (
    <FareCategorySplit
      qrCount={qrCount}
      qrSum={qrSum}
      social={social}
      feedKey={feedKey}
      title={title}
      data-testid="shift-fare-split"
    />
  );
});

/** The line's payments, the cash on its way first. */
const LineFeed = memo(function LineFeed({ lineId }: { lineId: string }) {
  const texts = useTexts(paymentFeedTexts);
  return (
    <PaymentFeed
      title={texts.payments}
      feedKey={{ shiftId: lineId, tripId: null }}
      showLocality={false}
    />
  );
});

function NotOutFigure() {
  const { show, hasQueued } = useContext(NotOutContext);
  const line = useContext(LineContext);
  if (!show || line === null) return null;
  return <NotOutButton line={line} hasQueued={hasQueued} today={BishkekTime.businessDate()} />;
}

// An equal split keeps its reference: a new plan or a QR payment does not draw it again.
const CashSplitFigure = memo(function CashSplitFigure() {
  const cashSplit = useContext(CashSplitContext);
  const title = useTexts(cityTexts).cashByFare;
  return <CashFareSplitView split={cashSplit} title={title} data-testid="shift-cash-split" />;
});

/** What the card is about: the vehicle, the route, since when, and whether it is over. */
const LineHeader = memo(function LineHeader({
  line,
  closed,
  since,
}: {
  line: DriverLineDto;
  closed: boolean;
  since: Date | null;
}) {
  const texts = useTexts(cityTexts);
  const format = useDriverFormat();
  const p = useZolvekPalette();
  const model = line.bus.model?.trim();
  return (
    <>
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
      {since !== null ? (
        <InfoRow icon={<Schedule fontSize="inherit" />} muted data-testid="line-since">
          {texts.onLineSince({ time: ZolvekDates.time(since) })}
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
    </>
  );
});
