import type { Section } from "../catalogue";

/** Backend and client error codes that have a text of their own; matched exactly. */
export const apiErrorCodes = [
  "NETWORK_ERROR",
  "TIMEOUT",
  "UNAUTHORIZED",
  "FORBIDDEN",
  "NOT_FOUND",
  "VALIDATION_ERROR",
  "CONFLICT",
  "RATE_LIMITED",
  "INTERNAL_ERROR",
  "BAD_RESPONSE",
  "INVALID_CREDENTIALS",
  "ACCOUNT_DISABLED",
  "ACCOUNT_DELETED",
  "ACTIVE_TICKETS",
  "ONLINE_PAYMENT_UNAVAILABLE",
  "OTP_INVALID",
  "INVALID_OTP",
  "OTP_EXPIRED",
  "OTP_TOO_MANY_ATTEMPTS",
  "SEAT_TAKEN",
  "SEAT_NOT_FOUND",
  "TRIP_NOT_AVAILABLE",
  "SALES_CLOSED",
  "TOO_MANY_SEATS",
  "CASH_SESSION_REQUIRED",
  "INVALID_STATUS_TRANSITION",
  "TRIP_HAS_TICKETS",
  "SEAT_LAYOUT_CONFLICT",
  "SHIFT_ALREADY_OPEN",
  "BUS_BUSY",
  "ROUTE_INACTIVE",
  "SHIFT_HAS_PAYMENTS",
  "SHIFTS_ASSIGNED_BY_DISPATCHER",
  "NO_LINE_TODAY",
  "SERVICE_SUSPENDED",
  "MODULE_DISABLED",
] as const;
export type ApiErrorCode = (typeof apiErrorCodes)[number];

export interface BusBusyParams {
  readonly driverName: string;
  readonly plate: string;
}

export interface ErrorTexts {
  /** The whole product family's codes; several never reach the driver app. */
  readonly apiErrors: Readonly<Record<ApiErrorCode, string>>;
  readonly serverError: string;
  readonly somethingWentWrong: string;
  readonly intercityShiftOpen: string;
  /** A vehicle on the line with someone else, when the details do not say who. */
  readonly busBusy: string;
  busBusyWithDriver(p: BusBusyParams): string;
  /** {time}: Bishkek HH:mm since when the other driver is on the line. */
  busBusyWithDriverSince(p: BusBusyParams & { readonly time: string }): string;
}

export const errorTexts: Section<ErrorTexts> = {
  ru: {
    apiErrors: {
      NETWORK_ERROR: "Нет соединения с интернетом",
      TIMEOUT: "Сервер не отвечает. Попробуйте ещё раз",
      UNAUTHORIZED: "Сессия истекла. Войдите снова",
      FORBIDDEN: "Недостаточно прав",
      NOT_FOUND: "Не найдено",
      VALIDATION_ERROR: "Проверьте введённые данные",
      CONFLICT: "Данные изменились. Обновите и попробуйте снова",
      RATE_LIMITED: "Слишком много попыток. Подождите немного",
      INTERNAL_ERROR: "Ошибка сервера. Попробуйте позже",
      BAD_RESPONSE: "Неожиданный ответ сервера",
      INVALID_CREDENTIALS: "Неверный логин или пароль",
      ACCOUNT_DISABLED: "Учётная запись отключена",
      ACCOUNT_DELETED: "Аккаунт удалён",
      ACTIVE_TICKETS: "У вас есть оплаченные билеты на предстоящие поездки",
      ONLINE_PAYMENT_UNAVAILABLE:
        "Онлайн-оплата скоро будет доступна. Билет можно купить в кассе автовокзала.",
      OTP_INVALID: "Неверный код",
      INVALID_OTP: "Неверный или просроченный код",
      OTP_EXPIRED: "Срок действия кода истёк. Запросите новый",
      OTP_TOO_MANY_ATTEMPTS: "Слишком много попыток ввода кода",
      SEAT_TAKEN: "Место уже занято. Выберите другое",
      SEAT_NOT_FOUND: "Такого места нет в автобусе",
      TRIP_NOT_AVAILABLE: "Рейс недоступен для продажи",
      SALES_CLOSED: "Продажа на рейс закрыта",
      TOO_MANY_SEATS: "Можно выбрать не более 5 мест",
      CASH_SESSION_REQUIRED: "Откройте кассовую смену",
      INVALID_STATUS_TRANSITION: "Нельзя перевести рейс в этот статус",
      TRIP_HAS_TICKETS: "На рейс уже проданы билеты",
      SEAT_LAYOUT_CONFLICT: "Схема мест конфликтует с проданными билетами",
      SHIFT_ALREADY_OPEN: "Вы уже на линии",
      BUS_BUSY: "Эта машина уже на линии у другого водителя",
      ROUTE_INACTIVE: "Этот маршрут больше не работает — выберите другой",
      SHIFT_HAS_PAYMENTS: "По этому выходу уже есть оплаты — сообщите диспетчеру",
      SHIFTS_ASSIGNED_BY_DISPATCHER:
        "На линию ставит диспетчер — открывать и закрывать смену больше не нужно",
      NO_LINE_TODAY: "Сегодня вы не на линии. Обратитесь к диспетчеру",
      SERVICE_SUSPENDED: "Сервис временно недоступен",
      MODULE_DISABLED: "Этот сервис сейчас недоступен",
    },
    serverError: "Ошибка сервера. Попробуйте позже",
    somethingWentWrong: "Что-то пошло не так",
    intercityShiftOpen: "У вас открыта смена межгорода — обратитесь к диспетчеру",
    busBusy: "Эта машина уже на линии у другого водителя",
    busBusyWithDriver: ({ driverName, plate }) =>
      `На машине ${plate} уже на линии ${driverName}. Попросите его выйти из линии.`,
    busBusyWithDriverSince: ({ driverName, plate, time }) =>
      `На машине ${plate} уже на линии ${driverName} (с ${time}). Попросите его выйти из линии.`,
  },
  ky: {
    apiErrors: {
      NETWORK_ERROR: "Интернет байланышы жок",
      TIMEOUT: "Сервер жооп бербей жатат. Кайра аракет кылыңыз",
      UNAUTHORIZED: "Сессиянын мөөнөтү бүттү. Кайра кириңиз",
      FORBIDDEN: "Укугуңуз жетишсиз",
      NOT_FOUND: "Табылган жок",
      VALIDATION_ERROR: "Киргизилген маалыматтарды текшериңиз",
      CONFLICT: "Маалыматтар өзгөрдү. Жаңылап, кайра аракет кылыңыз",
      RATE_LIMITED: "Аракеттер өтө көп. Бир аз күтө туруңуз",
      INTERNAL_ERROR: "Сервер катасы. Кийинчерээк аракет кылыңыз",
      BAD_RESPONSE: "Сервердин күтүлбөгөн жообу",
      INVALID_CREDENTIALS: "Логин же сырсөз туура эмес",
      ACCOUNT_DISABLED: "Эсеп өчүрүлгөн",
      ACCOUNT_DELETED: "Аккаунт өчүрүлгөн",
      ACTIVE_TICKETS: "Алдыдагы сапарларга төлөнгөн билеттериңиз бар",
      ONLINE_PAYMENT_UNAVAILABLE:
        "Онлайн төлөм жакында иштей баштайт. Билетти автовокзалдын кассасынан сатып алсаңыз болот.",
      OTP_INVALID: "Код туура эмес",
      INVALID_OTP: "Код туура эмес же мөөнөтү өтүп кеткен",
      OTP_EXPIRED: "Коддун мөөнөтү бүттү. Жаңысын сураңыз",
      OTP_TOO_MANY_ATTEMPTS: "Кодду киргизүү аракеттери өтө көп",
      SEAT_TAKEN: "Бул орун ээленген. Башкасын тандаңыз",
      SEAT_NOT_FOUND: "Автобуста мындай орун жок",
      TRIP_NOT_AVAILABLE: "Бул рейске билет сатылбайт",
      SALES_CLOSED: "Бул рейске сатуу жабылды",
      TOO_MANY_SEATS: "5 орундан ашык тандоого болбойт",
      CASH_SESSION_REQUIRED: "Адегенде касса сменасын ачыңыз",
      INVALID_STATUS_TRANSITION: "Рейсти бул статуска которууга болбойт",
      TRIP_HAS_TICKETS: "Бул рейске билеттер сатылып калган",
      SEAT_LAYOUT_CONFLICT: "Орундардын схемасы сатылган билеттерге дал келбейт",
      SHIFT_ALREADY_OPEN: "Сиз мурунтан эле линиядасыз",
      BUS_BUSY: "Бул унаа башка айдоочу менен линияда турат",
      ROUTE_INACTIVE: "Бул маршрут мындан ары иштебейт — башкасын тандаңыз",
      SHIFT_HAS_PAYMENTS: "Бул чыгууда төлөмдөр бар — диспетчерге билдириңиз",
      SHIFTS_ASSIGNED_BY_DISPATCHER:
        "Линияга диспетчер коёт — сменаны ачуунун да, жабуунун да кереги жок",
      NO_LINE_TODAY: "Бүгүн сиз линияда эмессиз. Диспетчерге кайрылыңыз",
      SERVICE_SUSPENDED: "Кызмат убактылуу жеткиликсиз",
      MODULE_DISABLED: "Бул кызмат азыр жеткиликсиз",
    },
    serverError: "Сервер катасы. Кийинчерээк аракет кылыңыз",
    somethingWentWrong: "Бир жерден ката кетти",
    intercityShiftOpen: "Сизде шаар аралык смена ачык — диспетчерге кайрылыңыз",
    busBusy: "Бул унаа башка айдоочу менен линияда турат",
    busBusyWithDriver: ({ driverName, plate }) =>
      `${plate} унаасында ${driverName} линияда турат. Андан линиядан чыгууну сураныңыз.`,
    busBusyWithDriverSince: ({ driverName, plate, time }) =>
      `${plate} унаасында ${driverName} линияда турат (чыккан убактысы: ${time}). Андан линиядан чыгууну сураныңыз.`,
  },
  en: {
    apiErrors: {
      NETWORK_ERROR: "No internet connection",
      TIMEOUT: "The server is not responding. Please try again",
      UNAUTHORIZED: "Your session has expired. Please sign in again",
      FORBIDDEN: "You do not have permission",
      NOT_FOUND: "Not found",
      VALIDATION_ERROR: "Please check the entered data",
      CONFLICT: "The data has changed. Refresh and try again",
      RATE_LIMITED: "Too many attempts. Please wait a moment",
      INTERNAL_ERROR: "Server error. Please try again later",
      BAD_RESPONSE: "Unexpected server response",
      INVALID_CREDENTIALS: "Incorrect login or password",
      ACCOUNT_DISABLED: "The account is disabled",
      ACCOUNT_DELETED: "The account has been deleted",
      ACTIVE_TICKETS: "You have paid tickets for upcoming trips",
      ONLINE_PAYMENT_UNAVAILABLE:
        "Online payment will be available soon. Tickets can be bought at the bus station ticket office.",
      OTP_INVALID: "Incorrect code",
      INVALID_OTP: "Wrong or expired code",
      OTP_EXPIRED: "The code has expired. Request a new one",
      OTP_TOO_MANY_ATTEMPTS: "Too many code attempts",
      SEAT_TAKEN: "This seat is already taken. Choose another one",
      SEAT_NOT_FOUND: "There is no such seat on the bus",
      TRIP_NOT_AVAILABLE: "This trip is not available for sale",
      SALES_CLOSED: "Sales for this trip are closed",
      TOO_MANY_SEATS: "You can choose up to 5 seats",
      CASH_SESSION_REQUIRED: "Open a cash session first",
      INVALID_STATUS_TRANSITION: "The trip cannot be moved to this status",
      TRIP_HAS_TICKETS: "Tickets have already been sold for this trip",
      SEAT_LAYOUT_CONFLICT: "The seat layout conflicts with sold tickets",
      SHIFT_ALREADY_OPEN: "You are already on the line",
      BUS_BUSY: "This vehicle is already on the line with another driver",
      ROUTE_INACTIVE: "This route is no longer active — choose another one",
      SHIFT_HAS_PAYMENTS: "This assignment already has payments — tell the dispatcher",
      SHIFTS_ASSIGNED_BY_DISPATCHER:
        "The dispatcher puts drivers on the line — no need to open or close a shift",
      NO_LINE_TODAY: "You are not on the line today. Contact the dispatcher",
      SERVICE_SUSPENDED: "The service is temporarily unavailable",
      MODULE_DISABLED: "This service is not available right now",
    },
    serverError: "Server error. Please try again later",
    somethingWentWrong: "Something went wrong",
    intercityShiftOpen: "You have an intercity shift open — contact the dispatcher",
    busBusy: "This vehicle is already on the line with another driver",
    busBusyWithDriver: ({ driverName, plate }) =>
      `${driverName} is already on the line with ${plate}. Ask them to leave the line.`,
    busBusyWithDriverSince: ({ driverName, plate, time }) =>
      `${driverName} is already on the line with ${plate} (since ${time}). Ask them to leave the line.`,
  },
};
