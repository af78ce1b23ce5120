/*
 * Holds the wording for reporting that a driver will not go out, in Russian, Kyrgyz and English.
 * Plain strings serve fixed labels, and functions build the sentences that carry a day, a vehicle
 * or a reason. Components read the section for the current language, while code that runs after a
 * wait picks it by the screen's language.
 */
import type { Section } from "@zolvek/core/i18n/catalogue";

/** Reporting "not going out" for an assignment: the button, the sheet, the confirmation. */
export interface NotOutTexts {
  /**
   * Serves both as the label of the button on the assignment and as the confirming button of the
   * question.
   */
  readonly notGoingOut: string;
  /**
   * Shown under the disabled button when the line has payments or cash marks still queued.
   */
  readonly blocked: string;
  /** {day}: the day of the line within a sentence. */
  reported(p: { readonly day: string }): string;
  readonly sheetTitle: string;
  readonly commentLabel: string;
  /**
   * Set in brackets after the comment label: "Comment for the dispatcher (optional)".
   */
  readonly optional: string;
  readonly tellDispatcher: string;
  /**
   * Names the radio group for screen readers; the sheet does not draw it.
   */
  readonly reasons: string;
  readonly confirmTitle: string;
  /** {day}: the day title; {vehicle}: plate and route; {reason}: the reason's label. */
  confirmMessage(p: {
    readonly day: string;
    readonly vehicle: string;
    /**
     * Passed without quotation marks, as the message adds its own.
     */
    readonly reason: string;
  }): string;
}

export const notOutTexts: Section<NotOutTexts> = {
  ru: {
    notGoingOut: "Не вышел",
    blocked: "По этому выходу уже есть оплаты — «Не вышел» недоступен. Сообщите диспетчеру.",
    // The day stands after the dash, inside the sentence, so it takes the in-sentence form and not
    // the title used in the confirmation.
    reported: ({ day }) => `Диспетчер получил: не вышел — ${day}`,
    sheetTitle: "Почему вы не выйдете?",
    commentLabel: "Комментарий для диспетчера",
    optional: "необязательно",
    tellDispatcher: "Сообщить диспетчеру",
    reasons: "Причина",
    confirmTitle: "Сообщить «Не вышел»?",
    confirmMessage: ({ day, vehicle, reason }) =>
      `${day} · ${vehicle}: выход будет отменён. Диспетчер увидит причину «${reason}» и сможет поставить другого водителя.`,
  },
  ky: {
    notGoingOut: "Чыкпайм",
    blocked: "Бул чыгуу боюнча төлөмдөр бар — «Чыкпайм» жеткиликсиз. Диспетчерге кабарлаңыз.",
    reported: ({ day }) => `Диспетчер кабар алды: чыкпайм — ${day}`,
    sheetTitle: "Эмне үчүн линияга чыкпайсыз?",
    commentLabel: "Диспетчер үчүн комментарий",
    optional: "милдеттүү эмес",
    tellDispatcher: "Диспетчерге кабарлоо",
    reasons: "Себеби",
    confirmTitle: "«Чыкпайм» деп кабарлайсызбы?",
    confirmMessage: ({ day, vehicle, reason }) =>
      `${day} · ${vehicle}: чыгуу жокко чыгарылат. Диспетчер «${reason}» деген себепти көрүп, башка айдоочуну коё алат.`,
  },
  en: {
    notGoingOut: "Not going out",
    blocked:
      "This assignment already has payments, so «Not going out» is unavailable. Tell the dispatcher.",
    reported: ({ day }) => `The dispatcher has been told: not going out — ${day}`,
    sheetTitle: "Why aren't you going out?",
    commentLabel: "Comment for the dispatcher",
    optional: "optional",
    tellDispatcher: "Tell the dispatcher",
    reasons: "Reason",
    confirmTitle: "Report «Not going out»?",
    // The day opens the message, hence the title form. Day "Friday" and vehicle "A1" begin it as
    // "Friday · A1: the assignment will be cancelled."
    confirmMessage: ({ day, vehicle, reason }) =>
      `${day} · ${vehicle}: the assignment will be cancelled. The dispatcher sees the reason «${reason}» and can put another driver on.`,
  },
};
