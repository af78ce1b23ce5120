import type {
  BoardingResult,
  FareCategory,
  ShiftCancelReason,
  TicketStatus,
  TripStatus,
} from "../../models/enums";
import type { Section } from "../catalogue";

export interface LabelTexts {
  readonly tripStatus: Readonly<Record<TripStatus, string>>;
  /** A trip not yet departed whose departure is announced late by n minutes. */
  tripDelayed(minutes: number): string;
  readonly ticketStatus: Readonly<Record<TicketStatus, string>>;
  readonly boardingResult: Readonly<Record<BoardingResult, string>>;
  /** An unknown reason reads as "other". */
  readonly cancelReason: Readonly<Record<Exclude<ShiftCancelReason, "UNKNOWN">, string>>;
  readonly fareCategoryShort: Readonly<Record<FareCategory, string>>;
}

export const labelTexts: Section<LabelTexts> = {
  ru: {
    tripStatus: {
      SCHEDULED: "По расписанию",
      BOARDING: "Посадка",
      DEPARTED: "Отправлен",
      ARRIVED: "Прибыл",
      CANCELLED: "Отменён",
      UNKNOWN: "Неизвестно",
    },
    tripDelayed: (n) => `Задержка ${n} мин`,
    ticketStatus: {
      RESERVED: "Забронирован",
      PAID: "Оплачен",
      BOARDED: "Посадка пройдена",
      REFUNDED: "Возвращён",
      CANCELLED: "Отменён",
      EXPIRED: "Истёк",
      UNKNOWN: "Неизвестно",
    },
    boardingResult: {
      OK: "Посадка подтверждена",
      ALREADY_BOARDED: "Пассажир уже прошёл посадку",
      WRONG_TRIP: "Билет на другой рейс",
      NOT_PAID: "Билет не оплачен",
      REFUNDED: "Билет возвращён",
      NOT_FOUND: "Билет не найден",
      TRIP_CLOSED: "Посадка на рейс закрыта",
      BOARDING_DISABLED: "Сканирование билетов недоступно в этом режиме посадки",
      UNKNOWN: "Неизвестно",
    },
    cancelReason: {
      SICK: "Болезнь",
      VEHICLE_BROKEN: "Машина неисправна",
      PERSONAL: "Личные причины",
      OTHER: "Другое",
    },
    fareCategoryShort: { STANDARD: "Стандартный", SOCIAL: "Социальный", UNKNOWN: "Неизвестно" },
  },
  ky: {
    tripStatus: {
      SCHEDULED: "Жадыбал боюнча",
      BOARDING: "Отургузуу",
      DEPARTED: "Жөнөдү",
      ARRIVED: "Келди",
      CANCELLED: "Жокко чыгарылды",
      UNKNOWN: "Белгисиз",
    },
    tripDelayed: (n) => `${n} мүн кечигүү`,
    ticketStatus: {
      RESERVED: "Брондолгон",
      PAID: "Төлөнгөн",
      BOARDED: "Отургузуудан өттү",
      REFUNDED: "Кайтарылган",
      CANCELLED: "Жокко чыгарылган",
      EXPIRED: "Мөөнөтү өткөн",
      UNKNOWN: "Белгисиз",
    },
    boardingResult: {
      OK: "Отургузуу ырасталды",
      ALREADY_BOARDED: "Жүргүнчү отургузуудан мурун эле өткөн",
      WRONG_TRIP: "Билет башка рейске",
      NOT_PAID: "Билет төлөнгөн эмес",
      REFUNDED: "Билет кайтарылган",
      NOT_FOUND: "Билет табылган жок",
      TRIP_CLOSED: "Бул рейске отургузуу жабылды",
      BOARDING_DISABLED: "Бул отургузуу режиминде билеттерди скандоо жеткиликсиз",
      UNKNOWN: "Белгисиз",
    },
    cancelReason: {
      SICK: "Оору",
      VEHICLE_BROKEN: "Унаа бузук",
      PERSONAL: "Жеке себептер",
      OTHER: "Башка",
    },
    fareCategoryShort: { STANDARD: "Стандарттык", SOCIAL: "Социалдык", UNKNOWN: "Белгисиз" },
  },
  en: {
    tripStatus: {
      SCHEDULED: "Scheduled",
      BOARDING: "Boarding",
      DEPARTED: "Departed",
      ARRIVED: "Arrived",
      CANCELLED: "Cancelled",
      UNKNOWN: "Unknown",
    },
    tripDelayed: (n) => `Delayed ${n} min`,
    ticketStatus: {
      RESERVED: "Reserved",
      PAID: "Paid",
      BOARDED: "Boarded",
      REFUNDED: "Refunded",
      CANCELLED: "Cancelled",
      EXPIRED: "Expired",
      UNKNOWN: "Unknown",
    },
    boardingResult: {
      OK: "Boarding confirmed",
      ALREADY_BOARDED: "The passenger has already boarded",
      WRONG_TRIP: "The ticket is for another trip",
      NOT_PAID: "The ticket is not paid",
      REFUNDED: "The ticket was refunded",
      NOT_FOUND: "Ticket not found",
      TRIP_CLOSED: "Boarding for this trip is closed",
      BOARDING_DISABLED: "Ticket scanning is not available in this boarding mode",
      UNKNOWN: "Unknown",
    },
    cancelReason: {
      SICK: "Sick",
      VEHICLE_BROKEN: "Vehicle broken down",
      PERSONAL: "Personal reasons",
      OTHER: "Other",
    },
    fareCategoryShort: { STANDARD: "Standard", SOCIAL: "Social", UNKNOWN: "Unknown" },
  },
};
