/*
 * Checks that an intercity driver's current trip outlives a restart through the preferences store,
 * and when the stored copy must not be used. Cases begin with an online start that fills one
 * in-memory store, then open a new container over that same store with different backend answers.
 * What the second start knows before its backend answers can therefore only have come from
 * storage.
 */
import { ApiException } from "@zolvek/core/api/api-exception";
import { DriverMeResponse } from "@zolvek/core/models/driver";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { appNamespace } from "@zolvek/core/providers";
import type { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import {
  fakeBackendContainer,
  RecordingDriverApi,
  signedInPrefs,
} from "../../testing/recording-driver-api";
import { settle, signOut } from "../../testing/session";
import type { AppContainer } from "../providers/container";
import { driverMeProvider, tripDetailProvider } from "../providers/driver-state";
import { fetchCell } from "../providers/query-cell";
import { storedCopiesGuardProvider } from "./stored-copies";
import { tripCopyProvider } from "./trip-copy";

const record = DriverMeResponse.fromJson(modelFixtures.driverMeIntercity());
const driverId = record.driver.id;
const tripId = record.currentTrip?.id ?? "";
const key = `${appNamespace}.intercityTrip`;
const noAnswer = new ApiException(0, "NETWORK_ERROR", "No connection");
const containers: AppContainer[] = [];

function start(prefs: MemoryPreferencesStore, api: RecordingDriverApi): AppContainer {
  const c = fakeBackendContainer(api, prefs);
  containers.push(c);
  return c;
}

/** The phone after one start with a connection: the record and the trip's detail answered. */
async function onlineOnce(me: DriverMeResponse = record): Promise<MemoryPreferencesStore> {
  const prefs = signedInPrefs(driverId);
  const c = start(
    prefs,
    new RecordingDriverApi().on("me", () => me),
  );
  // Only the record is fetched here, yet the first case below expects stored stops, so this start
  // has to bring in the trip's detail as well.
  await fetchCell(c, driverMeProvider);
  await vi.waitFor(() => expect(c.read(tripCopyProvider).read(driverId)?.detail).not.toBeNull());
  await settle();
  return prefs;
}

const offline = () =>
  new RecordingDriverApi()
    .on("me", () => {
      throw noAnswer;
    })
    .on("trip", () => {
      throw noAnswer;
    });

afterEach(() => {
  // splice(0) empties the list as it hands over the containers, so a later test does not dispose
  // them again.
  for (const c of containers.splice(0)) c.dispose();
});

describe("the stored trip of an intercity driver", () => {
  it("keeps the current trip and its stops for a start without a connection", async () => {
    const prefs = await onlineOnce();
    const c = start(prefs, offline());
    const stored = c.read(tripCopyProvider).read(driverId);
    expect(stored?.boardingMode).toBe(record.org.boardingMode);
    // Id and status only: the stored form drops the driver and blanks some ids, so the whole trip
    // need not match.
    expect(stored?.trip).toMatchObject({ id: tripId, status: record.currentTrip?.status });
    // The cash sheet's stops come from the stored detail while the backend is out of reach.
    const detail = await fetchCell(c, tripDetailProvider, tripId);
    expect(detail.stops.map((s) => s.locality.id)).toContain("loc-tokmok");
  });

  it.each([
    ["a refusal", new ApiException(404, "NOT_FOUND", "No such trip")],
    ["a signed-out session", null],
  ])("serves nothing after %s", async (_, refusal) => {
    const prefs = await onlineOnce();
    const api = offline().on("trip", () => {
      throw refusal ?? noAnswer;
    });
    const c = start(prefs, api);
    if (refusal === null) {
      // Reading the guard is what sets up the removal, so it has to come before the sign-out; the
      // trip copy itself is not read in this branch.
      c.read(storedCopiesGuardProvider);
      await signOut(c);
      await settle();
      expect(prefs.getString(key)).toBeNull();
      return;
    }
    // A 404 is an answer, unlike noAnswer, so the caller gets that same exception although the
    // detail was stored.
    await expect(fetchCell(c, tripDetailProvider, tripId)).rejects.toBe(refusal);
  });

  it.each([
    ["damaged", "{not json"],
    ["of the wrong kind", JSON.stringify({ driverId, boardingMode: 3, trip: "x" })],
    ["another driver's", null],
  ])("reads a copy %s as none", async (_, text) => {
    const prefs = await onlineOnce();
    if (text === null) {
      const other = JSON.parse(prefs.getString(key) ?? "{}") as JsonMap;
      // Only the driver tag changes, so the tag alone must make an otherwise good copy unreadable.
      await prefs.setString(key, JSON.stringify({ ...other, driverId: "drv-other" }));
    } else {
      await prefs.setString(key, text);
    }
    expect(start(prefs, offline()).read(tripCopyProvider).read(driverId)).toBeNull();
  });

  it("follows the record: a new trip drops the old detail, no trip is kept as none", async () => {
    const prefs = await onlineOnce();
    const json = modelFixtures.driverMeIntercity();
    json.currentTrip = null;
    let next = DriverMeResponse.fromJson(json);
    const api = new RecordingDriverApi().on("me", () => next);
    const c = start(prefs, api);
    await fetchCell(c, driverMeProvider);
    // The old detail's id is compared with undefined, the id of no trip, so the detail is dropped
    // while the entry itself stays.
    expect(c.read(tripCopyProvider).read(driverId)).toMatchObject({ trip: null, detail: null });
    expect(api.calls).not.toContain(`trip(${tripId})`);

    // A carrier that runs no intercity trips keeps no trip at all.
    (json.org as JsonMap).hasIntercity = false;
    (json.org as JsonMap).hasCity = true;
    next = DriverMeResponse.fromJson(json);
    // Cleared first, so the null below shows that this start wrote no entry.
    await prefs.remove(key);
    await fetchCell(start(prefs, api), driverMeProvider);
    await settle();
    expect(prefs.getString(key)).toBeNull();
  });
});
