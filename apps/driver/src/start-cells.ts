import { driverFaresProvider } from "./core/fares/fares-state";
import { driverLinesProvider } from "./core/lines/lines-state";
import type { AppContainer } from "./core/providers/container";
import { driverMeProvider } from "./core/providers/driver-state";
import { fetchCell } from "./core/providers/query-cell";

/**
 * Starts fetching what the home screen shows first (the driver record, the lines and, for a city
 * carrier, the fares), so that each answer, or without a connection each stored copy, is there
 * when the screen that shows it is drawn, instead of being asked for only then. The screens
 * watch the same cells; a failure is theirs to show.
 */
export function fetchStartCells(container: AppContainer, withFares: boolean): void {
  const ignore = () => {};
  fetchCell(container, driverMeProvider).catch(ignore);
  fetchCell(container, driverLinesProvider).catch(ignore);
  if (withFares) fetchCell(container, driverFaresProvider).catch(ignore);
}
