/*
 * Checks that the home screen copes when the code of a dialog cannot be loaded: the driver is
 * told, nothing is sent to the backend, and the button works again. The three dialog modules are
 * mocked to throw as they load, and the whole app is then rendered with a recording API in place
 * of the real one. The same steps run for leaving the line and for going on it.
 */
import { screen, waitFor } from "@testing-library/react";
import { _linesDecoder } from "@zolvek/core/api/driver-api";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { override } from "@zolvek/core/container";
import { DriverMeResponse } from "@zolvek/core/models/driver";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import { driverEventSourceProvider } from "../../../core/realtime/driver-event-source";
import { renderApp, signedInStore } from "../../../testing/app-harness";
import { QuietEventSource } from "../../../testing/quiet-event-source";
import { RecordingDriverApi, testDriverId } from "../../../testing/recording-driver-api";

// The dialogs' code cannot be fetched: offline before the app's worker holds the build.
const { unreachable } = vi.hoisted(() => ({
  // Vitest lifts vi.mock above the imports, so a function its calls use must be created in
  // vi.hoisted to exist by then.
  unreachable: () => {
    throw new TypeError("Failed to fetch dynamically imported module");
  },
}));
vi.mock("../../../components/confirm-dialog", unreachable);
vi.mock("../../../components/go-on-line-sheet", unreachable);
vi.mock("./left-line-dialog", unreachable);

beforeEach(() => {
  // Only Date is faked. With timers faked as well, the waiting in findByTestId and waitFor could
  // stall.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2025-03-14T06:00:00Z"));
});
afterEach(() => vi.useRealTimers());

function homeApp(onLine: boolean) {
  const me = modelFixtures.driverMe();
  const lines = modelFixtures.driverLines();
  // The fixtures describe a driver on the line; without the current shift and the lines the screen
  // offers going on it.
  if (!onLine) {
    me.currentShift = null;
    lines.items = [];
  }
  const api = new RecordingDriverApi()
    .on("me", () => DriverMeResponse.fromJson(me))
    .on("lines", () => _linesDecoder(lines));
  const app = renderApp({
    path: "/",
    stored: signedInStore(testDriverId),
    overrides: [
      override(driverApiProvider, api.asApi()),
      override(driverEventSourceProvider, new QuietEventSource()),
    ],
  });
  return { ...app, api };
}

it.each([
  { action: "leave-line", onLine: true, sends: /^closeShift/ },
  { action: "go-on-line", onLine: false, sends: /^openCityShift/ },
])(
  "$action whose dialog's code does not come says so, sends nothing, and can be tapped again",
  async ({ action, onLine, sends }) => {
    const { user, api } = homeApp(onLine);
    // The whole app has to start first, which may take longer than the default wait of one second.
    const button = await screen.findByTestId(action, {}, { timeout: 10_000 });
    await user.click(button);
    expect(await screen.findByTestId("snack")).not.toBeEmptyDOMElement();
    // A button left busy after the failed load would stop the driver from trying again.
    await waitFor(() => expect(button).toBeEnabled());
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Reads such as me and lines are expected, so only calls starting with the action's own name
    // are looked for.
    expect(api.calls.filter((c) => sends.test(c))).toEqual([]);
  },
);
