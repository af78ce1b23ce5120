/*
 * Renders the app at /trips for a signed-in driver and checks which screen the second tab draws.
 * The carrier's two flags reach the app through the recorded `me` endpoint, so the choice is
 * tested from the answer to the drawn screen. The quiet event source keeps live events out,
 * leaving that answer and the stored session to decide.
 */
import { screen } from "@testing-library/react";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { override } from "@zolvek/core/container";
import { DriverMeResponse } from "@zolvek/core/models/driver";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { driverEventSourceProvider } from "./core/realtime/driver-event-source";
import { renderApp, signedInStore } from "./testing/app-harness";
import { QuietEventSource } from "./testing/quiet-event-source";
import { RecordingDriverApi, testDriverId } from "./testing/recording-driver-api";

function me(org: { hasCity: boolean; hasIntercity: boolean }): DriverMeResponse {
  const json = modelFixtures.driverMe();
  Object.assign(json.org as JsonMap, org);
  // Both changes are made before decoding, so the response is built from them; the driver has no
  // open shift.
  json.currentShift = null;
  return DriverMeResponse.fromJson(json);
}

describe("the trips tab", () => {
  it.each([
    ["city lines only", "schedule-screen", { hasCity: true, hasIntercity: false }],
    ["intercity trips only", "trips-screen", { hasCity: false, hasIntercity: true }],
    ["both", "trips-screen", { hasCity: true, hasIntercity: true }],
  ])("of a carrier of %s shows %s", async (_, shown, org) => {
    const api = new RecordingDriverApi().on("me", () => me(org));
    renderApp({
      path: "/trips",
      stored: signedInStore(testDriverId),
      overrides: [
        override(driverApiProvider, api.asApi()),
        override(driverEventSourceProvider, new QuietEventSource()),
      ],
    });
    // Allows ten seconds in place of the testing library's usual one, as the whole app has to
    // start first.
    expect(await screen.findByTestId(shown, {}, { timeout: 10_000 })).toBeVisible();
    // In the tab the schedule has no way back: the bar leads elsewhere.
    if (shown === "schedule-screen") {
      expect(screen.getByRole("heading", { name: "График" })).toBeVisible();
      // queryBy gives null when nothing matches, where getBy would throw before the absence could
      // be checked.
      expect(screen.queryByTestId("screen-back")).not.toBeInTheDocument();
    }
  });
});
