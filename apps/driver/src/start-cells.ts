import type { QueryKey } from "@tanstack/react-query";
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
 *
 * Resolves once each cell has an answer or has failed once, which is all the home screen waits
 * for before it draws from the stored copies; it never rejects.
 */
export function fetchStartCells(container: AppContainer, withFares: boolean): Promise<void> {
  const ignore = () => {};
  fetchCell(container, driverMeProvider).catch(ignore);
  fetchCell(container, driverLinesProvider).catch(ignore);
  if (withFares) fetchCell(container, driverFaresProvider).catch(ignore);
  const keys = [driverMeProvider.key(), driverLinesProvider.key()];
  if (withFares) keys.push(driverFaresProvider.key());
  return firstOutcomes(container, keys);
}

function firstOutcomes(container: AppContainer, keys: readonly QueryKey[]): Promise<void> {
  const cache = container.queryClient.getQueryCache();
  const settled = () =>
    keys.every((key) => {
      const state = container.queryClient.getQueryState(key);
      return state !== undefined && (state.data !== undefined || state.fetchFailureCount > 0);
    });
  if (settled()) return Promise.resolve();
  return new Promise((done) => {
    const stop = cache.subscribe(() => {
      if (!settled()) return;
      stop();
      done();
    });
  });
}
