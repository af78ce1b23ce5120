import type { Section } from "@zolvek/core/i18n/catalogue";

/** The home screen: its bar, the mode switch and the pieces around the city panel's cards. */
export interface HomeTexts {
  readonly onTheLine: string;
  readonly offTheLine: string;
  readonly modeIntercity: string;
  readonly modeCity: string;
  /** Names the switch for assistive technology. */
  readonly modeSwitch: string;
  readonly mySchedule: string;
  scheduleShiftFrom(p: { readonly start: string }): string;
  readonly scheduleWorkingDay: string;
  readonly scheduleDayOff: string;
  /** The card of a day whose line was cancelled. */
  readonly notGoingOutToday: string;
  /** The pull-to-refresh indicator, announced while the screen fetches again. */
  readonly refreshing: string;
}

export const homeTexts: Section<HomeTexts> = {
  ru: {
    onTheLine: "На линии",
    offTheLine: "Не на линии",
    modeIntercity: "Межгород",
    modeCity: "Город",
    modeSwitch: "Город или межгород",
    mySchedule: "Мой график",
    scheduleShiftFrom: ({ start }) => `Сегодня по графику смена с ${start}`,
    scheduleWorkingDay: "Сегодня по графику рабочий день",
    scheduleDayOff: "Сегодня по графику выходной",
    notGoingOutToday: "Сегодня вы не выходите",
    refreshing: "Обновление…",
  },
  ky: {
    onTheLine: "Линияда",
    offTheLine: "Линияда эмес",
    modeIntercity: "Шаар аралык",
    modeCity: "Шаар",
    modeSwitch: "Шаар же шаар аралык",
    mySchedule: "Менин графигим",
    scheduleShiftFrom: ({ start }) => `Бүгүн график боюнча смена саат ${start} баштап`,
    scheduleWorkingDay: "Бүгүн график боюнча иш күнү",
    scheduleDayOff: "Бүгүн график боюнча дем алыш күнү",
    notGoingOutToday: "Бүгүн сиз линияга чыкпайсыз",
    refreshing: "Жаңыртылууда…",
  },
  en: {
    onTheLine: "On the line",
    offTheLine: "Off the line",
    modeIntercity: "Intercity",
    modeCity: "City",
    modeSwitch: "City or intercity",
    mySchedule: "My schedule",
    scheduleShiftFrom: ({ start }) => `Today you are on the schedule: shift from ${start}`,
    scheduleWorkingDay: "Today is a working day on your schedule",
    scheduleDayOff: "Today is a day off on your schedule",
    notGoingOutToday: "You are not going out today",
    refreshing: "Refreshing…",
  },
};
