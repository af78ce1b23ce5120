/*
 * Supplies the wording of the city panel in Russian, Kyrgyz and English, all three in the shape of
 * CityTexts. Plain labels are strings, while texts with a value in them are functions, so that
 * each language can place the value where its grammar wants it. Counts go through the plural
 * helpers, with the Russian and English forms of "payment" kept in the two functions at the end.
 * Times, numbers and names are inserted exactly as given, so callers format them first.
 */
import type { Section } from "@zolvek/core/i18n/catalogue";
import { pluralEn, pluralKy, pluralRu } from "@zolvek/core/i18n/plural";

/** The city panel of the home screen: going on and leaving the line, the on-line card, the fare buttons. */
export interface CityTexts {
  // The go-on-line card.
  readonly notOnLineToday: string;
  /**
   * The start is a ready-made time such as "08:00"; the Kyrgyz text puts its own word for the hour
   * before it.
   */
  scheduleShiftFrom(p: { readonly start: string }): string;
  readonly scheduleWorkingDay: string;
  readonly scheduleDayOff: string;
  /**
   * Quotes the leaveLine label word for word in each language, so the two must be changed
   * together.
   */
  readonly goOnLineHint: string;

  // Leaving the line.
  readonly leaveLine: string;
  readonly leaveLineTitle: string;
  /**
   * The vehicle opens the message and the text adds the full stop after it, so the value should
   * not end with one.
   */
  leaveLineMessage(p: { readonly vehicle: string }): string;
  readonly notOnLineAnyMore: string;
  readonly leftLineTitle: string;
  /**
   * A bare label without a number, unlike leftQr and leftCash, which contain their count.
   */
  readonly leftRides: string;
  /**
   * Returns the whole line, prefix, number and noun: 2 gives "QR · 2 payments" in English.
   */
  leftQr(n: number): string;
  leftCash(n: number): string;
  readonly timeOnLine: string;
  readonly done: string;

  // The on-line card.
  readonly lineClosedTitle: string;
  readonly onLineToday: string;
  onLineSince(p: { readonly time: string }): string;
  readonly lineClosedNote: string;
  readonly todayRevenue: string;
  /**
   * This and inCash are lower-case fragments in every language, not stand-alone headings.
   */
  readonly byQr: string;
  readonly inCash: string;
  readonly cashByFare: string;
  readonly handedIn: string;

  // The fare buttons.
  readonly fareCash: string;
  /**
   * The first choice of fareLabel for a route fare, used when the route number is not blank.
   */
  fareRouteNumber(p: { readonly number: string }): string;
  /**
   * Used when there is no route number but a name is known. The quotation marks are added here, so
   * the name is passed without them.
   */
  fareRouteName(p: { readonly name: string }): string;
  /**
   * The last resort for a route fare with neither number nor name.
   */
  readonly fareRoute: string;
  /**
   * The standard wording, which the socialNote function returns unless the carrier's own applies.
   */
  readonly socialNote: string;
  /**
   * Names the undo button in quotes in each language, so a new label on that button has to be
   * carried over here.
   */
  readonly fareHint: string;
  readonly faresMissing: string;
}

/**
 * Texts are picked by language code, as in cityTexts.en. A new text needs an entry in all three
 * blocks, or one language would be left without it.
 */
export const cityTexts: Section<CityTexts> = {
  ru: {
    notOnLineToday: "Сегодня вы не на линии",
    scheduleShiftFrom: ({ start }) => `Сегодня по графику смена с ${start}`,
    scheduleWorkingDay: "Сегодня по графику рабочий день",
    scheduleDayOff: "Сегодня по графику выходной",
    goOnLineHint:
      "Выберите маршрут и машину и выйдите на линию. Закончили работу — нажмите «Выйти из линии».",

    leaveLine: "Выйти из линии",
    leaveLineTitle: "Выйти из линии?",
    leaveLineMessage: ({ vehicle }) =>
      `${vehicle}. После этого оплаты в салоне больше не будут засчитываться вам.`,
    notOnLineAnyMore: "Вы уже не на линии",
    leftLineTitle: "Вы вышли из линии",
    leftRides: "Поездок",
    // Both lines share paymentsRu, so the noun agrees with the number in the same way: 1 gives "QR
    // · 1 оплата" and 5 gives "QR · 5 оплат".
    leftQr: (n) => `QR · ${paymentsRu(n)}`,
    leftCash: (n) => `Наличные · ${paymentsRu(n)}`,
    timeOnLine: "Время на линии",
    done: "Готово",

    lineClosedTitle: "Выход завершён",
    onLineToday: "Сегодня на линии",
    onLineSince: ({ time }) => `На линии с ${time}`,
    lineClosedNote:
      "Оплаты после выхода из линии в этот выход не входят. Чтобы работать дальше, выйдите на линию снова.",
    todayRevenue: "Выручка за день",
    byQr: "по QR",
    inCash: "наличными",
    cashByFare: "Наличные по тарифам",
    handedIn: "Сдано в кассу",

    fareCash: "Наличные",
    fareRouteNumber: ({ number }) => `По маршруту № ${number}`,
    fareRouteName: ({ name }) => `По маршруту «${name}»`,
    fareRoute: "По маршруту",
    socialNote: "Пенсионеры, школьники, студенты, люди с инвалидностью",
    fareHint: "Одно нажатие — один пассажир. Ошиблись — нажмите «Отменить»",
    faresMissing: "Тарифы проезда не заданы — обратитесь к диспетчеру",
  },
  ky: {
    notOnLineToday: "Бүгүн сиз линияда эмессиз",
    scheduleShiftFrom: ({ start }) => `Бүгүн график боюнча смена саат ${start} баштап`,
    scheduleWorkingDay: "Бүгүн график боюнча иш күнү",
    scheduleDayOff: "Бүгүн график боюнча дем алыш күнү",
    goOnLineHint:
      "Маршрутту жана унааны тандап, линияга чыгыңыз. Ишти бүтүрсөңүз — «Линиядан чыгуу» баскычын басыңыз.",

    leaveLine: "Линиядан чыгуу",
    leaveLineTitle: "Линиядан чыгасызбы?",
    leaveLineMessage: ({ vehicle }) =>
      `${vehicle}. Мындан кийин салондогу төлөмдөр сизге эсептелбейт.`,
    notOnLineAnyMore: "Сиз эми линияда эмессиз",
    leftLineTitle: "Сиз линиядан чыктыңыз",
    leftRides: "Сапарлар",
    // Both forms are the same on purpose: Kyrgyz leaves the noun in the singular after a number,
    // so 1 and 5 both take "төлөм".
    leftQr: (n) => `QR · ${pluralKy(n, { one: `${n} төлөм`, other: `${n} төлөм` })}`,
    leftCash: (n) => `Накталай · ${pluralKy(n, { one: `${n} төлөм`, other: `${n} төлөм` })}`,
    timeOnLine: "Линиядагы убакыт",
    done: "Даяр",

    lineClosedTitle: "Чыгуу аяктады",
    onLineToday: "Бүгүн линияда",
    onLineSince: ({ time }) => `Линияда саат ${time} баштап`,
    lineClosedNote:
      "Линиядан чыккандан кийинки төлөмдөр бул чыгууга кирбейт. Ишти улантуу үчүн линияга кайра чыгыңыз.",
    todayRevenue: "Бүгүнкү киреше",
    byQr: "QR менен",
    inCash: "накталай",
    cashByFare: "Накталай тарифтер боюнча",
    handedIn: "Кассага тапшырылды",

    fareCash: "Накталай",
    // The number comes first here, while Russian and English put it last; this is why callers pass
    // the value and do not join strings themselves.
    fareRouteNumber: ({ number }) => `№ ${number} маршрут боюнча`,
    fareRouteName: ({ name }) => `«${name}» маршруту боюнча`,
    fareRoute: "Маршрут боюнча",
    socialNote: "Пенсионерлер, мектеп окуучулары, студенттер, мүмкүнчүлүгү чектелген адамдар",
    fareHint: "Бир басуу — бир жүргүнчү. Жаңылсаңыз — «Жокко чыгаруу» басыңыз",
    faresMissing: "Жол акы тарифтери коюлган эмес — диспетчерге кайрылыңыз",
  },
  en: {
    notOnLineToday: "You are not on the line today",
    scheduleShiftFrom: ({ start }) => `Today you are on the schedule: shift from ${start}`,
    scheduleWorkingDay: "Today is a working day on your schedule",
    scheduleDayOff: "Today is a day off on your schedule",
    goOnLineHint:
      "Choose the route and the vehicle and go on the line. Done for the day — tap «Leave the line».",

    leaveLine: "Leave the line",
    leaveLineTitle: "Leave the line?",
    leaveLineMessage: ({ vehicle }) =>
      `${vehicle}. In-bus payments will no longer count for you after this.`,
    notOnLineAnyMore: "You are not on the line any more",
    leftLineTitle: "You have left the line",
    leftRides: "Rides",
    leftQr: (n) => `QR · ${paymentsEn(n)}`,
    leftCash: (n) => `Cash · ${paymentsEn(n)}`,
    timeOnLine: "Time on the line",
    done: "Done",

    lineClosedTitle: "The day on the line is over",
    onLineToday: "On the line today",
    onLineSince: ({ time }) => `On the line since ${time}`,
    lineClosedNote:
      "Payments after leaving the line no longer count here. To keep working, go on the line again.",
    todayRevenue: "Today's revenue",
    byQr: "by QR",
    inCash: "in cash",
    cashByFare: "Cash by fare",
    handedIn: "Handed in to the cashier",

    fareCash: "Cash",
    fareRouteNumber: ({ number }) => `Route No. ${number}`,
    // English uses curly quotes where the other two use guillemets, and the tests of fareLabel
    // compare them exactly.
    fareRouteName: ({ name }) => `Route “${name}”`,
    fareRoute: "Route fare",
    socialNote: "Pensioners, schoolchildren, students, people with disabilities",
    fareHint: "One tap — one passenger. Made a mistake? Tap “Undo”",
    faresMissing: "Fares are not set — contact the dispatcher",
  },
};

/**
 * Russian picks the noun by the last digits: 1 and 21 take "оплата", 3 and 22 take "оплаты", while
 * 0, 5 and 11 take "оплат". The other form is for fractions, which a count of payments does not
 * reach.
 */
function paymentsRu(n: number): string {
  return pluralRu(n, {
    one: `${n} оплата`,
    few: `${n} оплаты`,
    many: `${n} оплат`,
    other: `${n} оплаты`,
  });
}

/**
 * Only 1 takes the singular; 0 gives "0 payments".
 */
function paymentsEn(n: number): string {
  return pluralEn(n, { one: `${n} payment`, other: `${n} payments` });
}
