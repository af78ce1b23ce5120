import { enUS, type Localization, ruRU } from "@mui/material/locale";
import type { Theme } from "@mui/material/styles";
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

type Components = NonNullable<Theme["components"]>;

/**
 * The theme with the component library's texts of that language. Only the
 * texts' default props are merged in, so whatever else the theme holds (CSS
 * variables, colour schemes) stays as it was built.
 */
export function withPlatformLocalization(theme: Theme, localization: Localization): Theme {
  const texts = (localization.components ?? {}) as Record<string, { defaultProps?: object }>;
  if (Object.keys(texts).length === 0) return theme;
  const components: Record<string, unknown> = { ...(theme.components ?? {}) };
  for (const [name, pack] of Object.entries(texts)) {
    const own = (components[name] ?? {}) as { defaultProps?: object };
    components[name] = { ...own, defaultProps: { ...own.defaultProps, ...pack.defaultProps } };
  }
  return { ...theme, components: components as Components };
}
