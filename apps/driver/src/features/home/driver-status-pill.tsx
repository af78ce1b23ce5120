import type { DriverMeResponse } from "@zolvek/core/models/driver";
import { RouteKind, ShiftStatus, TripStatus } from "@zolvek/core/models/enums";
import { LineStatusPill } from "../../components/line-status-pill";
import { type CityDay, useCityDay } from "../../core/city/city-day";
import { useDriverMe } from "../../core/providers/driver-state";
import { useTexts } from "../../l10n/use-l10n";
import { homeTexts } from "./home-texts";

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

export function DriverStatusPill() {
  const texts = useTexts(homeTexts);
  const me = useDriverMe();
  // The day the city panel shows, from the stored lines too while the record cannot be had.
  const cityDay = useCityDay();
  const onLine = isDriverOnLine(me.data, cityDay);
  return <LineStatusPill label={onLine ? texts.onTheLine : texts.offTheLine} onLine={onLine} />;
}
