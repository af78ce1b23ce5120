/*
 * Defines the fixed word sets exchanged with the backend, plus the app's languages. Each constant
 * comes from jsonEnum, which supplies the decoding, writing and membership helpers, and is paired
 * with a type of the same name. Decoding compares the exact text. Sets with an unknown member fall
 * back to it, so an unfamiliar word does not reject the record around it; the two sent-only sets
 * and the languages fall back to a real member instead.
 */
import { type EnumValue, jsonEnum } from "./json-enum";

// Members in declaration order: decoding takes the first match and screens list them so.

export const RouteKind = jsonEnum(
  { intercity: "INTERCITY", city: "CITY", unknown: "UNKNOWN" },
  "unknown",
);
/**
 * The type may share the constant's name because TypeScript keeps types and values apart. One
 * import then serves both RouteKind.city and a field typed RouteKind.
 */
export type RouteKind = EnumValue<typeof RouteKind>;

export const ShiftStatus = jsonEnum(
  { open: "OPEN", closed: "CLOSED", cancelled: "CANCELLED", unknown: "UNKNOWN" },
  "unknown",
);
/**
 * The type is the union of wire texts, not of member names: it holds "OPEN", never "open".
 */
export type ShiftStatus = EnumValue<typeof ShiftStatus>;

export const ShiftSource = jsonEnum(
  { assigned: "ASSIGNED", driver: "DRIVER", unknown: "UNKNOWN" },
  "unknown",
);
export type ShiftSource = EnumValue<typeof ShiftSource>;

export const ShiftCancelReason = jsonEnum(
  {
    sick: "SICK",
    vehicleBroken: "VEHICLE_BROKEN",
    personal: "PERSONAL",
    other: "OTHER",
    unknown: "UNKNOWN",
  },
  "unknown",
);
export type ShiftCancelReason = EnumValue<typeof ShiftCancelReason>;

/** Decoded by the canceller rule of the shift record, not by `fromJson`. */
export const ShiftCancelledBy = jsonEnum(
  { driver: "DRIVER", dispatcher: "DISPATCHER", unknown: "UNKNOWN" },
  "unknown",
);
export type ShiftCancelledBy = EnumValue<typeof ShiftCancelledBy>;

export const VehicleType = jsonEnum(
  { bus: "BUS", minibus: "MINIBUS", cityBus: "CITY_BUS", unknown: "UNKNOWN" },
  "unknown",
);
/**
 * Name and wire text can differ in more than case: cityBus is sent as "CITY_BUS".
 */
export type VehicleType = EnumValue<typeof VehicleType>;

export const LocalityType = jsonEnum(
  { city: "CITY", town: "TOWN", village: "VILLAGE", unknown: "UNKNOWN" },
  "unknown",
);
export type LocalityType = EnumValue<typeof LocalityType>;

export const RecordStatus = jsonEnum(
  { active: "ACTIVE", inactive: "INACTIVE", unknown: "UNKNOWN" },
  "unknown",
);
export type RecordStatus = EnumValue<typeof RecordStatus>;

export const BoardingMode = jsonEnum(
  { controller: "CONTROLLER", driver: "DRIVER", both: "BOTH", unknown: "UNKNOWN" },
  "unknown",
);
export type BoardingMode = EnumValue<typeof BoardingMode>;

export const TripStatus = jsonEnum(
  {
    scheduled: "SCHEDULED",
    boarding: "BOARDING",
    departed: "DEPARTED",
    arrived: "ARRIVED",
    cancelled: "CANCELLED",
    unknown: "UNKNOWN",
  },
  "unknown",
);
export type TripStatus = EnumValue<typeof TripStatus>;

export const TicketStatus = jsonEnum(
  {
    reserved: "RESERVED",
    paid: "PAID",
    boarded: "BOARDED",
    refunded: "REFUNDED",
    cancelled: "CANCELLED",
    expired: "EXPIRED",
    unknown: "UNKNOWN",
  },
  "unknown",
);
export type TicketStatus = EnumValue<typeof TicketStatus>;

/**
 * Words such as "CANCELLED" and "EXPIRED" also occur in TicketStatus. Members are plain string
 * literals, so the compiler does not object when a shared word from one set is used for the other.
 */
export const PaymentStatus = jsonEnum(
  {
    pending: "PENDING",
    succeeded: "SUCCEEDED",
    failed: "FAILED",
    expired: "EXPIRED",
    cancelled: "CANCELLED",
    unknown: "UNKNOWN",
  },
  "unknown",
);
export type PaymentStatus = EnumValue<typeof PaymentStatus>;

export const PaymentChannel = jsonEnum(
  {
    cashier: "CASHIER",
    app: "APP",
    onboardQr: "ONBOARD_QR",
    onboardCash: "ONBOARD_CASH",
    unknown: "UNKNOWN",
  },
  "unknown",
);
export type PaymentChannel = EnumValue<typeof PaymentChannel>;

export const PaymentMethod = jsonEnum(
  {
    cash: "CASH",
    elqrLink: "ELQR_LINK",
    elqrDynamic: "ELQR_DYNAMIC",
    elqrStatic: "ELQR_STATIC",
    unknown: "UNKNOWN",
  },
  "unknown",
);
export type PaymentMethod = EnumValue<typeof PaymentMethod>;

export const PaymentPurpose = jsonEnum(
  { tickets: "TICKETS", onboardFare: "ONBOARD_FARE", unknown: "UNKNOWN" },
  "unknown",
);
export type PaymentPurpose = EnumValue<typeof PaymentPurpose>;

export const FareCategory = jsonEnum(
  { standard: "STANDARD", social: "SOCIAL", unknown: "UNKNOWN" },
  "unknown",
);
export type FareCategory = EnumValue<typeof FareCategory>;

export const BoardingResult = jsonEnum(
  {
    ok: "OK",
    alreadyBoarded: "ALREADY_BOARDED",
    wrongTrip: "WRONG_TRIP",
    notPaid: "NOT_PAID",
    refunded: "REFUNDED",
    notFound: "NOT_FOUND",
    tripClosed: "TRIP_CLOSED",
    boardingDisabled: "BOARDING_DISABLED",
    unknown: "UNKNOWN",
  },
  "unknown",
);
export type BoardingResult = EnumValue<typeof BoardingResult>;

export const WorkScheduleKind = jsonEnum(
  { weekdays: "WEEKDAYS", cycle: "CYCLE", unknown: "UNKNOWN" },
  "unknown",
);
export type WorkScheduleKind = EnumValue<typeof WorkScheduleKind>;

/** Only sent, as the "scope" query value; lower-case on the wire. */
export const SummaryScope = jsonEnum({ shift: "shift", trip: "trip", today: "today" }, "today");
/**
 * There is no unknown member, so decoding an unmatched value would give "today".
 */
export type SummaryScope = EnumValue<typeof SummaryScope>;

/** Only sent, as the push registration's "platform". */
export const PushPlatform = jsonEnum({ android: "android" }, "android");
export type PushPlatform = EnumValue<typeof PushPlatform>;

/**
 * Kept apart from the exported constant so that the AppLanguage type does not depend on an object
 * whose own methods mention that type.
 */
const appLanguageEnum = jsonEnum({ ru: "ru", ky: "ky", en: "en" }, "ru");
export type AppLanguage = EnumValue<typeof appLanguageEnum>;

/**
 * The Record type demands a name for each language, so adding a code above does not compile until
 * its name is added here.
 */
const nativeNames: Readonly<Record<AppLanguage, string>> = {
  ru: "Русский",
  ky: "Кыргызча",
  en: "English",
};

/**
 * The app's languages, in menu order (ru, ky, en); the code is the JSON value.
 * Anything missing or unmatched is Russian.
 */
export const AppLanguage = Object.freeze({
  ...appLanguageEnum,
  /** A locale code such as "en-US", "EN" or "ky_KG"; only the language part counts. */
  fromCode(code: string | null | undefined): AppLanguage {
    // Null, undefined and the empty string all end here as Russian.
    if (!code) return appLanguageEnum.ru;
    // Cuts at the first hyphen or underscore, then lowers the case: "EN-us" becomes "en" and
    // "ky_KG" becomes "ky". Spaces are not trimmed, so " en" matches nothing and gives Russian.
    const head = (code.split(/[-_]/)[0] ?? "").toLowerCase();
    // The is check also narrows head from string to AppLanguage, so no cast is needed.
    return appLanguageEnum.is(head) ? head : appLanguageEnum.ru;
  },
  /** The language's name in itself, as the language menu shows it. */
  nativeName(language: AppLanguage): string {
    return nativeNames[language];
  },
});
