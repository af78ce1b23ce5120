import type { Section } from "@zolvek/core/i18n/catalogue";

/** Words of the driver's compound display texts (titles, captions, notes). */
export interface FormatTexts {
  readonly noRoute: string;
  /** Day titles. */
  readonly today: string;
  readonly tomorrow: string;
  /** The same days inside a sentence. */
  readonly todayWord: string;
  readonly tomorrowWord: string;
  platform(p: { readonly number: string }): string;
  /** The title of a cash payment; QR payments read "QR" in every language. */
  readonly paymentCash: string;
  /** Before the reason of a line the driver reported as not going out. */
  readonly cancelledByDriver: string;
  /** Before the reason of a line the dispatcher cancelled. */
  readonly cancelledByDispatcher: string;
}

export const formatTexts: Section<FormatTexts> = {
  ru: {
    noRoute: "Без маршрута",
    today: "Сегодня",
    tomorrow: "Завтра",
    todayWord: "сегодня",
    tomorrowWord: "завтра",
    platform: ({ number }) => `Перрон ${number}`,
    paymentCash: "Наличные",
    cancelledByDriver: "Вы сообщили: не вышел",
    cancelledByDispatcher: "Выход отменил диспетчер",
  },
  ky: {
    noRoute: "Маршрутсуз",
    today: "Бүгүн",
    tomorrow: "Эртең",
    todayWord: "бүгүн",
    tomorrowWord: "эртең",
    platform: ({ number }) => `${number}-перрон`,
    paymentCash: "Накталай",
    cancelledByDriver: "Сиз билдирдиңиз: линияга чыкпайм",
    cancelledByDispatcher: "Чыгууну диспетчер жокко чыгарды",
  },
  en: {
    noRoute: "No route",
    today: "Today",
    tomorrow: "Tomorrow",
    todayWord: "today",
    tomorrowWord: "tomorrow",
    platform: ({ number }) => `Platform ${number}`,
    paymentCash: "Cash",
    cancelledByDriver: "You reported: not going out",
    cancelledByDispatcher: "Cancelled by the dispatcher",
  },
};
