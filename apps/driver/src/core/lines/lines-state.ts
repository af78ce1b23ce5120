import type { UseQueryResult } from "@tanstack/react-query";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { BishkekTime } from "@zolvek/core/format/bishkek-time";
import { ShiftStatus } from "@zolvek/core/models/enums";
import type { AppContainer } from "../providers/container";
import { driverCell } from "../providers/driver-cell";
import { driverMeProvider } from "../providers/driver-state";
import { fetchStampsProvider } from "../providers/fetch-stamps";
import { readNow, useCell } from "../providers/query-cell";
import { servesFromCopy } from "../providers/serves-from-copy";
import { shareEqual } from "../providers/share-equal";
import { sessionDriverProvider } from "../session/session-controller";
import { DriverLines } from "./driver-lines";
import { linesCacheProvider } from "./lines-cache";

/** The signed-in driver's id: the session's, else the one in the driver record already loaded. */
export function knownDriverId(container: AppContainer): string | null {
  return (
    container.read(sessionDriverProvider).value ??
    readNow(container, driverMeProvider)?.driver.id ??
    null
  );
}

/** The driver's lines, or the stored copy of the same driver while the backend is out of reach. */
export const driverLinesProvider = driverCell<DriverLines>(
  "driverLinesProvider",
  async (c, ctx) => {
    const api = c.read(driverApiProvider);
    const cache = c.read(linesCacheProvider);
    const stamps = c.read(fetchStampsProvider);
    const asked = stamps.begin();
    let lines: DriverLines;
    try {
      const items = await api.lines();
      lines = asked.stamp(new DriverLines(items, new Date(), false));
    } catch (e) {
      if (!servesFromCopy(e)) throw e;
      const copy = cache.read(knownDriverId(c));
      if (copy === null) throw e;
      return stamps.copy(copy);
    }
    // The id is read after the answer: a sign-in stores it just after the tokens. The copy
    // is written once the answer is drawn, with this fetch's instant even when the list is
    // the same: the offline note tells the driver how old the copy is. A later answer takes
    // the place of one still waiting; nothing of an ended session is stored.
    const driverId = knownDriverId(c);
    if (driverId !== null && ctx.isCurrent()) {
      cache.saveSoon(driverId, () => lines, ctx.isCurrent);
    }
    return lines;
  },
  { stamped: true, share: shareLines },
);

/**
 * A fresh list equal to the one there keeps it when both were fetched on the same business
 * day: the moment of a fresh list is read for its day only (a stored copy keeps its own).
 */
export function shareLines<T>(prev: T | undefined, next: T): T {
  // One pass over the lists: their equal parts are shared whether or not the list is kept.
  const shared = shareEqual(prev, next);
  if (
    prev instanceof DriverLines &&
    shared instanceof DriverLines &&
    shared.items === prev.items &&
    !prev.fromCache &&
    !shared.fromCache &&
    prev.fetchedAt !== null &&
    shared.fetchedAt !== null &&
    BishkekTime.businessDate(prev.fetchedAt) === BishkekTime.businessDate(shared.fetchedAt)
  ) {
    return prev;
  }
  return shared;
}

export function useDriverLines(): UseQueryResult<DriverLines, unknown> {
  return useCell(driverLinesProvider);
}

/**
 * Whether a new or cancelled payment can change the lines, so that they are
 * fetched again only then.
 */
export function paymentChangesLines(
  lines: DriverLines | null | undefined,
  currentShiftId: string | null,
  today: string,
): boolean {
  if (!lines) return false;
  // Any sign of life of the backend is worth a fresh fetch.
  if (lines.fromCache) return true;
  const line = lines.on(today);
  if (line === null || line.status === ShiftStatus.cancelled) return false;
  if (line.status === ShiftStatus.closed) return currentShiftId === null;
  // A payment on the current shift changes its totals, not the lines.
  return line.hasPayments ? line.id !== currentShiftId : true;
}
