import VolunteerActivism from "@mui/icons-material/VolunteerActivism";
import { FareCategoryLabel } from "../i18n/labels";
import { useCoreL10n } from "../i18n/locale-scope";
import { FareCategory } from "../models/enums";
import { SocialFareColors } from "../theme/palette";
import { Pill } from "./status-chip";

/** The social fare's badge; the app passes only the social category. */
export function FareCategoryBadge({ category = FareCategory.social }: { category?: FareCategory }) {
  const l10n = useCoreL10n();
  return (
    <Pill
      data-testid="fare-category-badge"
      sx={(theme) => {
        const c = SocialFareColors.of(theme);
        return { color: c.foreground, backgroundColor: c.background };
      }}
    >
      <VolunteerActivism aria-hidden />
      <span className="pill-label">{FareCategoryLabel.shortLabel(category, l10n)}</span>
    </Pill>
  );
}
