import { BishkekTime, ZolvekDates } from "@zolvek/core/format/date-time";
import { formatMoney } from "@zolvek/core/format/money";
import {
  type ZolvekCoreLocalizations,
  zolvekCoreLocalizations,
} from "@zolvek/core/i18n/core-localizations";
import { ShiftCancelReasonLabel } from "@zolvek/core/i18n/labels";
import {
  type AppLanguage,
  PaymentChannel,
  RouteKind,
  ShiftCancelledBy,
  ShiftCancelReason,
  ShiftStatus,
} from "@zolvek/core/models/enums";
import { FormatException } from "@zolvek/core/models/json";
import type { DriverLineDto } from "@zolvek/core/models/line";
import type { PaymentDto } from "@zolvek/core/models/payment";
import type { LocalityDto, RouteShortDto } from "@zolvek/core/models/place";
import type { TripDto } from "@zolvek/core/models/trip";
import { type AppLocalizations, appLocalizations } from "../../l10n/app-localizations";

// Only the fields these texts read, so that any record carrying them will do.
export type DisplayLine = Pick<DriverLineDto, "route" | "bus" | "status" | "cancel">;
export type DisplayTrip = Pick<
  TripDto,
  "departureAt" | "arrivalAt" | "delayMinutes" | "bus" | "platform"
>;
export type DisplayPayment = Pick<PaymentDto, "channel" | "locality">;

const dot = " · ";
const minuteMs = 60_000;

export const TripDelayDisplay = {
  /** The planned arrival moved by the announced delay. */
  expectedArrivalAt(trip: DisplayTrip): Date {
    return new Date(trip.arrivalAt.getTime() + trip.delayMinutes * minuteMs);
  },
} as const;

/**
 * The driver's compound display texts in one language: vehicle and route
 * titles, day titles, the note of a cancelled line, trip and payment captions.
 */
export class DriverFormatContext {
  readonly l10n: AppLocalizations;
  readonly coreL10n: ZolvekCoreLocalizations;

  constructor(
    readonly language: AppLanguage,
    private readonly today: () => string = () => BishkekTime.businessDate(),
  ) {
    this.l10n = appLocalizations[language];
    this.coreL10n = zolvekCoreLocalizations[language];
  }

  money(amount: number, signed = false): string {
    return formatMoney(amount, this.language, signed);
  }

  localityName(locality: LocalityDto): string {
    return locality.localizedName(this.language);
  }

  /** "{number} · {name or origin → destination}"; intercity routes never show the name. */
  routeTitle(route: RouteShortDto): string {
    let text = `${this.localityName(route.origin)} → ${this.localityName(route.destination)}`;
    if (route.kind === RouteKind.city && route.origin.id === route.destination.id) {
      const name = route.name.trim();
      if (name !== "") text = name;
    }
    return hasText(route.number) ? `${route.number}${dot}${text}` : text;
  }

  lineRouteTitle(line: DisplayLine): string {
    return line.route ? this.routeTitle(line.route) : this.l10n.noRoute;
  }

  /** The plate, then the route's number (or its title when it has none). */
  lineVehicle(line: DisplayLine): string {
    const route = line.route;
    const second = !route
      ? this.l10n.noRoute
      : hasText(route.number)
        ? route.number
        : this.routeTitle(route);
    return `${line.bus.plateNumber}${dot}${second}`;
  }

  /** "Today", "Tomorrow", else the weekday and date. */
  lineDayTitle(date: string, today: string = this.today()): string {
    if (date === today) return this.l10n.today;
    if (date === BishkekTime.addDays(today, 1)) return this.l10n.tomorrow;
    return this.dateAtNoon(date, (noon) => ZolvekDates.weekdayDayMonth(noon, this.language));
  }

  /** The same, for use inside a sentence. */
  lineDayWord(date: string): string {
    const today = this.today();
    if (date === today) return this.l10n.todayWord;
    if (date === BishkekTime.addDays(today, 1)) return this.l10n.tomorrowWord;
    return this.dateAtNoon(date, (noon) => ZolvekDates.dayMonth(noon, this.language));
  }

  /** Who cancelled the line and why, with the note on its own line; null unless cancelled. */
  lineCancelText(line: DisplayLine): string | null {
    if (line.status !== ShiftStatus.cancelled) return null;
    const cancel = line.cancel;
    const reason = cancel?.reason ?? ShiftCancelReason.other;
    const prefix =
      cancel?.by === ShiftCancelledBy.driver
        ? this.l10n.cancelledByDriver
        : this.l10n.cancelledByDispatcher;
    const text = `${prefix}${dot}${ShiftCancelReasonLabel.label(reason, this.coreL10n)}`;
    return cancel && hasText(cancel.note) ? `${text}\n«${cancel.note}»` : text;
  }

  /** The platform, then the vehicle's plate, as far as the trip has them. */
  tripPlace(trip: DisplayTrip): string[] {
    const place: string[] = [];
    if (trip.platform) place.push(this.l10n.platform({ number: trip.platform.number }));
    if (trip.bus) place.push(trip.bus.plateNumber);
    return place;
  }

  /** Departure time, platform and plate. */
  tripMeta(trip: DisplayTrip): string {
    return [ZolvekDates.time(trip.departureAt), ...this.tripPlace(trip)].join(dot);
  }

  paymentTitle(payment: DisplayPayment, withLocality = false): string {
    const title = payment.channel === PaymentChannel.onboardCash ? this.l10n.paymentCash : "QR";
    return withLocality && payment.locality
      ? `${title}${dot}${this.localityName(payment.locality)}`
      : title;
  }

  // Line dates are read as YYYY-MM-DD; a date that is not one shows as it came.
  private dateAtNoon(date: string, format: (noon: Date) => string): string {
    try {
      return format(BishkekTime.toInstant(date, 12));
    } catch (e) {
      if (e instanceof FormatException) return date;
      throw e;
    }
  }
}

function hasText(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== "";
}

const contexts = new Map<AppLanguage, DriverFormatContext>();

/** One shared context per language, "today" always taken from the clock. */
export function driverFormatContext(language: AppLanguage): DriverFormatContext {
  let context = contexts.get(language);
  if (!context) {
    context = new DriverFormatContext(language);
    contexts.set(language, context);
  }
  return context;
}
