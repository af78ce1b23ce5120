import type { CityBusOptionDto, DriverCityOptionsDto } from "@zolvek/core/models/city";
import { FareCategory, VehicleType } from "@zolvek/core/models/enums";
import type { DriverFaresDto } from "@zolvek/core/models/fares";

/** Which fare button; the name is part of the button's key ("fare-standard"). */
export const CityFareKind = Object.freeze({
  standard: "standard",
  social: "social",
  route: "route",
  values: Object.freeze(["standard", "social", "route"] as const),
});
export type CityFareKind = (typeof CityFareKind.values)[number];

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** One fare button: what one tap records. */
export class CityFareOption {
  constructor(
    readonly kind: CityFareKind,
    /** Whole som. */
    readonly amount: number,
    /** Null only for the fall-back button that follows the route's own fare. */
    readonly category: FareCategory | null,
    readonly routeNumber: string | null = null,
    /** Shown only on a route button without a number. */
    readonly routeName: string | null = null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CityFareOption &&
      other.kind === this.kind &&
      other.amount === this.amount &&
      other.category === this.category &&
      other.routeNumber === this.routeNumber &&
      other.routeName === this.routeName
    );
  }

  get hashCode(): number {
    return hashText(
      JSON.stringify([this.kind, this.amount, this.category, this.routeNumber, this.routeName]),
    );
  }

  toString(): string {
    return `CityFareOption(${this.kind}, ${this.amount}, ${this.category}, ${this.routeNumber}, ${this.routeName})`;
  }
}

/** The fare buttons, in order: city standard, city social, the line route's own fare. */
export function cityFareOptions(fares: DriverFaresDto): CityFareOption[] {
  const options: CityFareOption[] = [];
  const { standard, social } = fares.city;
  if (standard !== null) {
    options.push(new CityFareOption(CityFareKind.standard, standard, FareCategory.standard));
  }
  if (social !== null) {
    options.push(new CityFareOption(CityFareKind.social, social, FareCategory.social));
  }
  const route = fares.lineRoute;
  if (route !== null && route.fare !== null && route.fare !== standard) {
    const name = route.name.trim();
    options.push(
      new CityFareOption(
        CityFareKind.route,
        route.fare,
        FareCategory.standard,
        route.number,
        route.number === null && name !== "" ? name : null,
      ),
    );
  }
  return options;
}

const isFree = (bus: CityBusOptionDto) => bus.busy === null || bus.busy.isMe;

/**
 * The go-on-line sheet's vehicles: city buses (plus the default and the chosen
 * vehicle) unless all are asked for or there are none; the default first, then
 * free city buses, city buses held by others, and other vehicles, each by plate.
 */
export function sheetVehicles(
  buses: readonly CityBusOptionDto[],
  showAll: boolean,
  defaultBusId: string | null,
  selectedBusId: string | null,
): CityBusOptionDto[] {
  const kept = buses.filter(
    (bus) =>
      bus.vehicleType === VehicleType.cityBus ||
      (defaultBusId !== null && bus.id === defaultBusId) ||
      (selectedBusId !== null && bus.id === selectedBusId),
  );
  const listed = showAll || kept.length === 0 ? [...buses] : kept;
  const rank = (bus: CityBusOptionDto) => {
    if (defaultBusId !== null && bus.id === defaultBusId) return 0;
    if (bus.vehicleType !== VehicleType.cityBus) return 3;
    return isFree(bus) ? 1 : 2;
  };
  return listed.sort(
    (a, b) =>
      rank(a) - rank(b) ||
      (a.plateNumber < b.plateNumber ? -1 : a.plateNumber > b.plateNumber ? 1 : 0),
  );
}

/** The default vehicle unless another driver holds it; else the one free vehicle, if just one. */
export function preselectedBus(options: DriverCityOptionsDto): string | null {
  const defaultId = options.defaults.busId;
  const byDefault = defaultId === null ? undefined : options.buses.find((b) => b.id === defaultId);
  if (byDefault !== undefined) return isFree(byDefault) ? byDefault.id : null;
  const free = options.buses.filter(isFree);
  return free.length === 1 ? (free[0]?.id ?? null) : null;
}

/** The default route when it is offered; else the only route, if just one. */
export function preselectedRoute(options: DriverCityOptionsDto): string | null {
  const defaultId = options.defaults.routeId;
  if (defaultId !== null && options.routes.some((r) => r.id === defaultId)) return defaultId;
  return options.routes.length === 1 ? (options.routes[0]?.id ?? null) : null;
}
