import type { Section } from "../catalogue";

/** Words of the money and duration formats. */
export interface UnitTexts {
  /** After the whole hours of a duration. */
  readonly hourShort: string;
  /** After the remaining minutes of a duration. */
  readonly minuteShort: string;
  /** After a money amount. */
  readonly currency: string;
}

export const unitTexts: Section<UnitTexts> = {
  ru: { hourShort: "ч", minuteShort: "мин", currency: "сом" },
  ky: { hourShort: "саат", minuteShort: "мүн", currency: "сом" },
  en: { hourShort: "h", minuteShort: "min", currency: "som" },
};
