import { enUS, type Localization, ruRU } from "@mui/material/locale";
import type { AppLanguage } from "../models/enums";
import { ZolvekFallbackLocalizationsDelegate } from "./fallback-localizations";
import { type AppLocale, localeOf } from "./locale";

// The component library ships no Kyrgyz pack; Kyrgyz gets the Russian one.
const packs: Readonly<Record<string, Localization>> = { ru: ruRU, en: enUS };

export const materialLocalizations = new ZolvekFallbackLocalizationsDelegate<Localization>({
  name: "MaterialLocalization",
  isSupported: (locale: AppLocale) => Object.hasOwn(packs, locale.languageCode),
  load: (locale: AppLocale) => {
    const pack = packs[locale.languageCode];
    if (!pack) throw new Error(`No component texts for the locale "${locale.languageCode}"`);
    return pack;
  },
});

/** The component library's texts for the language, merged into that language's theme. */
export function platformLocalization(language: AppLanguage): Localization {
  return materialLocalizations.load(localeOf(language));
}
