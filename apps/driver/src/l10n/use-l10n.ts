import type { Section } from "@zolvek/core/i18n/catalogue";
import { useScopedLanguage } from "@zolvek/core/i18n/locale-scope";
import { type AppLocalizations, appLocalizations } from "./app-localizations";

export { useAppLanguage, useCoreL10n } from "@zolvek/core/i18n/locale-scope";

/** The app's texts in the current language; re-renders when it changes. */
export function useL10n(): AppLocalizations {
  return appLocalizations[useScopedLanguage("AppLocalizations")];
}

/**
 * The current language's texts of one section. A screen that loads on demand
 * keeps its own texts in a section it reads this way, so they load with the
 * screen instead of with the sign-in page.
 */
export function useTexts<T extends object>(section: Section<T>): T {
  return section[useScopedLanguage("AppLocalizations")];
}
