import { AppLanguage } from "../models/enums";

/** The app's locale: a language code only, no country or script. */
export interface AppLocale {
  readonly languageCode: string;
}

const locales = new Map<string, AppLocale>();

/** One shared value per code, so a store holding it changes only when the language does. */
export function localeOf(code: string): AppLocale {
  let locale = locales.get(code);
  if (!locale) {
    locale = Object.freeze({ languageCode: code });
    locales.set(code, locale);
  }
  return locale;
}

/** The supported locales in menu order: ru, ky, en. */
export const supportedLocales: readonly AppLocale[] = AppLanguage.values.map(localeOf);

/** Country and script are ignored: only the language code has to be ru, ky or en. */
export function isSupportedLocale(locale: AppLocale): boolean {
  return AppLanguage.is(locale.languageCode);
}
