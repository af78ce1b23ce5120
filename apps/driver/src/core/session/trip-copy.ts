import { type Cell, cell } from "@zolvek/core/container";
import { BoardingMode } from "@zolvek/core/models/enums";
import { type JsonMap, JsonRead } from "@zolvek/core/models/json";
import { DriverTripDetailDto, TripDto, TripWithStopsDto } from "@zolvek/core/models/trip";
import { appNamespaceProvider, sharedPreferencesProvider } from "@zolvek/core/providers";
import type { PreferencesStore } from "@zolvek/core/storage/preferences-store";
import { useMemo } from "react";
import { useStore } from "zustand";
import { fetchStampsProvider } from "../providers/fetch-stamps";
import { useService } from "../providers/react";
import { DriverCopy } from "./driver-copy";
import {
  type SessionController,
  sessionDriverProvider,
  sessionProvider,
} from "./session-controller";
import { tripCopyKey } from "./stored-copies";

/** What the trip panel and the cash sheet need of an intercity driver's day. */
export interface StoredTrip {
  readonly boardingMode: BoardingMode;
  /** The current trip as the driver record last had it; null: none. */
  readonly trip: TripDto | null;
  /** The last detail of that trip (its stops), when it was fetched. */
  readonly detail: DriverTripDetailDto | null;
}

/**
 * A trip as stored, in the form its strict reader takes back: the ids of the platform and the
 * stops and the driver reference are read but not kept, so the driver is left out and the ids
 * are written empty.
 */
function storedJson(trip: TripDto | null): JsonMap | null {
  if (trip === null) return null;
  const json: JsonMap = { ...trip.toJson(), driver: null };
  if (trip.platform !== null) json.platform = { id: "", ...trip.platform.toJson() };
  if (trip instanceof TripWithStopsDto) {
    json.stops = trip.stops.map((stop) => ({ id: "", ...stop.toJson() }));
  }
  return json;
}

function decode(json: JsonMap): StoredTrip {
  const trip = JsonRead.objOrNull(json, "trip", TripDto.fromJson);
  const detail = JsonRead.objOrNull(json, "detail", DriverTripDetailDto.fromJson);
  return {
    boardingMode: BoardingMode.fromJson(JsonRead.str(json, "boardingMode")),
    trip,
    // Only the detail of the trip it goes with.
    detail: detail !== null && detail.id === trip?.id ? detail : null,
  };
}

/**
 * The intercity driver's current trip and its detail, kept for a start without a connection.
 * One entry for the whole app, tagged with the driver; removed whenever nobody is signed in.
 */
export class TripCopy {
  private readonly copy: DriverCopy;

  constructor(
    prefs: PreferencesStore,
    namespace: string,
    session: SessionController | null = null,
  ) {
    this.copy = new DriverCopy(prefs, tripCopyKey(namespace), "trip", session);
  }

  /** The driver record's current trip; the stored detail stays while it is the same trip. */
  saveTrip(driverId: string, boardingMode: BoardingMode, trip: TripDto | null): Promise<void> {
    const known = this.read(driverId);
    const detail = known?.detail?.id === trip?.id ? (known?.detail ?? null) : null;
    return this.write(driverId, known, { boardingMode, trip, detail });
  }

  /** A trip's detail, kept when it is the stored current trip. */
  saveDetail(driverId: string, detail: DriverTripDetailDto): Promise<void> {
    const known = this.read(driverId);
    if (known === null || known.trip?.id !== detail.id) return Promise.resolve();
    return this.write(driverId, known, { ...known, detail });
  }

  /** This driver's copy, or null; a damaged entry counts as none. */
  read(driverId: string | null): StoredTrip | null {
    return this.copy.read(driverId, decode);
  }

  clear(): Promise<void> {
    return this.copy.clear();
  }

  dispose(): void {
    this.copy.dispose();
  }

  /** Writes only a change: the driver record is fetched often. */
  private write(driverId: string, known: StoredTrip | null, next: StoredTrip): Promise<void> {
    const fields = {
      boardingMode: next.boardingMode,
      trip: storedJson(next.trip),
      detail: storedJson(next.detail),
    };
    if (known !== null) {
      const before = {
        boardingMode: known.boardingMode,
        trip: storedJson(known.trip),
        detail: storedJson(known.detail),
      };
      if (JSON.stringify(before) === JSON.stringify(fields)) return Promise.resolve();
    }
    return this.copy.write(driverId, fields);
  }
}

export const tripCopyProvider: Cell<TripCopy> = cell(
  "tripCopyProvider",
  (c) =>
    new TripCopy(
      c.read(sharedPreferencesProvider),
      c.read(appNamespaceProvider),
      c.read(sessionProvider),
    ),
  (copy) => copy.dispose(),
);

/**
 * The signed-in driver's stored trip while `enabled`; null when there is none or it is damaged.
 * Stamped as a copy: its figures may hold any cash mark.
 */
export function useStoredTrip(enabled: boolean): StoredTrip | null {
  const copy = useService(tripCopyProvider);
  const stamps = useService(fetchStampsProvider);
  const driverId = useStore(useService(sessionDriverProvider).store, (s) => s.driverId);
  return useMemo(() => {
    const stored = enabled ? copy.read(driverId) : null;
    return stored === null ? null : stamps.copy(stored);
  }, [enabled, copy, stamps, driverId]);
}
