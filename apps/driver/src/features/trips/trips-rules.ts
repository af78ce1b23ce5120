import { ChipTone } from "@zolvek/core/components/status-chip";
import { BishkekTime } from "@zolvek/core/format/bishkek-time";
import { TicketStatus } from "@zolvek/core/models/enums";
import type { LocalityDto, RouteShortDto } from "@zolvek/core/models/place";
import type { TicketDto } from "@zolvek/core/models/ticket";
import type { DriverTripDetailDto } from "@zolvek/core/models/trip";

/** The days of the trips tab: today and the six after it. */
export function tripDays(today: string): string[] {
  return Array.from({ length: 7 }, (_, i) => BishkekTime.addDays(today, i));
}

export interface StopRow {
  readonly order: number;
  readonly locality: LocalityDto;
  /** When the trip is there: from the real departure once it has left, else the expected one. */
  readonly at: Date;
  /** The fare from the origin; none for the origin itself. */
  readonly price: number | null;
  readonly first: boolean;
  readonly last: boolean;
}

const minuteMs = 60_000;

/** The stops in route order, each timed from the trip's departure. */
export function stopRows(
  trip: Pick<DriverTripDetailDto, "stops" | "actualDepartureAt" | "expectedDepartureAt">,
): StopRow[] {
  const base = (trip.actualDepartureAt ?? trip.expectedDepartureAt).getTime();
  const stops = [...trip.stops].sort((a, b) => a.order - b.order);
  return stops.map((s, i) => ({
    order: s.order,
    locality: s.locality,
    at: new Date(base + s.offsetMinutes * minuteMs),
    price: s.order === 0 ? null : s.price,
    first: i === 0,
    last: i === stops.length - 1,
  }));
}

/** "{number} → {to}" for a passenger from the origin, else "{number} · {from} → {to}". */
export function ticketRouteText(
  ticket: Pick<TicketDto, "number" | "from" | "to">,
  route: Pick<RouteShortDto, "origin">,
  name: (locality: LocalityDto) => string,
): string {
  const to = name(ticket.to);
  return ticket.from.id === route.origin.id
    ? `${ticket.number} → ${to}`
    : `${ticket.number} · ${name(ticket.from)} → ${to}`;
}

/** The tone of a ticket's chip by its status. */
export function ticketTone(status: TicketStatus): ChipTone {
  switch (status) {
    case TicketStatus.boarded:
      return ChipTone.accent;
    case TicketStatus.paid:
      return ChipTone.success;
    case TicketStatus.reserved:
      return ChipTone.warning;
    case TicketStatus.refunded:
    case TicketStatus.cancelled:
      return ChipTone.danger;
    default:
      return ChipTone.neutral;
  }
}

/** A passenger's name as the manifest shows it; null when there is none to show. */
export function passengerName(ticket: Pick<TicketDto, "passengerName">): string | null {
  const name = ticket.passengerName;
  return name === null || name.trim() === "" ? null : name;
}
