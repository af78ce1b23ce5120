import type {
  Boarding,
  Bus,
  CancelReason,
  Driver,
  Locality,
  Org,
  Payment,
  Route,
  Shift,
  Ticket,
  Trip,
} from "./types";

/** A "not going out" report as it reached the backend, for tests to read. */
export interface NotOutReport {
  lineId: string;
  driverId: string;
  reason: CancelReason;
  /** The comment exactly as sent; null when none was. */
  note: string | null;
  at: number;
  /** The line was cancelled by it (or already was, by the same driver). */
  accepted: boolean;
}

/** Everything the world holds, by id. */
export interface WorldState {
  localities: Map<string, Locality>;
  orgs: Map<string, Org>;
  drivers: Map<string, Driver>;
  buses: Map<string, Bus>;
  routes: Map<string, Route>;
  shifts: Map<string, Shift>;
  trips: Map<string, Trip>;
  tickets: Map<string, Ticket>;
  payments: Map<string, Payment>;
  /** Every boarding a scan let through, in order. */
  boardings: Boarding[];
  /** Cash marks by driver and client reference. */
  cashByRef: Map<string, string>;
  notOutReports: NotOutReport[];
}

export function emptyState(): WorldState {
  return {
    localities: new Map(),
    orgs: new Map(),
    drivers: new Map(),
    buses: new Map(),
    routes: new Map(),
    shifts: new Map(),
    trips: new Map(),
    tickets: new Map(),
    payments: new Map(),
    boardings: [],
    cashByRef: new Map(),
    notOutReports: [],
  };
}
