/*
 * Holds the wording of the revenue tab in Russian, Kyrgyz and English; components read it through
 * useTexts(summaryTexts). Each language fills the same set of fields, so a new field needs a text
 * in all three.
 */
import type { Section } from "@zolvek/core/i18n/catalogue";

/** The revenue tab. */
export interface SummaryTexts {
  readonly revenueAndPlan: string;
  readonly scopeToday: string;
  /**
   * Labels SummaryScope.shift: what the code calls a shift, the driver reads as the line.
   */
  readonly scopeLine: string;
  readonly scopeTrip: string;
  /** Names the scope switch for assistive technology. */
  readonly scopeSwitch: string;
  /**
   * Stands in for the figures when the trip scope is open and the profile has no current trip.
   */
  readonly noActiveTrip: string;
  /**
   * An ordinary state rather than an error, so it offers no retry wording.
   */
  readonly notOnLineToday: string;
  readonly revenue: string;
  readonly planProgress: string;
  readonly qrAndCash: string;
  readonly cash: string;
  /** The pull-to-refresh indicator. */
  readonly refreshing: string;
}

/**
 * The screen tests compare several Russian texts word for word, so rewording those means updating
 * the tests too.
 */
export const summaryTexts: Section<SummaryTexts> = {
  ru: {
    revenueAndPlan: "Выручка и план",
    scopeToday: "Сегодня",
    scopeLine: "Линия",
    scopeTrip: "Рейс",
    scopeSwitch: "За сегодня, за линию или за рейс",
    noActiveTrip: "Сейчас нет активного рейса",
    notOnLineToday: "Сегодня вы не были на линии",
    revenue: "Выручка",
    planProgress: "Выполнение плана",
    qrAndCash: "QR и наличные",
    cash: "Наличные",
    refreshing: "Обновление…",
  },
  ky: {
    revenueAndPlan: "Киреше жана план",
    scopeToday: "Бүгүн",
    scopeLine: "Линия",
    scopeTrip: "Рейс",
    scopeSwitch: "Бүгүнкү, линиядагы же рейстеги",
    noActiveTrip: "Азыр активдүү рейс жок",
    notOnLineToday: "Бүгүн сиз линияда болгон жоксуз",
    revenue: "Киреше",
    planProgress: "Пландын аткарылышы",
    qrAndCash: "QR жана накталай",
    cash: "Накталай",
    refreshing: "Жаңыртылууда…",
  },
  en: {
    revenueAndPlan: "Revenue and plan",
    scopeToday: "Today",
    scopeLine: "Line",
    scopeTrip: "Trip",
    scopeSwitch: "Today, the line or the trip",
    noActiveTrip: "No active trip right now",
    notOnLineToday: "You were not on the line today",
    revenue: "Revenue",
    planProgress: "Plan progress",
    qrAndCash: "QR and cash",
    cash: "Cash",
    refreshing: "Refreshing…",
  },
};
