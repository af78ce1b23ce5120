import type { ZolvekCoreLocalizations } from "@zolvek/core/i18n/core-localizations";
import { FareCategoryLabel } from "@zolvek/core/i18n/labels";
import { type AppLanguage, FareCategory } from "@zolvek/core/models/enums";
import type { DriverFaresDto } from "@zolvek/core/models/fares";
import { CityFareKind, CityFareOption, cityFareOptions } from "../../../core/fares/fare-options";
import type { CityTexts } from "./city-texts";

/**
 * The buttons for loaded fares: the carrier's, or, when it has set none, one plain cash
 * button at the fare of the line's route (none when that is unknown or not above 0).
 */
export function fareButtons(
  fares: DriverFaresDto | null,
  routeFare: number | null,
): CityFareOption[] {
  if (fares !== null) return cityFareOptions(fares);
  return routeFare !== null && routeFare > 0
    ? [new CityFareOption(CityFareKind.standard, routeFare, null)]
    : [];
}

export function fareLabel(
  option: CityFareOption,
  texts: CityTexts,
  core: ZolvekCoreLocalizations,
): string {
  switch (option.kind) {
    case CityFareKind.standard:
      return option.category === null
        ? texts.fareCash
        : FareCategoryLabel.shortLabel(FareCategory.standard, core);
    case CityFareKind.social:
      return FareCategoryLabel.shortLabel(FareCategory.social, core);
    default:
      if (option.routeNumber !== null && option.routeNumber.trim() !== "") {
        return texts.fareRouteNumber({ number: option.routeNumber });
      }
      if (option.routeName !== null) return texts.fareRouteName({ name: option.routeName });
      return texts.fareRoute;
  }
}

/** Who rides at the social fare: the carrier's own wording when it set one, else the standard one. */
export function socialNote(
  fares: DriverFaresDto | null,
  language: AppLanguage,
  texts: CityTexts,
): string {
  const city = fares?.city;
  if (city?.socialNoteCustom) {
    const ru = city.socialNoteRu;
    const ky = city.socialNoteKy;
    const own = language === "ky" ? (ky ?? ru) : (ru ?? ky);
    if (own !== null) return own;
  }
  return texts.socialNote;
}
