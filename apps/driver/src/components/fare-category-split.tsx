import QrCode2 from "@mui/icons-material/QrCode2";
import VolunteerActivism from "@mui/icons-material/VolunteerActivism";
import { useTheme } from "@mui/material/styles";
import { FareCategoryLabel } from "@zolvek/core/i18n/labels";
import { FareCategory } from "@zolvek/core/models/enums";
import type { SocialFareTotals } from "@zolvek/core/models/money";
import { SocialFareColors } from "@zolvek/core/theme/palette";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { useDriverFormat } from "../core/format/use-driver-format";
import { type PaymentFeedKey, paymentFeedProvider } from "../core/providers/driver-state";
import { useCellIf } from "../core/providers/query-cell";
import { resolveSocialFares } from "../core/providers/social-fares";
import { FareSplitRows } from "./fare-split-rows";

const noFeed: PaymentFeedKey = { shiftId: null, tripId: null };

/**
 * The QR payments split into standard and social fares: the backend's social totals, or,
 * without them, worked out from the payments of `feedKey` (nothing while that cannot be told).
 */
export function FareCategorySplit({
  qrCount,
  qrSum,
  social: serverSocial,
  feedKey,
  indent = 0,
  title,
  spacing = 0,
  "data-testid": testId,
}: {
  qrCount: number;
  qrSum: number;
  social: SocialFareTotals | null;
  /** Where to count the social fares when the backend did not; null: nowhere. */
  feedKey: PaymentFeedKey | null;
  indent?: number;
  title?: string | null;
  spacing?: number;
  "data-testid"?: string;
}) {
  const p = useZolvekPalette();
  const theme = useTheme();
  const core = useDriverFormat().coreL10n;
  const needsFeed = feedKey !== null && serverSocial === null && qrCount > 0;
  // Read at once: a result none of whose fields is read is drawn again on every change of it.
  const feed = useCellIf(needsFeed, paymentFeedProvider, feedKey ?? noFeed).data;
  const social = resolveSocialFares(needsFeed ? feed : null, qrCount, serverSocial);
  if (social === null || social.count === 0) return null;
  return (
    <FareSplitRows
      indent={indent}
      title={title}
      spacing={spacing}
      data-testid={testId}
      rows={[
        {
          key: "fare-split-standard",
          colour: p.textFaint,
          icon: <QrCode2 fontSize="inherit" />,
          label: FareCategoryLabel.shortLabel(FareCategory.standard, core),
          count: Math.max(qrCount - social.count, 0),
          sum: Math.max(qrSum - social.sum, 0),
        },
        {
          key: "fare-split-social",
          colour: SocialFareColors.of(theme).foreground,
          icon: <VolunteerActivism fontSize="inherit" />,
          label: FareCategoryLabel.shortLabel(FareCategory.social, core),
          count: social.count,
          sum: social.sum,
        },
      ]}
    />
  );
}
