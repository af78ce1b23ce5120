/*
 * Holds the wording of the trips list and of a trip's detail in Russian, Kyrgyz and English, under
 * one interface that makes the compiler reject a language with a missing text.
 */
import type { Section } from "@zolvek/core/i18n/catalogue";

/** The trips tab and a trip's detail. */
export interface TripsTexts {
  readonly myTrips: string;
  /** The title of a trip's detail. */
  readonly trip: string;
  readonly noTripsOnDay: string;
  /**
   * A function of named values and not a fixed prefix, because the order of the numbers differs
   * between languages.
   */
  soldOf(p: { readonly sold: number; readonly seats: number }): string;
  /**
   * The number of passengers aboard a trip; the chip text further down marks a single ticket
   * instead.
   */
  onBoard(p: { readonly n: number }): string;
  readonly onboardPayments: string;
  readonly stops: string;
  readonly manifest: string;
  /**
   * Stands in for the manifest when it loads with no tickets.
   */
  readonly noTickets: string;
  /**
   * Takes the place of a passenger's name that is absent or only blanks.
   */
  readonly noName: string;
  /** The chip of a boarded ticket. */
  readonly onBoardChip: string;
  /** The pull-to-refresh indicator, announced while the list is fetched again. */
  readonly refreshing: string;
}

export const tripsTexts: Section<TripsTexts> = {
  ru: {
    myTrips: "Мои рейсы",
    trip: "Рейс",
    noTripsOnDay: "На этот день рейсов нет",
    soldOf: ({ sold, seats }) => `Продано ${sold} из ${seats}`,
    onBoard: ({ n }) => `На борту ${n}`,
    onboardPayments: "Оплаты в салоне",
    stops: "Остановки",
    manifest: "Посадочная ведомость",
    noTickets: "Билетов пока нет",
    noName: "Без имени",
    onBoardChip: "На борту",
    refreshing: "Обновление…",
  },
  ky: {
    myTrips: "Менин рейстерим",
    trip: "Рейс",
    noTripsOnDay: "Бул күнгө рейс жок",
    // The seats come first here: 38 sold of 45 gives "45 орундан 38 сатылды".
    soldOf: ({ sold, seats }) => `${seats} орундан ${sold} сатылды`,
    onBoard: ({ n }) => `Бортто ${n}`,
    onboardPayments: "Салондогу төлөмдөр",
    stops: "Аялдамалар",
    manifest: "Отургузуу тизмеси",
    noTickets: "Азырынча билет жок",
    noName: "Аты жок",
    onBoardChip: "Бортто",
    refreshing: "Жаңыртылууда…",
  },
  en: {
    myTrips: "My trips",
    trip: "Trip",
    noTripsOnDay: "No trips on this day",
    soldOf: ({ sold, seats }) => `${sold} of ${seats} sold`,
    onBoard: ({ n }) => `${n} on board`,
    onboardPayments: "Onboard payments",
    stops: "Stops",
    manifest: "Passenger manifest",
    noTickets: "No tickets yet",
    noName: "No name",
    onBoardChip: "On board",
    refreshing: "Refreshing…",
  },
};
