// Small line records for the rules' tables: only what a rule looks at is given.
import type { ShiftCancelledBy, ShiftSource, ShiftStatus } from "@zolvek/core/models/enums";
import type { JsonMap } from "@zolvek/core/models/json";
import { DriverLineDto } from "@zolvek/core/models/line";

const bishkek = {
  id: "loc-bishkek",
  name: "Bishkek",
  nameRu: "Бишкек",
  nameKy: "Бишкек",
  nameEn: "Bishkek",
  region: null,
  type: "CITY",
};

/**
 * Leaving a field out and giving null can differ: an omitted routeId or routeNumber takes a
 * default, while null is kept.
 */
export interface LineSketch {
  id: string;
  date: string;
  status?: ShiftStatus;
  busId?: string;
  plate?: string;
  /** null: a line without a route. */
  routeId?: string | null;
  routeNumber?: string | null;
  /**
   * Even null adds a cancel entry, one without an author. The status does not follow: it stays
   * "OPEN" unless given.
   */
  cancelBy?: ShiftCancelledBy | null;
  /**
   * false is written out; only an omitted value leaves the key off.
   */
  hasPayments?: boolean;
  /** Who planned it: the dispatcher unless told. */
  source?: ShiftSource;
  openedAt?: string | null;
}

export function lineJson(s: LineSketch): JsonMap {
  // Compared with undefined because ?? would turn a null route into the default one.
  const routeId = s.routeId === undefined ? "route-4" : s.routeId;
  return {
    id: s.id,
    date: s.date,
    status: s.status ?? "OPEN",
    source: s.source ?? "ASSIGNED",
    ...(s.openedAt ? { openedAt: s.openedAt } : {}),
    bus: {
      id: s.busId ?? "bus-1",
      plateNumber: s.plate ?? "01KG123ABC",
      model: null,
      vehicleType: "CITY_BUS",
    },
    route:
      routeId === null
        ? null
        : {
            id: routeId,
            kind: "CITY",
            number: s.routeNumber === undefined ? "4" : s.routeNumber,
            name: "Ошский базар — Аламедин-1",
            origin: bishkek,
            destination: bishkek,
          },
    ...(s.cancelBy === undefined
      ? {}
      : { cancel: { reason: "OTHER", by: s.cancelBy, at: "2025-03-14T02:00:00Z" } }),
    ...(s.hasPayments === undefined ? {} : { hasPayments: s.hasPayments }),
  };
}

/**
 * Goes through the model's own decoder. With only an id and a date it gives an open, assigned line
 * on bus-1 and route-4, number "4".
 */
export function line(s: LineSketch): DriverLineDto {
  return DriverLineDto.fromJson(lineJson(s));
}
