import LocalAtm from "@mui/icons-material/LocalAtm";
import QrCode2 from "@mui/icons-material/QrCode2";
import VolunteerActivism from "@mui/icons-material/VolunteerActivism";
import { useTheme } from "@mui/material/styles";
import { AppCard } from "@zolvek/core/components/app-card";
import { FareCategoryBadge } from "@zolvek/core/components/fare-category-badge";
import { ZolvekDates } from "@zolvek/core/format/date-time";
import { FareCategory, PaymentChannel, PaymentStatus } from "@zolvek/core/models/enums";
import type { PaymentDto } from "@zolvek/core/models/payment";
import { rem, ZolvekFonts } from "@zolvek/core/theme/fonts";
import { SocialFareColors } from "@zolvek/core/theme/palette";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { type CSSProperties, Fragment, memo, useLayoutEffect, useMemo, useRef } from "react";
import { useStore } from "zustand";
import { useCashQueue } from "../core/cash-queue/hooks";
import { type FeedWithCash, useCashOfFeed } from "../core/figures/feed-with-cash";
import { useDriverFormat } from "../core/format/use-driver-format";
import { type PaymentFeedKey, paymentFeedProvider } from "../core/providers/driver-state";
import { freshPaymentsProvider } from "../core/providers/fresh-payments";
import { invalidate, useCell } from "../core/providers/query-cell";
import { useContainer, useService } from "../core/providers/react";
import { useTexts } from "../l10n/use-l10n";
import { useDrawnLate } from "./after-paint";
import { AsyncBody } from "./async-body";
import { paymentFeedTexts } from "./payment-feed-texts";
import { QueuedCashTile } from "./queued-cash-tile";
import { SquareBadge } from "./square-badge";

/** How many payments the feed lists. */
export const feedLimit = 30;

/**
 * The payments of a shift or a trip, newest first: the cash still on its way to the backend at
 * the top, then the backend's list, a fresh payment highlighted for a moment.
 */
export function PaymentFeed({
  title,
  feedKey,
  showLocality,
  limit = feedLimit,
  "data-testid": testId = "payment-feed",
}: {
  title: string;
  feedKey: PaymentFeedKey;
  /** Name the boarding stop (intercity). */
  showLocality: boolean;
  limit?: number;
  "data-testid"?: string;
}) {
  // The feed's cell is read here, the cash below: a tap draws only the part that adds the cash.
  const answer = useCell(paymentFeedProvider, feedKey);
  return (
    <CountedFeed
      payments={answer.data}
      error={answer.error}
      shiftId={feedKey.shiftId}
      tripId={feedKey.tripId}
      title={title}
      showLocality={showLocality}
      limit={limit}
      testId={testId}
    />
  );
}

const CountedFeed = memo(function CountedFeed({
  payments,
  error,
  shiftId,
  tripId,
  title,
  showLocality,
  limit,
  testId,
}: {
  payments: readonly PaymentDto[] | undefined;
  error: unknown;
  shiftId: string | null;
  tripId: string | null;
  title: string;
  showLocality: boolean;
  limit: number;
  testId: string;
}) {
  const feedKey = useMemo(() => ({ shiftId, tripId }), [shiftId, tripId]);
  // A new row comes a frame after the figures of the same tap: it moves the rows under it, and
  // the revenue is not kept waiting for that; the tap's own task does not even draw the feed.
  // The first list is shown as soon as it is there.
  const empty = useRef(true);
  const drawn = useDrawnLate(
    useCashQueue().store,
    { payments, error },
    sameAnswer,
    () => empty.current,
  );
  const feed = useCashOfFeed(feedKey, drawn.props.payments, drawn.props.error, drawn.state);
  useLayoutEffect(() => {
    empty.current = showsNothing(feed);
  });
  return (
    <FeedList
      feed={feed}
      title={title}
      feedKey={feedKey}
      showLocality={showLocality}
      limit={limit}
      testId={testId}
    />
  );
});

/** The feed as shown: drawn again only when what it lists changes. */
const FeedList = memo(function FeedList({
  feed: { payments, error, marks },
  title,
  feedKey,
  showLocality,
  limit,
  testId,
}: {
  feed: FeedWithCash;
  title: string;
  feedKey: PaymentFeedKey;
  showLocality: boolean;
  limit: number;
  testId: string;
}) {
  const p = useZolvekPalette();
  const { typography } = useTheme();
  const container = useContainer();
  const texts = useTexts(paymentFeedTexts);
  return (
    <section data-testid={testId} style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <h2 style={{ ...typography.titleSmall, margin: 0, color: p.textMuted }}>{title}</h2>
      <AppCard padding="4px 16px">
        <div style={rowsStyle(marks.length + (payments?.length ?? 0), limit)}>
          {marks.map((mark, i) => (
            <Fragment key={mark.clientRef}>
              {i > 0 ? divider : null}
              <QueuedCashTile mark={mark} showLocality={showLocality} />
            </Fragment>
          ))}
          {marks.length > 0 && payments !== undefined && payments.length > 0 ? divider : null}
          <AsyncBody
            compact
            value={{ data: payments, error }}
            onRetry={() => invalidate(container, paymentFeedProvider, feedKey)}
            data-testid={`${testId}-payments`}
            builder={(list) =>
              list.length === 0 ? (
                marks.length === 0 ? (
                  <p
                    data-testid="payment-feed-empty"
                    style={{ margin: 0, padding: "12px 0", color: p.textMuted }}
                  >
                    {texts.noPayments}
                  </p>
                ) : null
              ) : (
                list.slice(0, limit).map((payment, i) => (
                  <Fragment key={payment.id}>
                    {i > 0 ? divider : null}
                    <PaymentTile payment={payment} showLocality={showLocality} />
                  </Fragment>
                ))
              )
            }
          />
        </div>
      </AppCard>
    </section>
  );
});

const divider = <Divider />;

/** About the height of a row with its divider, for the room the rows take while not drawn. */
const rowHeightPx = 55;

/**
 * The rows are mostly below the fold, under the fare buttons: while off screen the browser
 * neither lays them out nor paints them, so a change elsewhere on the screen (a figure, the
 * plan) does not pay for the whole list. The room they take is the last drawn height, or
 * estimated from the number of rows before they were ever drawn. The side margins let each
 * row's highlight reach the card's edges.
 */
function rowsStyle(rows: number, limit: number): CSSProperties {
  return {
    margin: "0 -16px",
    padding: "0 16px",
    contentVisibility: "auto",
    containIntrinsicSize: `auto ${Math.max(1, Math.min(rows, limit)) * rowHeightPx}px`,
  };
}

function showsNothing(shown: FeedWithCash): boolean {
  return shown.payments === undefined && shown.marks.length === 0;
}

function sameAnswer(
  a: { payments: readonly PaymentDto[] | undefined; error: unknown },
  b: { payments: readonly PaymentDto[] | undefined; error: unknown },
): boolean {
  return a.payments === b.payments && a.error === b.error;
}

function Divider() {
  const p = useZolvekPalette();
  return <div aria-hidden style={{ height: 1, marginLeft: 56, backgroundColor: p.borderSoft }} />;
}

type TileKind = "cash" | "social" | "qr";

function kindOf(payment: PaymentDto): TileKind {
  if (payment.channel === PaymentChannel.onboardCash) return "cash";
  return payment.fareCategory === FareCategory.social ? "social" : "qr";
}

/** One payment: what it was, when, and how much; struck through unless it went through. */
export const PaymentTile = memo(function PaymentTile({
  payment,
  showLocality,
}: {
  payment: PaymentDto;
  showLocality: boolean;
}) {
  const p = useZolvekPalette();
  const theme = useTheme();
  const { typography } = theme;
  const format = useDriverFormat();
  // Only this payment's freshness redraws the tile.
  const fresh = useStore(useService(freshPaymentsProvider).store, (s) => s.ids.has(payment.id));
  const kind = kindOf(payment);
  const social = SocialFareColors.of(theme);
  const [Icon, colour, background] =
    kind === "cash"
      ? [LocalAtm, p.success, p.successSoft]
      : kind === "social"
        ? [VolunteerActivism, social.foreground, social.background]
        : [QrCode2, p.info, p.infoSoft];
  const failed = payment.status !== PaymentStatus.succeeded;
  const struck = failed ? ({ textDecoration: "line-through" } as const) : {};
  return (
    <div
      data-testid={`payment-${payment.id}`}
      data-fresh={fresh}
      data-status={payment.status}
      data-kind={kind}
      style={{
        margin: "0 -16px",
        padding: "8px 16px",
        backgroundColor: fresh ? p.accentSoft : "transparent",
        transition: "background-color 450ms ease-out",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 40 }}>
        <SquareBadge aria-hidden background={background} style={{ color: colour }}>
          <Icon style={{ fontSize: 20 }} />
        </SquareBadge>
        <span style={{ display: "flex", flexDirection: "column", gap: 2, flex: 1, minWidth: 0 }}>
          <span
            style={{
              ...typography.bodyMedium,
              fontWeight: 500,
              color: p.text,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              ...struck,
            }}
          >
            {format.paymentTitle(payment, showLocality)}
          </span>
          {/* Muted rather than faint: faint small text is too weak to read on the card. */}
          <span style={{ ...ZolvekFonts.mono({ fontSize: rem(12.5) }), color: p.textMuted }}>
            {ZolvekDates.time(payment.paidAt ?? payment.createdAt)}
          </span>
        </span>
        <span
          style={{
            ...typography.labelLarge,
            fontWeight: 700,
            whiteSpace: "nowrap",
            flex: "none",
            color: failed ? p.textMuted : p.success,
            ...struck,
          }}
        >
          {format.money(payment.amount, true)}
        </span>
      </div>
      {kind === "social" ? (
        <div data-testid={`social-${payment.id}`} style={{ paddingLeft: 48, marginTop: 2 }}>
          <FareCategoryBadge />
        </div>
      ) : null}
    </div>
  );
});
