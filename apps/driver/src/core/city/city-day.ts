import { BishkekTime } from "@zolvek/core/format/bishkek-time";
import type { DriverMeResponse, ShiftDto } from "@zolvek/core/models/driver";
import { RouteKind, ShiftSource, ShiftStatus, TripStatus } from "@zolvek/core/models/enums";
import { DriverLineDto, LineTotals } from "@zolvek/core/models/line";
import { useMemo } from "react";
import { useCashRefusedLines, withListedRefusals } from "../lines/cash-refused-lines";
import type { DriverLines } from "../lines/driver-lines";
import { isActiveLine } from "../lines/driver-lines";
import { driverLinesProvider } from "../lines/lines-state";
import { useCarrierKind } from "../providers/carrier-kind";
import { useDriverMe } from "../providers/driver-state";
import { type CellValue, useCellIf } from "../providers/query-cell";
import { servesFromCopy } from "../providers/serves-from-copy";
import { useDriverMeFailure } from "../providers/standing-failure";
import { useRefusedCash } from "../refused-cash/refused-cash-controller";

/** The state of today's city line. */
export type CityDay =
  | { readonly kind: "off" }
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "onLine"; readonly line: DriverLineDto }
  | { readonly kind: "closed"; readonly line: DriverLineDto }
  | { readonly kind: "cancelled"; readonly line: DriverLineDto };

/** No line today, no city lines at the carrier, or no driver record yet. */
export const CityDayOff: CityDay = Object.freeze({ kind: "off" });
/** The lines are not there yet and no open city shift shows. */
export const CityDayLoading: CityDay = Object.freeze({ kind: "loading" });
export const CityDayFailed = (error: unknown): CityDay => Object.freeze({ kind: "failed", error });
/** Today's line is open or planned: the driver is on it or can go on it. */
export const CityDayOnLine = (line: DriverLineDto): CityDay =>
  Object.freeze({ kind: "onLine", line });
export const CityDayClosed = (line: DriverLineDto): CityDay =>
  Object.freeze({ kind: "closed", line });
export const CityDayCancelled = (line: DriverLineDto): CityDay =>
  Object.freeze({ kind: "cancelled", line });

/** On the line or done with it today: what makes the city mode the natural one. */
export function isCityDayActive(day: CityDay): boolean {
  return day.kind === "onLine" || day.kind === "closed";
}

/** On the line: a trip boarding or on its way, today's city line, or another open shift. */
export function isDriverOnLine(me: DriverMeResponse | undefined, cityDay: CityDay): boolean {
  if (me === undefined) return cityDay.kind === "onLine";
  const trip = me.currentTrip;
  if (
    trip !== null &&
    (trip.status === TripStatus.boarding || trip.status === TripStatus.departed)
  ) {
    return true;
  }
  if (me.org.hasCity && cityDay.kind === "onLine") return true;
  const shift = me.currentShift;
  return shift !== null && shift.status === ShiftStatus.open && shift.kind !== RouteKind.city;
}

/** A shift of the driver record seen as a line. */
export function lineOfShift(shift: ShiftDto): DriverLineDto {
  const t = shift.totals;
  return new DriverLineDto({
    id: shift.id,
    date: shift.date ?? BishkekTime.businessDate(shift.openedAt),
    status: shift.status,
    source: shift.source ?? ShiftSource.driver,
    bus: shift.bus,
    route: shift.route,
    planAmount: shift.planAmount,
    cancel: shift.cancel,
    totals: new LineTotals({
      qrCount: t.qrCount,
      qrSum: t.qrSum,
      cashCount: t.cashCount,
      cashSum: t.cashSum,
      revenue: t.revenue,
      rides: t.rides,
      social: t.social,
      driverCashByFareCategory: null,
    }),
    handover: null,
    openedAt: shift.openedAt,
    storedHasPayments: null,
    json: {},
  });
}

/** Today's city line from the open shift of the driver record and the driver's lines. */
export function resolveCityDay(
  currentShift: ShiftDto | null | undefined,
  lines: CellValue<DriverLines>,
  today: string,
): CityDay {
  const shiftLine =
    currentShift &&
    currentShift.kind === RouteKind.city &&
    currentShift.status === ShiftStatus.open &&
    (currentShift.date === null || currentShift.date === today)
      ? lineOfShift(currentShift)
      : null;
  const data = lines.data;
  if (data === undefined) {
    if (shiftLine !== null) return CityDayOnLine(shiftLine);
    const failed = lines.error !== null && lines.error !== undefined;
    return failed ? CityDayFailed(lines.error) : CityDayLoading;
  }
  const line = data.on(today);
  if (line !== null && isActiveLine(line)) return CityDayOnLine(line);
  // The open shift wins over a finished line of another shift; for the same
  // shift the lines know better.
  if (shiftLine !== null && (line === null || line.id !== shiftLine.id)) {
    return CityDayOnLine(shiftLine);
  }
  if (line === null) return CityDayOff;
  return line.status === ShiftStatus.closed ? CityDayClosed(line) : CityDayCancelled(line);
}

/** The city day as a screen sees it; the lines count only for a carrier with city lines. */
export function watchCityDay(
  me: DriverMeResponse | undefined,
  lines: CellValue<DriverLines>,
  today: string,
): CityDay {
  if (me === undefined || me.org.hasCity !== true) return CityDayOff;
  return resolveCityDay(me.currentShift, lines, today);
}

/**
 * Today's line as the driver can work it: a line the backend refused cash on for want of an
 * open line, and that has not been opened since, is not the line he is on, whatever it says.
 */
export function cityDayAsWorked(
  day: CityDay,
  cashRefusedLineIds: ReadonlySet<string>,
  currentShiftId: string | null,
): CityDay {
  if (day.kind !== "onLine" || !cashRefusedLineIds.has(day.line.id)) return day;
  if (day.line.openedAt !== null || day.line.id === currentShiftId) return day;
  return CityDayOff;
}

/**
 * The city day every screen shows: the driver record's and the lines', or, while the record
 * cannot be had (no connection, an answer that cannot be read), the stored lines' of a carrier
 * known to run city lines; and never a line the backend has refused cash on.
 */
export function useCityDay(): CityDay {
  const me = useDriverMe();
  const failure = useDriverMeFailure();
  const offline = me.data === undefined && servesFromCopy(failure);
  const storedCarrier = useCarrierKind();
  const hasCity = me.data !== undefined ? me.data.org.hasCity : offline && storedCarrier?.hasCity;
  const lines = useCellIf(hasCity === true, driverLinesProvider);
  // Refused in this session, or listed still from before a reload.
  const refusedNow = useCashRefusedLines();
  const listed = useRefusedCash();
  const refused = useMemo(() => withListedRefusals(refusedNow, listed), [refusedNow, listed]);
  const today = BishkekTime.businessDate();
  const day =
    me.data !== undefined
      ? watchCityDay(me.data, lines, today)
      : hasCity === true && lines.data !== undefined
        ? resolveCityDay(null, lines, today)
        : CityDayOff;
  return cityDayAsWorked(day, refused, me.data?.currentShift?.id ?? null);
}
