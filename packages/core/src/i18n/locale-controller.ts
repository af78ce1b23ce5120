import { createStore, type StoreApi } from "zustand/vanilla";
import { AppLanguage } from "../models/enums";
import type { PreferencesStore } from "../storage/preferences-store";
import { type AppLocale, localeOf } from "./locale";

export interface LocaleState {
  readonly locale: AppLocale;
}

/**
 * Owns the chosen language. Starts from the stored code (Russian when there is
 * none or it is not one of ours); a choice takes effect at once and is then
 * stored. Nothing is sent to the server.
 */
export class LocaleController {
  static storageKey(namespace: string): string {
    return `${namespace}.locale`;
  }

  readonly store: StoreApi<LocaleState>;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly namespace: string,
  ) {
    const stored = preferences.getString(LocaleController.storageKey(namespace));
    const language = AppLanguage.fromCode(stored);
    this.store = createStore<LocaleState>(() => ({ locale: localeOf(language) }));
  }

  get locale(): AppLocale {
    return this.store.getState().locale;
  }

  get language(): AppLanguage {
    return appLanguageProvider.select(this.locale);
  }

  /**
   * Switches at once, then stores the code; resolves when the write is durable.
   * A failed write rejects, but the language stays switched for this run.
   */
  async setLanguage(language: AppLanguage): Promise<void> {
    if (language === this.locale.languageCode) return;
    this.store.setState({ locale: localeOf(language) });
    await this.preferences.setString(LocaleController.storageKey(this.namespace), language);
  }
}

/** The current language, derived from the controller's locale. */
export const appLanguageProvider = {
  name: "appLanguageProvider",
  select: (locale: AppLocale): AppLanguage => AppLanguage.fromCode(locale.languageCode),
} as const;
