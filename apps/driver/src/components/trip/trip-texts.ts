/*
 * Holds the words for an intercity trip in Russian, Kyrgyz and English. The interface names the
 * phrases, and the three language blocks carry the same keys: a plain string where the wording is
 * fixed, a function where the trip's own values go into it. Those functions only build a string
 * and keep no state, so the values must arrive already formatted for display.
 */
import type { Section } from "@zolvek/core/i18n/catalogue";

/** An intercity trip as the panel and its detail show it: its card, its buttons, its revenue. */
export interface TripTexts {
  readonly tripIntercity: string;
  /** The boarding ring's caption, also what it is called for assistive technology. */
  readonly qrBoarding: string;
  /** A delayed departure, read instead of the two times shown. */
  expectedInstead(p: { readonly expected: string; readonly planned: string }): string;
  readonly tripRevenue: string;
  /**
   * From here to `arrival` the keys are spelled like the `TripButtonLabel` values in
   * trip-rules.ts, so a button's label can serve as a key; rename both together.
   */
  readonly cash: string;
  readonly scanTicket: string;
  readonly scan: string;
  readonly startBoarding: string;
  readonly departure: string;
  readonly arrival: string;
  readonly tripCompleted: string;
  /**
   * Matches the `onTripDay` layout, which a scheduled trip gets while its service date is later
   * than today.
   */
  readonly opensOnTripDay: string;
  readonly controllerScans: string;
  readonly departTitle: string;
  departMessage(p: { readonly boarded: number; readonly sold: number }): string;
  readonly arriveTitle: string;
  /** {route}: the route's title. */
  arriveMessage(p: { readonly route: string }): string;
  /** {label}: the trip's new status. */
  statusChanged(p: { readonly label: string }): string;
}

/**
 * Phrases take their values by name, not by position, so a language can place them in whatever
 * order its grammar needs.
 */
export const tripTexts: Section<TripTexts> = {
  ru: {
    tripIntercity: "Рейс · межгород",
    qrBoarding: "Посадка по QR",
    expectedInstead: ({ expected, planned }) => `Ожидается в ${expected} вместо ${planned}`,
    tripRevenue: "Выручка рейса",
    cash: "Наличные",
    scanTicket: "Сканировать билет",
    scan: "Сканировать",
    startBoarding: "Начать посадку",
    departure: "Отправление",
    arrival: "Прибытие",
    tripCompleted: "Рейс завершён",
    opensOnTripDay: "Посадка и отметки откроются в день рейса",
    controllerScans: "Билеты на этом вокзале сканирует контролёр",
    departTitle: "Отправить рейс?",
    departMessage: ({ boarded, sold }) => `На борту ${boarded} из ${sold} пассажиров с билетами.`,
    arriveTitle: "Отметить прибытие?",
    arriveMessage: ({ route }) => `Рейс ${route} будет завершён.`,
    statusChanged: ({ label }) => `Статус рейса: ${label}`,
  },
  ky: {
    tripIntercity: "Рейс · шаар аралык",
    qrBoarding: "QR боюнча отургузуу",
    // Kyrgyz names the planned time first: expected 09:40 and planned 09:10 give "09:10 ордуна
    // 09:40 күтүлөт".
    expectedInstead: ({ expected, planned }) => `${planned} ордуна ${expected} күтүлөт`,
    tripRevenue: "Рейстин кирешеси",
    cash: "Накталай",
    scanTicket: "Билетти сканерлөө",
    scan: "Сканерлөө",
    startBoarding: "Отургузууну баштоо",
    departure: "Жөнөө",
    arrival: "Келүү",
    tripCompleted: "Рейс аяктады",
    opensOnTripDay: "Отургузуу жана белгилер рейс күнү ачылат",
    controllerScans: "Бул бекетте билеттерди контролёр сканерлейт",
    departTitle: "Рейсти жөнөтөсүзбү?",
    // The total comes before the part here: boarded 12 and sold 40 put 40 first, while the Russian
    // and English phrases start with 12.
    departMessage: ({ boarded, sold }) => `Билети бар ${sold} жүргүнчүдөн ${boarded} бортто.`,
    arriveTitle: "Келгенин белгилейсизби?",
    arriveMessage: ({ route }) => `${route} рейси аяктайт.`,
    statusChanged: ({ label }) => `Рейстин абалы: ${label}`,
  },
  en: {
    tripIntercity: "Trip · intercity",
    qrBoarding: "QR boarding",
    expectedInstead: ({ expected, planned }) => `Expected at ${expected} instead of ${planned}`,
    tripRevenue: "Trip revenue",
    cash: "Cash",
    scanTicket: "Scan ticket",
    scan: "Scan",
    startBoarding: "Start boarding",
    departure: "Departure",
    arrival: "Arrival",
    tripCompleted: "Trip completed",
    opensOnTripDay: "Boarding and cash marks open on the day of the trip",
    controllerScans: "At this station tickets are scanned by the controller",
    departTitle: "Mark the trip as departed?",
    departMessage: ({ boarded, sold }) => `${boarded} of ${sold} ticket holders are on board.`,
    arriveTitle: "Mark the trip as arrived?",
    arriveMessage: ({ route }) => `The trip ${route} will be completed.`,
    statusChanged: ({ label }) => `Trip status: ${label}`,
  },
};
