import type { Section } from "@zolvek/core/i18n/catalogue";

/** The driver's assignments: the way to them and the note on a stored copy. */
export interface LinesTexts {
  readonly myAssignments: string;
  /** {when}: the time (today) or day, month and time the stored lines were fetched. */
  linesOffline(p: { readonly when: string }): string;
}

export const linesTexts: Section<LinesTexts> = {
  ru: {
    myAssignments: "Мои выходы",
    linesOffline: ({ when }) => `Нет связи — данные на ${when}`,
  },
  ky: {
    myAssignments: "Менин чыгууларым",
    linesOffline: ({ when }) => `Байланыш жок — маалымат ${when} боюнча`,
  },
  en: {
    myAssignments: "My assignments",
    linesOffline: ({ when }) => `No connection — as of ${when}`,
  },
};
