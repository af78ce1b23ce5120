import type { Section } from "@zolvek/core/i18n/catalogue";

/** The revenue tab. */
export interface SummaryTexts {
  readonly revenueAndPlan: string;
}

export const summaryTexts: Section<SummaryTexts> = {
  ru: { revenueAndPlan: "Выручка и план" },
  ky: { revenueAndPlan: "Киреше жана план" },
  en: { revenueAndPlan: "Revenue and plan" },
};
