import type { Section } from "@zolvek/core/i18n/catalogue";

/** The driver's work schedule. */
export interface ScheduleTexts {
  /** The title of the screen opened over another. */
  readonly mySchedule: string;
  /** The title of the screen standing in a tab. */
  readonly schedule: string;
  /** The pull-to-refresh indicator, announced while the screen fetches again. */
  readonly refreshing: string;
  readonly noScheduleTitle: string;
  readonly noScheduleText: string;
  /** Followed by the weekday ranges, as in "Weekdays: Mon–Fri". */
  readonly weekdaysPrefix: string;
  rotating(p: { readonly on: number; readonly off: number }): string;
  shiftStartsAt(p: { readonly time: string }): string;
  readonly forInformation: string;
  /** The one letter of a working day's badge. */
  readonly workingLetter: string;
  /** The one letter of a day off's badge. */
  readonly dayOffLetter: string;
  readonly workingDay: string;
  /** After the working day, with " · " before it. */
  fromTime(p: { readonly time: string }): string;
  readonly dayOff: string;
  readonly changedByDispatcher: string;
}

export const scheduleTexts: Section<ScheduleTexts> = {
  ru: {
    mySchedule: "Мой график",
    schedule: "График",
    refreshing: "Обновление…",
    noScheduleTitle: "График не задан",
    noScheduleText: "Диспетчер ещё не задал ваш график работы. Выйти на линию можно в любой день.",
    weekdaysPrefix: "По дням недели: ",
    rotating: ({ on, off }) => `Сменный: ${on} через ${off}`,
    shiftStartsAt: ({ time }) => `Начало смены — ${time}`,
    forInformation: "График для информации: выйти на линию можно и в другой день.",
    workingLetter: "Р",
    dayOffLetter: "В",
    workingDay: "Рабочий день",
    fromTime: ({ time }) => `с ${time}`,
    dayOff: "Выходной",
    changedByDispatcher: "изменено диспетчером",
  },
  ky: {
    mySchedule: "Менин графигим",
    schedule: "Иш графиги",
    refreshing: "Жаңыртылууда…",
    noScheduleTitle: "График коюла элек",
    noScheduleText:
      "Диспетчер сиздин иш графигиңизди азырынча койгон жок. Линияга каалаган күнү чыгууга болот.",
    weekdaysPrefix: "Аптанын күндөрү боюнча: ",
    rotating: ({ on, off }) => `Кезектешип: ${on} күн иш, ${off} күн эс алуу`,
    shiftStartsAt: ({ time }) => `Смена ${time} башталат`,
    forInformation: "График маалымат үчүн: линияга башка күнү да чыгууга болот.",
    workingLetter: "И",
    dayOffLetter: "Д",
    workingDay: "Иш күнү",
    fromTime: ({ time }) => `${time} баштап`,
    dayOff: "Дем алыш",
    changedByDispatcher: "диспетчер өзгөрттү",
  },
  en: {
    mySchedule: "My schedule",
    schedule: "Schedule",
    refreshing: "Refreshing…",
    noScheduleTitle: "No schedule yet",
    noScheduleText:
      "The dispatcher has not set your work schedule yet. You can go on the line on any day.",
    weekdaysPrefix: "Weekdays: ",
    rotating: ({ on, off }) => `Rotating: ${on} on, ${off} off`,
    shiftStartsAt: ({ time }) => `Shift starts at ${time}`,
    forInformation: "The schedule is for information: you can go on the line on other days too.",
    workingLetter: "W",
    dayOffLetter: "O",
    workingDay: "Working day",
    fromTime: ({ time }) => `from ${time}`,
    dayOff: "Day off",
    changedByDispatcher: "changed by the dispatcher",
  },
};
