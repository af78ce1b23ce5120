import type { Section } from "@zolvek/core/i18n/catalogue";

/** The driver's work schedule. */
export interface ScheduleTexts {
  readonly mySchedule: string;
}

export const scheduleTexts: Section<ScheduleTexts> = {
  ru: { mySchedule: "Мой график" },
  ky: { mySchedule: "Менин графигим" },
  en: { mySchedule: "My schedule" },
};
