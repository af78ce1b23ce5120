/*
 * Drives a start that draws from stored copies. Preferences are filled through the caches' own
 * save methods, showStoredCopies puts those copies in the cells, and the function it returns sends
 * the requests. The cells and the request log are read before that function is called and again
 * once its requests have settled, so the two phases are checked apart.
 */
import { ApiException } from "@zolvek/core/api/api-exception";
import { _linesDecoder } from "@zolvek/core/api/driver-api";
import { DriverFaresDto } from "@zolvek/core/models/fares";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import { appNamespace } from "@zolvek/core/providers";
import { FaresCache } from "./core/fares/fares-cache";
import { driverFaresProvider } from "./core/fares/fares-state";
import { LinesCache } from "./core/lines/lines-cache";
import { driverLinesProvider } from "./core/lines/lines-state";
import { readNow } from "./core/providers/query-cell";
import { driverMeFailureProvider } from "./core/providers/standing-failure";
import { offlineAtStart, showStoredCopies } from "./start-cells";
import {
  fakeBackendContainer,
  RecordingDriverApi,
  signedInPrefs,
  testDriverId,
} from "./testing/recording-driver-api";
import { settle, signOut } from "./testing/session";

/**
 * One shared instance, compared by identity: offlineAtStart has the same first two arguments, so
 * only toBe shows which of the two failures stands.
 */
const noAnswer = new ApiException(0, "NETWORK_ERROR", "No connection");

/**
 * showStoredCopies looks copies up by the known driver's id, so they are saved under the test
 * driver's id.
 */
async function storedPrefs() {
  const prefs = signedInPrefs();
  const lines = _linesDecoder(modelFixtures.driverLines());
  await new LinesCache(prefs, appNamespace).save(
    testDriverId,
    lines,
    new Date("2025-03-14T05:10:00Z"),
  );
  await new FaresCache(prefs, appNamespace).save(
    testDriverId,
    DriverFaresDto.fromJson(modelFixtures.driverFares()),
  );
  return prefs;
}

describe("the stored copies of a start without a connection", () => {
  it.each([
    ["still no answer: the copies stay as they were", false],
    ["an answer after all: it replaces them", true],
  ])("are there before any request; %s", async (_, answers) => {
    const api = new RecordingDriverApi();
    if (!answers) {
      for (const endpoint of ["me", "lines", "fares"] as const) {
        api.on(endpoint, () => {
          throw noAnswer;
        });
      }
    }
    const container = fakeBackendContainer(api, await storedPrefs());
    // Holds the object, not its value: its failure field is read again after each phase.
    const failure = container.read(driverMeFailureProvider);
    const fetchCells = showStoredCopies(container, true);
    const lines = readNow(container, driverLinesProvider);
    const fares = readNow(container, driverFaresProvider);
    expect(lines?.fromCache).toBe(true);
    expect(lines?.items.length).toBeGreaterThan(0);
    expect(fares).not.toBeNull();
    expect(failure.failure).toBe(offlineAtStart);
    expect(api.calls).toEqual([]);

    await fetchCells();
    await settle();
    // Sorted, as the sending order is not the point. Three entries also show that invalidating a
    // cell and then fetching it asks the backend once.
    expect([...api.calls].sort()).toEqual(["fares", "lines", "me"]);
    if (answers) {
      expect(readNow(container, driverLinesProvider)?.fromCache).toBe(false);
      expect(failure.failure).toBeNull();
    } else {
      // The same copies, not new ones: nothing that shows them is drawn again.
      expect(readNow(container, driverLinesProvider)).toBe(lines);
      expect(readNow(container, driverFaresProvider)).toBe(fares);
      // The assumed offline failure gives way to the one the request itself threw.
      expect(failure.failure).toBe(noAnswer);
    }
    container.dispose();
  });

  it("without copies puts nothing in the cells, and a sign-out drops what it put", async () => {
    const empty = fakeBackendContainer(new RecordingDriverApi(), signedInPrefs());
    showStoredCopies(empty, true);
    expect(readNow(empty, driverLinesProvider)).toBeUndefined();
    expect(readNow(empty, driverFaresProvider)).toBeUndefined();
    empty.dispose();

    const container = fakeBackendContainer(new RecordingDriverApi(), await storedPrefs());
    showStoredCopies(container, true);
    // The returned fetch is never called here, so what the sign-out clears can only be the copies.
    await signOut(container);
    expect(readNow(container, driverLinesProvider)).toBeUndefined();
    expect(readNow(container, driverFaresProvider)).toBeUndefined();
    container.dispose();
  });
});
