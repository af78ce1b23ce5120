import type { Section } from "@zolvek/core/i18n/catalogue";

/** The list of cash marks the backend refused after the phone had taken them. */
export interface RefusedCashTexts {
  title(p: { readonly count: number }): string;
  readonly hint: string;
  /** What was refused is the cancellation of a mark: the payment stands. */
  undoRefused(p: { readonly reason: string }): string;
  /** A plain amount, with no fare. */
  readonly cash: string;
  readonly dismiss: string;
}

export const refusedCashTexts: Section<RefusedCashTexts> = {
  ru: {
    title: ({ count }) => `Сервер не принял отметки (${count})`,
    hint: "Эти наличные не засчитаны — учтите их при сдаче кассы",
    undoRefused: ({ reason }) => `Отмена не принята, оплата осталась: ${reason}`,
    cash: "Наличные",
    dismiss: "Убрать из списка",
  },
  ky: {
    title: ({ count }) => `Сервер белгилерди кабыл алган жок (${count})`,
    hint: "Бул накталай эсептелген жок — кассага тапшырганда эске алыңыз",
    undoRefused: ({ reason }) => `Жокко чыгаруу кабыл алынган жок, төлөм калды: ${reason}`,
    cash: "Накталай",
    dismiss: "Тизмеден алып салуу",
  },
  en: {
    title: ({ count }) => `Marks the server did not accept (${count})`,
    hint: "This cash is not counted — account for it when you hand in the cash",
    undoRefused: ({ reason }) => `Cancellation not accepted, the payment stands: ${reason}`,
    cash: "Cash",
    dismiss: "Remove from the list",
  },
};
