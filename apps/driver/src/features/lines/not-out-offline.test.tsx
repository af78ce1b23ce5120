/*
 * Runs the lines page in the full app harness with a sheet module that fails to load, and checks
 * what the driver is left with after tapping the button on tomorrow's line: a message, a usable
 * button, no sheet and no request.
 */
import { screen, waitFor } from "@testing-library/react";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { override } from "@zolvek/core/container";
import { DriverLineDto } from "@zolvek/core/models/line";
import { driverEventSourceProvider } from "../../core/realtime/driver-event-source";
import { renderApp, signedInStore } from "../../testing/app-harness";
import { lineJson } from "../../testing/lines";
import { QuietEventSource } from "../../testing/quiet-event-source";
import { RecordingDriverApi, testDriverId } from "../../testing/recording-driver-api";

// The sheet's code cannot be fetched: offline before the app's worker holds the build.
vi.mock("../../components/not-out-sheet", () => {
  // Throwing inside the mock factory makes the import of the sheet module fail, as a failed
  // download would.
  throw new TypeError("Failed to fetch dynamically imported module");
});

beforeEach(() => {
  // Only Date is faked, so real timers still drive findBy and waitFor. The clock stands at 14
  // March in UTC, which makes the line dated 2025-03-15 tomorrow's.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2025-03-14T06:00:00Z"));
});
afterEach(() => vi.useRealTimers());

it("a sheet whose code does not come says so, sends nothing, and the button can be tapped again", async () => {
  const sent: unknown[] = [];
  const api = new RecordingDriverApi()
    .on("lines", () =>
      [lineJson({ id: "tomorrow", date: "2025-03-15" })].map(DriverLineDto.fromJson),
    )
    .on("reportNotOut", (_id, request) => {
      sent.push(request);
      return null;
    });
  const { user } = renderApp({
    path: "/lines",
    stored: signedInStore(testDriverId),
    overrides: [
      override(driverApiProvider, api.asApi()),
      override(driverEventSourceProvider, new QuietEventSource()),
    ],
  });
  const button = await screen.findByTestId("not-out-tomorrow", {}, { timeout: 10_000 });
  await user.click(button);
  expect(await screen.findByTestId("snack")).not.toBeEmptyDOMElement();
  // The failed import settles asynchronously, so the enabled state is waited for rather than read
  // once.
  await waitFor(() => expect(button).toBeEnabled());
  expect(screen.queryByTestId("not-out-sheet")).not.toBeInTheDocument();
  expect(sent).toEqual([]);
});
