import type { UseQueryResult } from "@tanstack/react-query";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import type { DriverMeResponse, OrgShortDto } from "@zolvek/core/models/driver";
import type { SummaryScope } from "@zolvek/core/models/enums";
import type { PaymentDto } from "@zolvek/core/models/payment";
import type { DriverSummaryDto } from "@zolvek/core/models/summary";
import type { TicketDto } from "@zolvek/core/models/ticket";
import type { DriverTripDetailDto, TripDto } from "@zolvek/core/models/trip";
import { carrierCopyProvider } from "../session/carrier-copy";
import { sessionDriverProvider } from "../session/session-controller";
import { tripCopyProvider } from "../session/trip-copy";
import type { AppContainer } from "./container";
import { driverCell } from "./driver-cell";
import { fetchStampsProvider, stampedFetch } from "./fetch-stamps";
import { fetchCell, readNow, useCell, useCellPart } from "./query-cell";
import { servesFromCopy } from "./serves-from-copy";

/** Which summary: a scope, and the trip for the trip scope. */
export interface SummaryKey {
  readonly scope: SummaryScope;
  readonly tripId: string | null;
}

/** Which payments: those of a shift, of a trip, or (neither) the driver's recent ones. */
export interface PaymentFeedKey {
  readonly shiftId: string | null;
  readonly tripId: string | null;
}

/**
 * The driver, the carrier, the current shift and the current trip. The carrier's kind is kept
 * with the stored copies, so a start without a connection shows the same tabs and home.
 */
export const driverMeProvider = driverCell<DriverMeResponse>(
  "driverMeProvider",
  async (c, ctx) => {
    const me = await stampedFetch(c, () => c.read(driverApiProvider).me());
    if (ctx.isCurrent()) {
      c.read(carrierCopyProvider)
        .save(me.driver.id, me.org)
        .catch((e: unknown) => {
          console.warn(`Zolvek: storing the carrier failed: ${String(e)}`);
        });
      if (me.org.hasIntercity) keepTrip(c, me);
    }
    return me;
  },
  { stamped: true },
);

const logTripStoreFailure = (e: unknown) => {
  console.warn(`Zolvek: storing the trip failed: ${String(e)}`);
};

/** The current trip goes on the phone, and its detail (the stops) when it is not there yet. */
function keepTrip(c: AppContainer, me: DriverMeResponse): void {
  const copy = c.read(tripCopyProvider);
  const trip = me.currentTrip;
  copy.saveTrip(me.driver.id, me.org.boardingMode, trip).catch(logTripStoreFailure);
  if (trip !== null && copy.read(me.driver.id)?.detail == null) {
    // Its answer is stored by the detail cell itself; a failure waits for the next record.
    fetchCell(c, tripDetailProvider, trip.id).catch(() => {});
  }
}

/** The signed-in driver: the session's, else the one of the driver record already loaded. */
function signedInDriverId(c: AppContainer): string | null {
  return c.read(sessionDriverProvider).value ?? readNow(c, driverMeProvider)?.driver.id ?? null;
}

/** The trips of one business date "YYYY-MM-DD". */
export const driverTripsProvider = driverCell<TripDto[], [date: string]>(
  "driverTripsProvider",
  async (c, _signal, date) => c.read(driverApiProvider).trips(date),
  { keep: false },
);

/**
 * A trip with its stops and the payments taken on board; its figures count cash once. For the
 * current trip, its stored copy while the backend is out of reach.
 */
export const tripDetailProvider = driverCell<DriverTripDetailDto, [tripId: string]>(
  "tripDetailProvider",
  async (c, ctx, tripId) => {
    const copy = c.read(tripCopyProvider);
    const stamps = c.read(fetchStampsProvider);
    const asked = stamps.begin();
    let detail: DriverTripDetailDto;
    try {
      detail = asked.stamp(await c.read(driverApiProvider).trip(tripId));
    } catch (e) {
      if (!servesFromCopy(e)) throw e;
      const stored = copy.read(signedInDriverId(c))?.detail ?? null;
      if (stored === null || stored.id !== tripId) throw e;
      return stamps.copy(stored);
    }
    const driverId = signedInDriverId(c);
    if (driverId !== null && ctx.isCurrent()) {
      copy.saveDetail(driverId, detail).catch(logTripStoreFailure);
    }
    return detail;
  },
  { keep: false, stamped: true },
);

/** A trip's passengers. */
export const tripManifestProvider = driverCell<TicketDto[], [tripId: string]>(
  "tripManifestProvider",
  async (c, _signal, tripId) => c.read(driverApiProvider).manifest(tripId),
  { keep: false },
);

export const driverSummaryProvider = driverCell<DriverSummaryDto, [key: SummaryKey]>(
  "driverSummaryProvider",
  async (c, _signal, key) =>
    stampedFetch(c, () => c.read(driverApiProvider).summary(key.scope, key.tripId)),
  // The figures the driver watches: drawn before the other answers of a refresh are read.
  { keep: false, stamped: true, urgent: true },
);

export const paymentFeedProvider = driverCell<PaymentDto[], [key: PaymentFeedKey]>(
  "paymentFeedProvider",
  async (c, _signal, key) =>
    stampedFetch(c, () => c.read(driverApiProvider).payments(key.shiftId, key.tripId)),
  { keep: false, stamped: true },
);

export function useDriverMe(): UseQueryResult<DriverMeResponse, unknown> {
  return useCell(driverMeProvider);
}

const carrierOf = (me: DriverMeResponse): OrgShortDto => me.org;

/** The carrier of the driver record: what the frame and the tabs need of it. */
export function useDriverCarrier(): UseQueryResult<OrgShortDto, unknown> {
  return useCellPart(driverMeProvider, carrierOf);
}

export function useDriverTrips(date: string): UseQueryResult<TripDto[], unknown> {
  return useCell(driverTripsProvider, date);
}

export function useTripDetail(tripId: string): UseQueryResult<DriverTripDetailDto, unknown> {
  return useCell(tripDetailProvider, tripId);
}

export function useTripManifest(tripId: string): UseQueryResult<TicketDto[], unknown> {
  return useCell(tripManifestProvider, tripId);
}

export function useDriverSummary(
  scope: SummaryScope,
  tripId: string | null = null,
): UseQueryResult<DriverSummaryDto, unknown> {
  return useCell(driverSummaryProvider, { scope, tripId });
}

export function usePaymentFeed(
  shiftId: string | null,
  tripId: string | null = null,
): UseQueryResult<PaymentDto[], unknown> {
  return useCell(paymentFeedProvider, { shiftId, tripId });
}
