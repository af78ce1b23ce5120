import type { Section } from "@zolvek/core/i18n/catalogue";
import { pluralEn, pluralKy, pluralRu } from "@zolvek/core/i18n/plural";

/** Revenue figures several screens show: the plan bar, cash still on the phone, cash by fare, rides. */
export interface FigureTexts {
  queuedNote(p: { readonly amount: string }): string;
  planCaption(p: { readonly amount: string }): string;
  readonly noPlan: string;
  readonly otherAmounts: string;
  /** The title of the QR payments split by fare category. */
  readonly qrByFare: string;
  /** The word under the number of rides; the number stands apart. */
  ridesLabel(n: number): string;
}

export const figureTexts: Section<FigureTexts> = {
  ru: {
    queuedNote: ({ amount }) => `в т. ч. в очереди ${amount}`,
    planCaption: ({ amount }) => `План ${amount}`,
    noPlan: "План не задан",
    otherAmounts: "Другие суммы",
    qrByFare: "QR по тарифам",
    ridesLabel: (n) =>
      pluralRu(n, { one: "поездка", few: "поездки", many: "поездок", other: "поездки" }),
  },
  ky: {
    queuedNote: ({ amount }) => `анын ичинде кезекте ${amount}`,
    planCaption: ({ amount }) => `План ${amount}`,
    noPlan: "План коюлган эмес",
    otherAmounts: "Башка суммалар",
    qrByFare: "QR тарифтер боюнча",
    ridesLabel: (n) => pluralKy(n, { one: "сапар", other: "сапар" }),
  },
  en: {
    queuedNote: ({ amount }) => `incl. ${amount} queued`,
    planCaption: ({ amount }) => `Plan ${amount}`,
    noPlan: "No plan set",
    otherAmounts: "Other amounts",
    qrByFare: "QR by fare",
    ridesLabel: (n) => pluralEn(n, { one: "ride", other: "rides" }),
  },
};
