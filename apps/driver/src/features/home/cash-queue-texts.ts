import type { Section } from "@zolvek/core/i18n/catalogue";
import { pluralEn, pluralKy, pluralRu } from "@zolvek/core/i18n/plural";

/** The banner of waiting cash marks and a waiting mark in the payment feed. */
export interface CashQueueTexts {
  /** Only cancellations wait; the marks themselves are counted by the catalogue's `cashQueueBanner`. */
  cancellationsWaiting(n: number): string;
  readonly cash: string;
  readonly queued: string;
  readonly undo: string;
  readonly removeTitle: string;
  /** {amount}: the mark's amount as money. */
  removeMessage(p: { readonly amount: string }): string;
  readonly remove: string;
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
    cash: "Наличные",
    queued: "в очереди",
    undo: "Отменить",
    removeTitle: "Удалить отметку из очереди?",
    removeMessage: ({ amount }) => `Наличные ${amount} не будут отправлены.`,
    remove: "Удалить",
  },
  ky: {
    cancellationsWaiting: (n) =>
      `Байланыш жок — ${pluralKy(n, {
        one: `${n} белгини жокко чыгаруу`,
        other: `${n} белгини жокко чыгаруу`,
      })} жөнөтүлүүнү күтүүдө`,
    cash: "Накталай",
    queued: "кезекте",
    undo: "Жокко чыгаруу",
    removeTitle: "Белгини кезектен өчүрөсүзбү?",
    removeMessage: ({ amount }) => `Накталай ${amount} жөнөтүлбөйт.`,
    remove: "Өчүрүү",
  },
  en: {
    cancellationsWaiting: (n) =>
      `No connection — ${pluralEn(n, {
        one: `${n} cancellation is`,
        other: `${n} cancellations are`,
      })} waiting to be sent`,
    cash: "Cash",
    queued: "queued",
    undo: "Undo",
    removeTitle: "Remove the mark from the queue?",
    removeMessage: ({ amount }) => `Cash ${amount} will not be sent.`,
    remove: "Remove",
  },
};
