import type { Section } from "@zolvek/core/i18n/catalogue";

/**
 * A cash fare as the driver records it: the message after a tap with its "Undo", and a mark
 * that waits on the phone as a row of the payment feed, with taking it out of the queue.
 */
export interface CashMarkTexts {
  cashRecorded(p: { readonly amount: string }): string;
  passengerRecorded(p: { readonly label: string; readonly amount: string }): string;
  cashQueued(p: { readonly amount: string }): string;
  /** The phone refused to store the mark: it lives only as long as the page. */
  cashNotStored(p: { readonly amount: string }): string;
  readonly undo: string;
  readonly cash: string;
  readonly queued: string;
  readonly removeTitle: string;
  /** {amount}: the mark's amount as money. */
  removeMessage(p: { readonly amount: string }): string;
  readonly remove: string;
}

export const cashMarkTexts: Section<CashMarkTexts> = {
  ru: {
    cashRecorded: ({ amount }) => `Наличные ${amount} отмечены`,
    passengerRecorded: ({ label, amount }) => `${label} · ${amount}: пассажир отмечен`,
    cashQueued: ({ amount }) => `Нет связи: наличные ${amount} сохранены и будут отправлены`,
    cashNotStored: ({ amount }) =>
      `Память телефона заполнена: наличные ${amount} не сохранены на телефоне. Не закрывайте приложение, пока они не отправятся, и освободите место`,
    undo: "Отменить",
    cash: "Наличные",
    queued: "в очереди",
    removeTitle: "Удалить отметку из очереди?",
    removeMessage: ({ amount }) => `Наличные ${amount} не будут отправлены.`,
    remove: "Удалить",
  },
  ky: {
    cashRecorded: ({ amount }) => `Накталай ${amount} белгиленди`,
    passengerRecorded: ({ label, amount }) => `${label} · ${amount}: жүргүнчү белгиленди`,
    cashQueued: ({ amount }) => `Байланыш жок: накталай ${amount} сакталды жана кийин жөнөтүлөт`,
    cashNotStored: ({ amount }) =>
      `Телефондун эс тутуму толду: накталай ${amount} телефондо сакталган жок. Жөнөтүлгөнчө колдонмону жаппаңыз жана орун бошотуңуз`,
    undo: "Жокко чыгаруу",
    cash: "Накталай",
    queued: "кезекте",
    removeTitle: "Белгини кезектен өчүрөсүзбү?",
    removeMessage: ({ amount }) => `Накталай ${amount} жөнөтүлбөйт.`,
    remove: "Өчүрүү",
  },
  en: {
    cashRecorded: ({ amount }) => `Cash ${amount} recorded`,
    passengerRecorded: ({ label, amount }) => `${label} · ${amount}: passenger recorded`,
    cashQueued: ({ amount }) => `No connection: cash ${amount} saved and will be sent`,
    cashNotStored: ({ amount }) =>
      `Phone storage is full: cash ${amount} is not saved on the phone. Keep the app open until it is sent, and free some space`,
    undo: "Undo",
    cash: "Cash",
    queued: "queued",
    removeTitle: "Remove the mark from the queue?",
    removeMessage: ({ amount }) => `Cash ${amount} will not be sent.`,
    remove: "Remove",
  },
};
