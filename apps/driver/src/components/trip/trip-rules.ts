import { BishkekTime } from "@zolvek/core/format/bishkek-time";
import { BoardingMode, TripStatus } from "@zolvek/core/models/enums";
import type { LocalityDto } from "@zolvek/core/models/place";
import type { RouteStopDto, TripDto } from "@zolvek/core/models/trip";

/** The driver checks tickets at boarding only where the carrier lets the driver scan. */
export function canScan(mode: BoardingMode): boolean {
  return mode === BoardingMode.driver || mode === BoardingMode.both;
}

/** An announced delay matters only until the trip has left. */
export function showsDelay(trip: Pick<TripDto, "status" | "delayMinutes">): boolean {
  return (
    trip.delayMinutes >= 1 &&
    (trip.status === TripStatus.scheduled || trip.status === TripStatus.boarding)
  );
}

/** What one button of the trip does. */
export type TripAction =
  | { readonly kind: "status"; readonly target: TripStatus }
  | { readonly kind: "scan" }
  | { readonly kind: "cash" };

/** The words on a button, by what it does and where it stands. */
export type TripButtonLabel =
  "startBoarding" | "departure" | "arrival" | "scanTicket" | "scan" | "cash";

export interface TripButton {
  readonly label: TripButtonLabel;
  readonly action: TripAction;
}

export type TripActionsLayout =
  /** Nothing more to do on this trip. */
  | { readonly kind: "completed" }
  /** A trip of a later day: nothing opens before its day. */
  | { readonly kind: "onTripDay" }
  | {
      readonly kind: "buttons";
      readonly main: TripButton;
      readonly secondary: readonly TripButton[];
      /** The station's controller scans the tickets, not the driver. */
      readonly controllerNote: boolean;
    };

const cash: TripButton = { label: "cash", action: { kind: "cash" } };
const scanTicket: TripButton = { label: "scanTicket", action: { kind: "scan" } };
const to = (label: TripButtonLabel, target: TripStatus): TripButton => ({
  label,
  action: { kind: "status", target },
});

/** Which buttons a trip shows in its status, for the carrier's boarding mode, on `today`. */
export function tripActionsLayout(
  trip: Pick<TripDto, "status" | "serviceDate">,
  mode: BoardingMode,
  today: string = BishkekTime.businessDate(),
): TripActionsLayout {
  const scan = canScan(mode);
  let main: TripButton;
  let secondary: TripButton[];
  switch (trip.status) {
    case TripStatus.scheduled:
      // Business dates compare as text.
      if (trip.serviceDate > today) return { kind: "onTripDay" };
      main = to("startBoarding", TripStatus.boarding);
      secondary = scan ? [cash, { label: "scan", action: { kind: "scan" } }] : [cash];
      break;
    case TripStatus.boarding:
      main = scan ? scanTicket : to("departure", TripStatus.departed);
      secondary = scan ? [cash, to("departure", TripStatus.departed)] : [cash];
      break;
    case TripStatus.departed:
      main = scan ? scanTicket : to("arrival", TripStatus.arrived);
      secondary = scan ? [cash, to("arrival", TripStatus.arrived)] : [cash];
      break;
    default:
      return { kind: "completed" };
  }
  const beforeDeparture =
    trip.status === TripStatus.scheduled || trip.status === TripStatus.boarding;
  return { kind: "buttons", main, secondary, controllerNote: !scan && beforeDeparture };
}

/** Where a passenger can have got on: every stop but the last, in route order. */
export function boardingStops(stops: readonly RouteStopDto[] | undefined): LocalityDto[] {
  if (stops === undefined || stops.length < 2) return [];
  return [...stops]
    .sort((a, b) => a.order - b.order)
    .slice(0, -1)
    .map((s) => s.locality);
}
