// The world's own records. Wire texts are spelled as the app reads them, but the shapes here are
// the backend's: answers are built from them in wire.ts.

export type RouteKind = "CITY" | "INTERCITY";
export type ShiftStatus = "OPEN" | "CLOSED" | "CANCELLED";
export type ShiftSource = "ASSIGNED" | "DRIVER";
export type CancelReason = "SICK" | "VEHICLE_BROKEN" | "PERSONAL" | "OTHER";
export type VehicleType = "BUS" | "MINIBUS" | "CITY_BUS";
export type LocalityType = "CITY" | "TOWN" | "VILLAGE";
export type BoardingMode = "CONTROLLER" | "DRIVER" | "BOTH";
export type TripStatus = "SCHEDULED" | "BOARDING" | "DEPARTED" | "ARRIVED" | "CANCELLED";
export type TicketStatus = "RESERVED" | "PAID" | "BOARDED" | "REFUNDED" | "CANCELLED" | "EXPIRED";
export type PaymentStatus = "PENDING" | "SUCCEEDED" | "FAILED" | "EXPIRED" | "CANCELLED";
export type PaymentChannel = "CASHIER" | "APP" | "ONBOARD_QR" | "ONBOARD_CASH";
export type PaymentMethod = "CASH" | "ELQR_LINK" | "ELQR_DYNAMIC" | "ELQR_STATIC";
export type FareCategory = "STANDARD" | "SOCIAL";
export type AccountStatus = "ACTIVE" | "DISABLED" | "DELETED";
export type Language = "ru" | "ky" | "en";

export const cancelReasons: readonly CancelReason[] = [
  "SICK",
  "VEHICLE_BROKEN",
  "PERSONAL",
  "OTHER",
];
export const tripStatuses: readonly TripStatus[] = [
  "SCHEDULED",
  "BOARDING",
  "DEPARTED",
  "ARRIVED",
  "CANCELLED",
];
export const ticketStatuses: readonly TicketStatus[] = [
  "RESERVED",
  "PAID",
  "BOARDED",
  "REFUNDED",
  "CANCELLED",
  "EXPIRED",
];

export interface Locality {
  id: string;
  name: string;
  nameRu: string;
  nameKy: string;
  nameEn: string;
  region: string | null;
  type: LocalityType;
}

/** City fares of a carrier from an instant on; the last version in force is the current one. */
export interface CityFareVersion {
  from: number;
  standard: number | null;
  social: number | null;
}

export interface Org {
  id: string;
  slug: string;
  name: string;
  localityId: string;
  hasCity: boolean;
  hasIntercity: boolean;
  boardingMode: BoardingMode;
  /** Off: the dispatcher puts drivers on the line; the driver neither opens nor closes shifts. */
  driverOpensShifts: boolean;
  fares: CityFareVersion[];
  socialNoteRu: string | null;
  socialNoteKy: string | null;
}

export interface Driver {
  id: string;
  orgId: string;
  fullName: string;
  /** E.164, "+996" and nine digits. */
  phone: string;
  terminalId: string | null;
  licenseNumber: string | null;
  dailyPlan: number | null;
  defaultBusId: string | null;
  status: AccountStatus;
  locale: Language;
  lastLoginAt: number | null;
  schedule: WorkSchedule | null;
  pushTokens: Set<string>;
}

export interface WorkSchedule {
  kind: "WEEKDAYS" | "CYCLE";
  weekdays: number[];
  cycleOn: number | null;
  cycleOff: number | null;
  cycleStart: string | null;
  startTime: string | null;
  /** Days that depart from the pattern, by business date. */
  exceptions: Map<string, { working: boolean; startTime: string | null; note: string | null }>;
}

export interface Bus {
  id: string;
  orgId: string;
  plateNumber: string;
  model: string | null;
  vehicleType: VehicleType;
  seatCount: number;
  active: boolean;
}

export interface RouteFareVersion {
  from: number;
  fare: number | null;
  socialFare: number | null;
}

export interface RouteStop {
  id: string;
  order: number;
  localityId: string;
  offsetMinutes: number;
  distanceKm: number | null;
  price: number;
}

export interface Route {
  id: string;
  orgId: string;
  kind: RouteKind;
  number: string | null;
  name: string;
  originId: string;
  destinationId: string;
  color: string | null;
  fares: RouteFareVersion[];
  distanceKm: number | null;
  durationMinutes: number;
  tripPlan: number | null;
  shiftPlan: number | null;
  active: boolean;
  stops: RouteStop[];
}

export interface Cancellation {
  reason: CancelReason;
  note: string | null;
  at: number;
  by: "DRIVER" | "DISPATCHER";
  byId: string | null;
}

/** A shift: one driver's line on one business day (city), or the duty of an intercity trip. */
export interface Shift {
  id: string;
  orgId: string;
  driverId: string;
  kind: RouteKind;
  date: string;
  status: ShiftStatus;
  source: ShiftSource;
  busId: string;
  routeId: string | null;
  /** The trip an intercity duty shift was opened for. */
  tripId: string | null;
  planAmount: number | null;
  /** Absent while the line is only planned. */
  openedAt: number | null;
  closedAt: number | null;
  cancel: Cancellation | null;
  handover: {
    amount: number;
    passengers: number | null;
    note: string | null;
    receivedAt: number;
  } | null;
}

export interface Platform {
  id: string;
  number: string;
  name: string | null;
}

export interface Trip {
  id: string;
  orgId: string;
  routeId: string;
  driverId: string | null;
  busId: string | null;
  serviceDate: string;
  departureAt: number;
  arrivalAt: number;
  status: TripStatus;
  delayMinutes: number;
  actualDepartureAt: number | null;
  actualArrivalAt: number | null;
  platform: Platform | null;
  planAmount: number | null;
  onlineSales: boolean;
  notes: string | null;
}

export interface Ticket {
  id: string;
  orgId: string;
  tripId: string;
  number: string;
  /** The text of the ticket's QR code. */
  qr: string;
  status: TicketStatus;
  seatNumber: string;
  price: number;
  passengerName: string | null;
  passengerPhone: string | null;
  docNumber: string | null;
  fromId: string;
  toId: string;
  boardedAt: number | null;
  createdAt: number;
}

/** One passenger let on board by a scan: the boarding ledger's entry. */
export interface Boarding {
  ticketId: string;
  tripId: string;
  driverId: string;
  at: number;
}

export interface Payment {
  id: string;
  orgId: string;
  driverId: string;
  shiftId: string | null;
  tripId: string | null;
  channel: PaymentChannel;
  method: PaymentMethod;
  status: PaymentStatus;
  amount: number;
  fareCategory: FareCategory | null;
  localityId: string | null;
  busId: string | null;
  routeId: string | null;
  /** The client reference of a cash mark; the key that makes a repeated send harmless. */
  clientRef: string | null;
  paidAt: number;
  createdAt: number;
  cancelledAt: number | null;
  /** How many times the mark was sent (1 + repeats). */
  sends: number;
}
