import type { Section } from "@zolvek/core/i18n/catalogue";
import { pluralEn, pluralKy, pluralRu } from "@zolvek/core/i18n/plural";

/** The banner of waiting cash marks. */
export interface CashQueueTexts {
  /** Only cancellations wait; the marks themselves are counted by the catalogue's `cashQueueBanner`. */
  cancellationsWaiting(n: number): string;
}

export const cashQueueTexts: Section<CashQueueTexts> = {
  ru: {
    cancellationsWaiting: (n) =>
      `Нет связи — отмена ${pluralRu(n, {
        one: `${n} отметки`,
        few: `${n} отметок`,
        many: `${n} отметок`,
        other: `${n} отметок`,
      })} ждёт отправки`,
  },
  ky: {
    cancellationsWaiting: (n) =>
      `Байланыш жок — ${pluralKy(n, {
        one: `${n} белгини жокко чыгаруу`,
        other: `${n} белгини жокко чыгаруу`,
      })} жөнөтүлүүнү күтүүдө`,
  },
  en: {
    cancellationsWaiting: (n) =>
      `No connection — ${pluralEn(n, {
        one: `${n} cancellation is`,
        other: `${n} cancellations are`,
      })} waiting to be sent`,
  },
};
