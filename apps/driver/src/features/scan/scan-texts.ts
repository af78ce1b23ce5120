import type { Section } from "@zolvek/core/i18n/catalogue";

/** The scan screen of a trip's boarding. */
export interface ScanTexts {
  readonly boarding: string;
}

export const scanTexts: Section<ScanTexts> = {
  ru: { boarding: "Посадка" },
  ky: { boarding: "Отургузуу" },
  en: { boarding: "Boarding" },
};
