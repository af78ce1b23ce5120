import type { Section } from "@zolvek/core/i18n/catalogue";

/** The lines screen: its list of assignments, each day's card and its status. */
export interface LineDayTexts {
  readonly noAssignments: string;
  readonly noAssignmentsMessage: string;
  readonly statusNotGoingOut: string;
  readonly statusCancelled: string;
  readonly statusFinished: string;
  readonly statusOnLine: string;
  readonly statusPlanned: string;
  readonly handedIn: string;
  /** The pull-to-refresh indicator. */
  readonly refreshing: string;
}

export const lineDayTexts: Section<LineDayTexts> = {
  ru: {
    noAssignments: "Выходов пока нет",
    noAssignmentsMessage: "Диспетчер ставит на линию на день — назначенные дни появятся здесь.",
    statusNotGoingOut: "Не вышел",
    statusCancelled: "Отменён",
    statusFinished: "Завершён",
    statusOnLine: "На линии",
    statusPlanned: "Запланирован",
    handedIn: "Сдано в кассу",
    refreshing: "Обновление…",
  },
  ky: {
    noAssignments: "Азырынча чыгуулар жок",
    noAssignmentsMessage:
      "Диспетчер линияга бир күнгө коёт — дайындалган күндөр ушул жерде көрүнөт.",
    statusNotGoingOut: "Чыккан жок",
    statusCancelled: "Жокко чыгарылды",
    statusFinished: "Аяктады",
    statusOnLine: "Линияда",
    statusPlanned: "Пландалган",
    handedIn: "Кассага тапшырылды",
    refreshing: "Жаңыртылууда…",
  },
  en: {
    noAssignments: "No assignments yet",
    noAssignmentsMessage:
      "The dispatcher puts you on the line for a day — assigned days appear here.",
    statusNotGoingOut: "Not going out",
    statusCancelled: "Cancelled",
    statusFinished: "Finished",
    statusOnLine: "On the line",
    statusPlanned: "Planned",
    handedIn: "Handed in to the cashier",
    refreshing: "Refreshing…",
  },
};
