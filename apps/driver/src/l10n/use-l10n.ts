import type { Section } from "@zolvek/core/i18n/catalogue";
import { useScopedLanguage } from "@zolvek/core/i18n/locale-scope";

export { useAppLanguage } from "@zolvek/core/i18n/locale-scope";

/**
 * The one way a component reads texts: those of one section in the current language, drawn
 * again when the language changes. A section is a screen's own (`…-texts.ts` next to it, so its
 * texts load with it instead of with the sign-in page), a shared component's, or a whole
 * catalogue: `useTexts(appLocalizations)`, `useTexts(zolvekCoreLocalizations)`.
 */
export function useTexts<T extends object>(section: Section<T>): T {
  return section[useScopedLanguage("AppLocalizations")];
}
