import type { Section } from "@zolvek/core/i18n/catalogue";

/** The tabs, the not-found screen and the way back from a pushed screen. */
export interface NavigationTexts {
  readonly tabHome: string;
  readonly tabTrips: string;
  readonly tabRevenue: string;
  readonly tabSettings: string;
  readonly navBack: string;
  /** Leaves a screen that is closed rather than stepped back from (the camera). */
  readonly navClose: string;
  readonly pageNotFound: string;
  readonly goHome: string;
}

export const navigationTexts: Section<NavigationTexts> = {
  ru: {
    tabHome: "Главная",
    tabTrips: "Рейсы",
    tabRevenue: "Выручка",
    tabSettings: "Настройки",
    navBack: "Назад",
    navClose: "Закрыть",
    pageNotFound: "Страница не найдена",
    goHome: "На главную",
  },
  ky: {
    tabHome: "Башкы бет",
    tabTrips: "Рейстер",
    tabRevenue: "Киреше",
    tabSettings: "Жөндөөлөр",
    navBack: "Артка",
    navClose: "Жабуу",
    pageNotFound: "Барак табылган жок",
    goHome: "Башкы бетке",
  },
  en: {
    tabHome: "Home",
    tabTrips: "Trips",
    tabRevenue: "Revenue",
    tabSettings: "Settings",
    navBack: "Back",
    navClose: "Close",
    pageNotFound: "Page not found",
    goHome: "Go to home",
  },
};
