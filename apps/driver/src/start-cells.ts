import type { QueryKey } from "@tanstack/react-query";
import { ApiException } from "@zolvek/core/api/api-exception";
import { faresCacheProvider } from "./core/fares/fares-cache";
import { driverFaresProvider } from "./core/fares/fares-state";
import { linesCacheProvider } from "./core/lines/lines-cache";
import { driverLinesProvider, knownDriverId } from "./core/lines/lines-state";
import type { AppContainer } from "./core/providers/container";
import { driverSessionScopeProvider } from "./core/providers/driver-cell";
import { driverMeProvider } from "./core/providers/driver-state";
import { fetchStampsProvider } from "./core/providers/fetch-stamps";
import { fetchCell, invalidate, putCell } from "./core/providers/query-cell";
import { driverMeFailureProvider } from "./core/providers/standing-failure";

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

/** What stands for the driver record's failure while the browser says there is no connection. */
export const offlineAtStart = new ApiException(0, "NETWORK_ERROR", "Offline");

/**
 * A start without a connection (the browser says so): the home screen is drawn at once from the
 * stored copies, as it would be once the first requests had failed, instead of waiting for
 * them. Returns what sends those requests, once the first draw is on the screen: the copies
 * stay until their answers or failures replace them, as after any failed fetch.
 */
export function showStoredCopies(container: AppContainer, withFares: boolean): () => Promise<void> {
  // As a fetch of a driver cell would: a change of the session drops what is put here.
  container.read(driverSessionScopeProvider);
  const driverId = knownDriverId(container);
  const stamps = container.read(fetchStampsProvider);
  const lines = container.read(linesCacheProvider).read(driverId);
  if (lines !== null) putCell(container, driverLinesProvider, stamps.copy(lines));
  const fares = withFares ? container.read(faresCacheProvider).read(driverId) : null;
  if (fares !== null) putCell(container, driverFaresProvider, fares);
  container.read(driverMeFailureProvider).assume(offlineAtStart);
  return () => {
    // The cells holding a copy are fetched again as invalidated cells are (the watched ones at
    // once, keeping the copy meanwhile); the others are fetched here.
    if (lines !== null) invalidate(container, driverLinesProvider);
    if (fares !== null) invalidate(container, driverFaresProvider);
    return fetchStartCells(container, withFares);
  };
}
