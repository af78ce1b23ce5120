import type { Section } from "@zolvek/core/i18n/catalogue";

/** Error codes only the driver app meets; their texts win over the shared ones. */
export const driverErrorCodes = [
  "SHIFT_OR_TRIP_REQUIRED",
  "CASH_UNDO_EXPIRED",
  "BUS_NOT_ACTIVE",
  "SHIFT_NOT_OPEN",
  "FARE_MISMATCH",
] as const;
export type DriverErrorCode = (typeof driverErrorCodes)[number];

export interface DriverErrorTexts {
  readonly driverErrors: Readonly<Record<DriverErrorCode, string>>;
}

export const driverErrorTexts: Section<DriverErrorTexts> = {
  ru: {
    driverErrors: {
      SHIFT_OR_TRIP_REQUIRED: "Нет выхода на линию или рейса в пути",
      CASH_UNDO_EXPIRED: "Отметку можно отменить только в течение 5 минут",
      BUS_NOT_ACTIVE: "Эта машина сейчас недоступна",
      SHIFT_NOT_OPEN: "Вы сейчас не на линии",
      FARE_MISMATCH: "Тариф изменился — кнопки обновлены. Отметьте пассажира ещё раз",
    },
  },
  ky: {
    driverErrors: {
      SHIFT_OR_TRIP_REQUIRED: "Линияга чыгуу же жолдогу рейс жок",
      CASH_UNDO_EXPIRED: "Белгини 5 мүнөттүн ичинде гана жокко чыгарууга болот",
      BUS_NOT_ACTIVE: "Бул унаа азыр жеткиликсиз",
      SHIFT_NOT_OPEN: "Сиз азыр линияда эмессиз",
      FARE_MISMATCH: "Тариф өзгөрдү — баскычтар жаңыланды. Жүргүнчүнү кайра белгилеңиз",
    },
  },
  en: {
    driverErrors: {
      SHIFT_OR_TRIP_REQUIRED: "No line assignment or trip on the road",
      CASH_UNDO_EXPIRED: "A cash mark can only be undone within 5 minutes",
      BUS_NOT_ACTIVE: "This vehicle is not available right now",
      SHIFT_NOT_OPEN: "You are not on the line now",
      FARE_MISMATCH: "The fare has changed — the buttons are updated. Record the passenger again",
    },
  },
};
