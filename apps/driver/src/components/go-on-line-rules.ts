import { ApiException } from "@zolvek/core/api/api-exception";
import { ZolvekDates } from "@zolvek/core/format/date-time";
import { FareCategoryLabel } from "@zolvek/core/i18n/labels";
import type {
  BusHolderDto,
  CityBusOptionDto,
  CityRouteOptionDto,
  DriverCityOptionsDto,
} from "@zolvek/core/models/city";
import type { ShiftDto } from "@zolvek/core/models/driver";
import { FareCategory, RouteKind } from "@zolvek/core/models/enums";
import { preselectedBus, preselectedRoute } from "../core/fares/fare-options";
import type { DriverFormatContext } from "../core/format/driver-format-context";
import type { GoOnLineTexts } from "./go-on-line-texts";

const dot = " · ";

/** The driver's choice while it is among the options; else the preselection. */
export function effectiveRouteId(
  options: DriverCityOptionsDto,
  chosen: string | null,
): string | null {
  if (chosen !== null && options.routes.some((r) => r.id === chosen)) return chosen;
  return preselectedRoute(options);
}

export function effectiveBusId(
  options: DriverCityOptionsDto,
  chosen: string | null,
): string | null {
  if (chosen !== null && options.buses.some((b) => b.id === chosen)) return chosen;
  return preselectedBus(options);
}

/** Another driver holds the vehicle. */
export function takenByOther(bus: Pick<CityBusOptionDto, "busy">): boolean {
  return bus.busy !== null && !bus.busy.isMe;
}

/** Who holds a vehicle taken by another driver, as far as the backend said. */
export function busyText(holder: BusHolderDto, texts: GoOnLineTexts): string {
  const name = holder.driverName;
  if (name === null) return texts.busyOther;
  if (holder.since === null) return texts.busyBy({ name });
  return texts.busyBySince({ name, time: ZolvekDates.time(holder.since) });
}

/** The route's number and name joined; either may be missing. */
export function routeOptionTitle(route: CityRouteOptionDto): string {
  const parts: string[] = [];
  if (route.number !== null) parts.push(route.number);
  if (route.name.trim() !== "") parts.push(route.name);
  return parts.join(dot);
}

/** The route's fares with the short category labels, or null when it has none. */
export function routeFaresText(
  route: CityRouteOptionDto,
  format: Pick<DriverFormatContext, "coreL10n" | "money">,
): string | null {
  const parts: string[] = [];
  if (route.fare !== null) {
    parts.push(
      `${FareCategoryLabel.shortLabel(FareCategory.standard, format.coreL10n)} ${format.money(route.fare)}`,
    );
  }
  if (route.socialFare !== null) {
    parts.push(
      `${FareCategoryLabel.shortLabel(FareCategory.social, format.coreL10n)} ${format.money(route.socialFare)}`,
    );
  }
  return parts.length > 0 ? parts.join(dot) : null;
}

/** What the snack message after going on the line names: the plate, then the route. */
export function onLineSummary(
  bus: CityBusOptionDto | undefined,
  route: CityRouteOptionDto | undefined,
  shift: ShiftDto,
): string {
  const plate = bus?.plateNumber ?? shift.bus.plateNumber;
  if (!route) return plate;
  return `${plate}${dot}${route.number ?? route.name}`;
}

/** A CSS colour for a route badge: "#RRGGBB" or "#AARRGGBB" from the backend, else null. */
export function routeBadgeColour(route: CityRouteOptionDto): string | null {
  const argb = route.colorValue;
  if (argb === null) return null;
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** What a failed attempt to go on the line leads to. */
export type OpenFailure =
  /** A city shift is open already: say so and close the sheet. */
  | { readonly kind: "alreadyOnLine" }
  /** The vehicle is taken: the dialog, the vehicle choice cleared, the options fetched again. */
  | { readonly kind: "busBusy"; readonly error: ApiException }
  /** The error line, with what to clear and whether to fetch the options again. */
  | {
      readonly kind: "error";
      readonly error: unknown;
      readonly reload: boolean;
      readonly clearRoute: boolean;
      readonly clearBus: boolean;
    };

export function openFailureOf(error: unknown): OpenFailure {
  if (!(error instanceof ApiException)) {
    return { kind: "error", error, reload: false, clearRoute: false, clearBus: false };
  }
  if (error.code === "SHIFT_ALREADY_OPEN" && error.openShiftKind !== RouteKind.intercity) {
    return { kind: "alreadyOnLine" };
  }
  if (error.code === "BUS_BUSY") return { kind: "busBusy", error };
  return {
    kind: "error",
    error,
    reload: true,
    clearRoute: error.code === "ROUTE_INACTIVE",
    clearBus: error.code === "BUS_NOT_ACTIVE",
  };
}
