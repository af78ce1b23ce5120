import type { Section } from "@zolvek/core/i18n/catalogue";
import { pluralEn, pluralKy, pluralRu } from "@zolvek/core/i18n/plural";

/** Messages that depend on a count; {n} is the count in plain digits. */
export interface CountTexts {
  /** Upcoming assignments on the home screen; has a zero form. */
  myLinesUpcoming(n: number): string;
  /** Unsent cash marks at sign-out; asked only for a positive count. */
  logoutPendingCash(n: number): string;
  /** Cash marks waiting for a connection. */
  cashQueueBanner(n: number): string;
  ticketsCount(n: number): string;
  paymentsCount(n: number): string;
}

export const countTexts: Section<CountTexts> = {
  ru: {
    myLinesUpcoming: (n) =>
      pluralRu(n, {
        zero: "Впереди выходов нет",
        one: `Впереди ${n} выход`,
        few: `Впереди ${n} выхода`,
        many: `Впереди ${n} выходов`,
        other: `Впереди ${n} выхода`,
      }),
    logoutPendingCash: (n) =>
      `${pluralRu(n, {
        one: `${n} отметка наличных ещё не отправлена`,
        few: `${n} отметки наличных ещё не отправлены`,
        many: `${n} отметок наличных ещё не отправлены`,
        other: `${n} отметки наличных ещё не отправлены`,
      })}. Они сохранятся на этом телефоне и уйдут, когда вы снова войдёте в этот аккаунт.`,
    cashQueueBanner: (n) =>
      `Нет связи — ${pluralRu(n, {
        one: `${n} отметка ждёт`,
        few: `${n} отметки ждут`,
        many: `${n} отметок ждут`,
        other: `${n} отметки ждут`,
      })} отправки`,
    ticketsCount: (n) =>
      pluralRu(n, {
        one: `${n} билет`,
        few: `${n} билета`,
        many: `${n} билетов`,
        other: `${n} билета`,
      }),
    paymentsCount: (n) =>
      pluralRu(n, {
        one: `${n} оплата`,
        few: `${n} оплаты`,
        many: `${n} оплат`,
        other: `${n} оплаты`,
      }),
  },
  // A Kyrgyz noun after a number stays singular, so one and other read alike.
  ky: {
    myLinesUpcoming: (n) =>
      pluralKy(n, {
        zero: "Алдыда чыгуулар жок",
        one: `Алдыда ${n} чыгуу`,
        other: `Алдыда ${n} чыгуу`,
      }),
    logoutPendingCash: (n) =>
      `${pluralKy(n, {
        one: `${n} накталай белги али жөнөтүлө элек`,
        other: `${n} накталай белги али жөнөтүлө элек`,
      })}. Алар ушул телефондо сакталат жана ушул аккаунтка кайра киргениңизде жөнөтүлөт.`,
    cashQueueBanner: (n) =>
      `Байланыш жок — ${pluralKy(n, {
        one: `${n} белги`,
        other: `${n} белги`,
      })} жөнөтүлүүнү күтүүдө`,
    ticketsCount: (n) => pluralKy(n, { one: `${n} билет`, other: `${n} билет` }),
    paymentsCount: (n) => pluralKy(n, { one: `${n} төлөм`, other: `${n} төлөм` }),
  },
  en: {
    myLinesUpcoming: (n) =>
      pluralEn(n, {
        zero: "No days ahead",
        one: `${n} day ahead`,
        other: `${n} days ahead`,
      }),
    logoutPendingCash: (n) =>
      `${pluralEn(n, {
        one: `${n} cash mark has`,
        other: `${n} cash marks have`,
      })} not been sent yet. They stay on this phone and will be sent when you sign in to this account again.`,
    cashQueueBanner: (n) =>
      `No connection — ${pluralEn(n, {
        one: `${n} mark is`,
        other: `${n} marks are`,
      })} waiting to be sent`,
    ticketsCount: (n) => pluralEn(n, { one: `${n} ticket`, other: `${n} tickets` }),
    paymentsCount: (n) => pluralEn(n, { one: `${n} payment`, other: `${n} payments` }),
  },
};
