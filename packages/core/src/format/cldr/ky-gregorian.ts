import type { GregorianNames } from "../calendar-names";

// Kyrgyz names of the Gregorian calendar, copied from CLDR 48.2 (the npm
// package cldr-dates-full, main/ky/ca-gregorian.json; Unicode License v3, see
// LICENSE beside this file). Browsers without Kyrgyz locale data would show
// another language's names, so these ship with the app. Only what the date
// patterns read: no narrow or short widths, and no day periods (every pattern
// shows the time as HH:mm). The stand-alone weekdays equal the format ones.
export const kyGregorian: GregorianNames = {
  months: {
    format: {
      wide: [
        "январь",
        "февраль",
        "март",
        "апрель",
        "май",
        "июнь",
        "июль",
        "август",
        "сентябрь",
        "октябрь",
        "ноябрь",
        "декабрь",
      ],
      abbreviated: [
        "янв.",
        "фев.",
        "мар.",
        "апр.",
        "май",
        "июн.",
        "июл.",
        "авг.",
        "сен.",
        "окт.",
        "ноя.",
        "дек.",
      ],
    },
    standAlone: {
      wide: [
        "Январь",
        "Февраль",
        "Март",
        "Апрель",
        "Май",
        "Июнь",
        "Июль",
        "Август",
        "Сентябрь",
        "Октябрь",
        "Ноябрь",
        "Декабрь",
      ],
      abbreviated: [
        "Янв",
        "Фев",
        "Мар",
        "Апр",
        "Май",
        "Июн",
        "Июл",
        "Авг",
        "Сен",
        "Окт",
        "Ноя",
        "Дек",
      ],
    },
  },
  weekdays: {
    wide: ["жекшемби", "дүйшөмбү", "шейшемби", "шаршемби", "бейшемби", "жума", "ишемби"],
    abbreviated: ["жек.", "дүй.", "шейш.", "шарш.", "бейш.", "жума", "ишм."],
  },
};
