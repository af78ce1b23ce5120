import { type AppLocale, isSupportedLocale, localeOf } from "./locale";

/** One of the platform's own text sets (component labels, tooltips…), by locale. */
export interface PlatformLocalizations<T> {
  readonly name: string;
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): T;
}

/**
 * Lets the app run in a language the platform's own texts do not cover: such
 * a locale loads the fallback locale's texts (Russian) instead, while the
 * app's own texts stay in the chosen language.
 */
export class ZolvekFallbackLocalizationsDelegate<T> {
  constructor(
    readonly wrapped: PlatformLocalizations<T>,
    readonly fallbackLocale: AppLocale = localeOf("ru"),
  ) {}

  isSupported(locale: AppLocale): boolean {
    return this.wrapped.isSupported(locale) || isSupportedLocale(locale);
  }

  effectiveLocale(locale: AppLocale): AppLocale {
    return this.wrapped.isSupported(locale) ? locale : this.fallbackLocale;
  }

  load(locale: AppLocale): T {
    return this.wrapped.load(this.effectiveLocale(locale));
  }

  toString(): string {
    return `ZolvekFallbackLocalizationsDelegate<${this.wrapped.name}>(${this.wrapped.name} → ${this.fallbackLocale.languageCode})`;
  }
}
