import { useScopedLanguage } from "@zolvek/core/i18n/locale-scope";
import { type AppLocalizations, appLocalizations } from "./app-localizations";

export { useAppLanguage, useCoreL10n } from "@zolvek/core/i18n/locale-scope";

/** The app's texts in the current language; re-renders when it changes. */
export function useL10n(): AppLocalizations {
  return appLocalizations[useScopedLanguage("AppLocalizations")];
}
