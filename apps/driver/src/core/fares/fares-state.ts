import type { UseQueryResult } from "@tanstack/react-query";
import { ApiException } from "@zolvek/core/api/api-exception";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import type { DriverCityOptionsDto, RouteDto } from "@zolvek/core/models/city";
import type { DriverFaresDto } from "@zolvek/core/models/fares";
import { knownDriverId } from "../lines/lines-state";
import { driverCell } from "../providers/driver-cell";
import { readNow, useCell } from "../providers/query-cell";
import { servesFromCopy } from "../providers/serves-from-copy";
import { faresCacheProvider } from "./fares-cache";

/**
 * The fares the driver charges; null when the carrier has set none. While the
 * backend is out of reach, the stored copy of the same driver.
 */
export const driverFaresProvider = driverCell<DriverFaresDto | null>(
  "driverFaresProvider",
  async (c, ctx) => {
    const api = c.read(driverApiProvider);
    const cache = c.read(faresCacheProvider);
    let fares: DriverFaresDto;
    try {
      fares = await api.fares();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (e.statusCode === 404 && e.code === "NOT_FOUND") return null;
      if (!servesFromCopy(e)) throw e;
      const copy = cache.read(knownDriverId(c));
      if (copy === null) throw e;
      return copy;
    }
    // Written once the answer is drawn, from what the cell then holds (as the lines are).
    const driverId = knownDriverId(c);
    if (driverId !== null && ctx.isCurrent()) {
      cache.saveSoon(driverId, () => readNow(c, driverFaresProvider) ?? null, ctx.isCurrent);
    }
    return fares;
  },
);

/** The routes and vehicles the driver may go on a line with. */
export const cityOptionsProvider = driverCell<DriverCityOptionsDto>(
  "cityOptionsProvider",
  async (c) => c.read(driverApiProvider).cityOptions(),
  { keep: false },
);

/** The carrier's city routes with their fares. */
export const cityRoutesProvider = driverCell<RouteDto[]>(
  "cityRoutesProvider",
  async (c) => c.read(driverApiProvider).routes(),
  { keep: false },
);

/** The fare of one city route: null while the routes are not there, or when none matches. */
export function cityFareOf(
  routes: readonly RouteDto[] | undefined,
  routeId: string,
): number | null {
  if (routes === undefined) return null;
  return routes.find((route) => route.id === routeId)?.fare ?? null;
}

export function useDriverFares(): UseQueryResult<DriverFaresDto | null, unknown> {
  return useCell(driverFaresProvider);
}

export function useCityOptions(): UseQueryResult<DriverCityOptionsDto, unknown> {
  return useCell(cityOptionsProvider);
}

export function useCityRoutes(): UseQueryResult<RouteDto[], unknown> {
  return useCell(cityRoutesProvider);
}

/** `cityFareProvider(routeId)`: the route's fare, following the city routes. */
export function useCityFare(routeId: string): number | null {
  return cityFareOf(useCityRoutes().data, routeId);
}
