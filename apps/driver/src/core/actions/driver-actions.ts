import { ApiException } from "@zolvek/core/api/api-exception";
import type { DriverApi } from "@zolvek/core/api/driver-api";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { type Cell, cell } from "@zolvek/core/container";
import { BishkekTime } from "@zolvek/core/format/bishkek-time";
import type { ShiftDto } from "@zolvek/core/models/driver";
import { BoardingResult, type ShiftCancelReason, type TripStatus } from "@zolvek/core/models/enums";
import { type DriverLineDto, NotOutRequest } from "@zolvek/core/models/line";
import type { BoardingScanResult } from "@zolvek/core/models/ticket";
import type { TripDto } from "@zolvek/core/models/trip";
import { driverScheduleProvider } from "../city/schedule";
import { cityOptionsProvider, driverFaresProvider } from "../fares/fares-state";
import { driverLinesProvider, paymentChangesLines } from "../lines/lines-state";
import { ownNotOutProvider } from "../lines/own-not-out";
import type { AppContainer } from "../providers/container";
import { appContainerOf } from "../providers/driver-cell";
import {
  driverMeProvider,
  driverSummaryProvider,
  driverTripsProvider,
  paymentFeedProvider,
  tripDetailProvider,
  tripManifestProvider,
} from "../providers/driver-state";
import { exists, fetchCell, invalidate, readNow } from "../providers/query-cell";

/**
 * The commands of the driver's day. Each calls the backend, then invalidates the
 * cells whose data it may have changed; failures reach the caller unchanged.
 */
export class DriverActions {
  constructor(private readonly container: AppContainer) {}

  /** Read at every call, so a command always uses the current endpoints. */
  private get api(): DriverApi {
    return this.container.read(driverApiProvider);
  }

  /** After anything that can change the driver's shift or line. */
  refreshLines(): void {
    const c = this.container;
    invalidate(c, driverLinesProvider);
    invalidate(c, driverFaresProvider);
    invalidate(c, driverMeProvider);
    invalidate(c, driverSummaryProvider);
    invalidate(c, paymentFeedProvider);
    invalidate(c, cityOptionsProvider);
  }

  /** After a payment appeared or (`cancelled`) was taken back. */
  refreshPayments({ cancelled = false }: { cancelled?: boolean } = {}): void {
    const c = this.container;
    invalidate(c, paymentFeedProvider);
    invalidate(c, driverSummaryProvider);
    invalidate(c, tripDetailProvider);
    // A payment never starts a lines fetch by itself.
    if (!exists(c, driverLinesProvider)) return;
    if (cancelled) {
      invalidate(c, driverLinesProvider);
      return;
    }
    const lines = readNow(c, driverLinesProvider);
    const currentShiftId = readNow(c, driverMeProvider)?.currentShift?.id ?? null;
    if (paymentChangesLines(lines, currentShiftId, BishkekTime.businessDate())) {
      invalidate(c, driverLinesProvider);
    }
  }

  /** After a change of a trip (or of the trips, without an id). */
  refreshTrip(tripId: string | null = null): void {
    const c = this.container;
    invalidate(c, driverMeProvider);
    invalidate(c, driverTripsProvider);
    invalidate(c, driverSummaryProvider);
    if (tripId !== null) {
      invalidate(c, tripDetailProvider, tripId);
      invalidate(c, tripManifestProvider, tripId);
    }
  }

  /** Everything, after the app was away: the connection or the foreground came back. */
  catchUp(): void {
    this.refreshTrip();
    this.refreshPayments({ cancelled: false });
    const c = this.container;
    invalidate(c, driverLinesProvider);
    invalidate(c, driverFaresProvider);
    invalidate(c, driverScheduleProvider);
  }

  /**
   * The home screen's pull-to-refresh: done once the driver record is fetched
   * again and, for a carrier with city routes, the lines too. Only a failure of
   * the driver record fails it.
   */
  async refreshAll(): Promise<void> {
    this.catchUp();
    const me = await fetchCell(this.container, driverMeProvider);
    if (me.org.hasCity) {
      await fetchCell(this.container, driverLinesProvider).catch(() => {
        // Left to the screens that watch the lines.
      });
    }
  }

  async goOnLine(busId: string, routeId: string): Promise<ShiftDto> {
    try {
      return await this.api.openCityShift(busId, routeId);
    } finally {
      this.refreshLines();
    }
  }

  async leaveLine(): Promise<ShiftDto> {
    try {
      return await this.api.closeShift();
    } finally {
      this.refreshLines();
    }
  }

  /** Returns the updated line, or null when the answer carried none. */
  async reportNotOut(
    lineId: string,
    note: string,
    reason: ShiftCancelReason,
  ): Promise<DriverLineDto | null> {
    const own = this.container.read(ownNotOutProvider);
    // Before the request: the line event it causes must read as the driver's own.
    own.add(lineId);
    let line: DriverLineDto | null;
    try {
      line = await this.api.reportNotOut(lineId, new NotOutRequest({ reason, note }));
    } catch (e) {
      // Refused: the line stays as it was. Without an answer it may have gone through.
      if (e instanceof ApiException && e.statusCode >= 400 && e.statusCode <= 499) {
        own.remove(lineId);
      }
      this.refreshLines();
      throw e;
    }
    this.refreshLines();
    return line;
  }

  /** Takes back a delivered cash mark; nothing is refreshed when the backend refuses. */
  async undoCash(cashId: string): Promise<void> {
    await this.api.cancelCash(cashId);
    this.refreshPayments({ cancelled: true });
  }

  async setTripStatus(tripId: string, status: TripStatus): Promise<TripDto> {
    try {
      return await this.api.setTripStatus(tripId, status);
    } finally {
      this.refreshTrip(tripId);
    }
  }

  /** Checks a ticket at boarding; only a boarded passenger changes the trip. */
  async scan(code: string, tripId: string): Promise<BoardingScanResult> {
    const result = await this.api.scan(code.trim(), tripId);
    if (result.result === BoardingResult.ok) this.refreshTrip(tripId);
    return result;
  }
}

export const driverActionsProvider: Cell<DriverActions> = cell(
  "driverActionsProvider",
  (c) => new DriverActions(appContainerOf(c)),
);
