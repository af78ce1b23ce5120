import type { Section } from "@zolvek/core/i18n/catalogue";

/** The settings tab. */
export interface SettingsTexts {
  readonly settings: string;
}

export const settingsTexts: Section<SettingsTexts> = {
  ru: { settings: "Настройки" },
  ky: { settings: "Жөндөөлөр" },
  en: { settings: "Settings" },
};
