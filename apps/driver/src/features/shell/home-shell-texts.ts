import type { Section } from "@zolvek/core/i18n/catalogue";

/** The signed-in shell: its second tab for city drivers, the push banner and its notices. */
export interface HomeShellTexts {
  readonly tabSchedule: string;
  /** The banner's text for a shift reminder that came without one. */
  readonly shiftReminderBody: string;
  readonly goOnLine: string;
  readonly close: string;
  /** The action of a notice about the driver's lines: opens the lines screen. */
  readonly showLines: string;
  cashRejected(p: { readonly amount: string; readonly error: string }): string;
  cashUndoRejected(p: { readonly amount: string; readonly error: string }): string;
}

export const homeShellTexts: Section<HomeShellTexts> = {
  ru: {
    tabSchedule: "График",
    shiftReminderBody: "Сегодня у вас смена — выйдите на линию",
    goOnLine: "Выйти на линию",
    close: "Закрыть",
    showLines: "Показать",
    cashRejected: ({ amount, error }) => `Отметка ${amount} не принята: ${error}`,
    cashUndoRejected: ({ amount, error }) => `Отметку ${amount} не удалось отменить: ${error}`,
  },
  ky: {
    tabSchedule: "Иш графиги",
    shiftReminderBody: "Бүгүн сизде смена бар — линияга чыгыңыз",
    goOnLine: "Линияга чыгуу",
    close: "Жабуу",
    showLines: "Көрсөтүү",
    cashRejected: ({ amount, error }) => `${amount} белги кабыл алынган жок: ${error}`,
    cashUndoRejected: ({ amount, error }) =>
      `${amount} белгини жокко чыгаруу мүмкүн болгон жок: ${error}`,
  },
  en: {
    tabSchedule: "Schedule",
    shiftReminderBody: "You have a shift today — go on the line",
    goOnLine: "Go on the line",
    close: "Close",
    showLines: "Show",
    cashRejected: ({ amount, error }) => `Mark ${amount} was not accepted: ${error}`,
    cashUndoRejected: ({ amount, error }) => `Mark ${amount} could not be cancelled: ${error}`,
  },
};
