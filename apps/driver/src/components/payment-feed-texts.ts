import type { Section } from "@zolvek/core/i18n/catalogue";

/** The list of payments under the on-line card and the trip panel. */
export interface PaymentFeedTexts {
  /** The feed's title on the on-line card. */
  readonly payments: string;
  /** The feed's title on the intercity trip panel. */
  readonly enRoute: string;
  readonly noPayments: string;
}

export const paymentFeedTexts: Section<PaymentFeedTexts> = {
  ru: {
    payments: "Оплаты",
    enRoute: "Попутчики в пути",
    noPayments: "Оплат пока нет",
  },
  ky: {
    payments: "Төлөмдөр",
    enRoute: "Жолдон отурган жүргүнчүлөр",
    noPayments: "Азырынча төлөм жок",
  },
  en: {
    payments: "Payments",
    enRoute: "Passengers picked up en route",
    noPayments: "No payments yet",
  },
};
