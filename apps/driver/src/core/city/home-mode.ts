import { type Cell, cell } from "@zolvek/core/container";
import type { DriverMeResponse } from "@zolvek/core/models/driver";
import { RouteKind, ShiftStatus, VehicleType } from "@zolvek/core/models/enums";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import { createStore, type StoreApi } from "zustand/vanilla";
import { type SessionController, sessionProvider } from "../session/session-controller";

/** Which home the driver sees; the index is the switch position. */
export const HomeMode = Object.freeze({
  intercity: "intercity",
  city: "city",
  values: Object.freeze(["intercity", "city"] as const),
  indexOf: (mode: "intercity" | "city"): number => (mode === "intercity" ? 0 : 1),
});
export type HomeMode = (typeof HomeMode.values)[number];

/**
 * The mode follows what the carrier runs, then the driver's own choice, then what
 * the driver is doing.
 */
export function resolveHomeMode(
  me: DriverMeResponse,
  manual: HomeMode | null,
  cityDayActive: boolean,
): HomeMode {
  if (!me.org.hasCity) return HomeMode.intercity;
  if (!me.org.hasIntercity) return HomeMode.city;
  if (manual !== null) return manual;
  const shift = me.currentShift;
  if (shift !== null && shift.status === ShiftStatus.open && shift.kind === RouteKind.city) {
    return HomeMode.city;
  }
  if (me.currentTrip !== null) return HomeMode.intercity;
  if (cityDayActive) return HomeMode.city;
  return me.driver.defaultBus?.vehicleType === VehicleType.cityBus
    ? HomeMode.city
    : HomeMode.intercity;
}

/**
 * Without the driver record, what the stored copies can show: the driver's own choice when
 * both are there, else the current trip over the lines, as the record would have it.
 */
export function offlineHomeMode(
  hasLines: boolean,
  trip: { readonly trip: unknown } | null,
  manual: HomeMode | null,
): HomeMode {
  if (trip === null) return HomeMode.city;
  if (!hasLines) return HomeMode.intercity;
  return manual ?? (trip.trip !== null ? HomeMode.intercity : HomeMode.city);
}

export interface HomeModeState {
  readonly manual: HomeMode | null;
}

/** The driver's own choice of mode, kept in memory for one session. */
export class HomeModeController {
  readonly store: StoreApi<HomeModeState> = createStore(() => ({ manual: null }));
  private readonly unlisten: Unsubscribe;

  constructor(session: SessionController) {
    this.unlisten = session.subscribe(() => this.store.setState({ manual: null }));
  }

  get value(): HomeMode | null {
    return this.store.getState().manual;
  }

  set(mode: HomeMode | null): void {
    if (mode !== this.value) this.store.setState({ manual: mode });
  }

  dispose(): void {
    this.unlisten();
  }
}

export const homeModeProvider: Cell<HomeModeController> = cell(
  "homeModeProvider",
  (c) => new HomeModeController(c.read(sessionProvider)),
  (controller) => controller.dispose(),
);
