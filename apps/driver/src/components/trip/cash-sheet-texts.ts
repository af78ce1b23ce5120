import type { Section } from "@zolvek/core/i18n/catalogue";

/** The sheet of a cash fare on a trip: an amount and where the passenger got on. */
export interface CashSheetTexts {
  readonly cashFare: string;
  readonly otherAmount: string;
  readonly amountLabel: string;
  readonly amountError: string;
  readonly boardedWhere: string;
  readonly optional: string;
  /** {amount}: the amount as money. */
  recordAmount(p: { readonly amount: string }): string;
  /** The confirm button while there is no amount yet. */
  readonly cash: string;
}

export const cashSheetTexts: Section<CashSheetTexts> = {
  ru: {
    cashFare: "Оплата наличными",
    otherAmount: "Другая сумма",
    amountLabel: "Сумма, сом",
    amountError: "Введите сумму больше нуля",
    boardedWhere: "Где сел пассажир",
    optional: "необязательно",
    recordAmount: ({ amount }) => `Отметить ${amount}`,
    cash: "Наличные",
  },
  ky: {
    cashFare: "Накталай төлөм",
    otherAmount: "Башка сумма",
    amountLabel: "Сумма, сом",
    amountError: "Нөлдөн чоң сумманы жазыңыз",
    boardedWhere: "Жүргүнчү кайдан отурду",
    optional: "милдеттүү эмес",
    recordAmount: ({ amount }) => `${amount} белгилөө`,
    cash: "Накталай",
  },
  en: {
    cashFare: "Cash fare",
    otherAmount: "Other amount",
    amountLabel: "Amount, som",
    amountError: "Enter an amount greater than zero",
    boardedWhere: "Where the passenger got on",
    optional: "optional",
    recordAmount: ({ amount }) => `Record ${amount}`,
    cash: "Cash",
  },
};
