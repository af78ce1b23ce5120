/*
 * Drives the trip's scan screen with a recording backend, a fake camera and a fake feedback
 * player. renderScan puts the fakes in through overrides and returns handles to them, so a test
 * sends a code in with detect and then reads the results: the calls the backend got, the overlay
 * and counter on the screen, and the feedback asked for. The cases cover accepted, refused,
 * unknown and failed checks, codes turned down on the phone, and a number typed by hand.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { ApiException } from "@zolvek/core/api/api-exception";
import { override } from "@zolvek/core/container";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import { BoardingScanResult } from "@zolvek/core/models/ticket";
import {
  type DriverFeedback,
  driverFeedbackProvider,
  type FeedbackKind,
} from "../../core/feedback/driver-feedback";
import { RecordingDriverApi } from "../../testing/recording-driver-api";
import { renderPiece } from "../../testing/screen-harness";
import { TripScanScreen } from "./scan-screen";
import { type ScannerViewInput, scannerViewBuilderProvider } from "./scanner-view-builder";

const tripId = "trp-20250314-0830";

/** The scan screen with a stand-in for the camera that hands over codes when told. */
function renderScan(api = new RecordingDriverApi()) {
  // The builder runs each time the screen renders and replaces this, so detect uses the newest
  // onDetect and paused reads the newest flag.
  let camera: ScannerViewInput | null = null;
  const played: FeedbackKind[] = [];
  const view = renderPiece(<TripScanScreen tripId={tripId} />, {
    api,
    overrides: [
      override(scannerViewBuilderProvider, (input: ScannerViewInput) => {
        camera = input;
        return <div data-testid="fake-camera" data-paused={String(input.paused)} />;
      }),
      override(driverFeedbackProvider, {
        play: (kind: FeedbackKind) => played.push(kind),
      } as unknown as DriverFeedback),
    ],
  });
  const detect = async (code: string) => {
    // act applies the state updates that follow the check, so tests can read the overlay straight
    // after detect.
    await act(async () => {
      await camera?.onDetect(code);
    });
  };
  // paused is a function because a plain value would stay as it was at the first render.
  return { ...view, api, played, detect, paused: () => camera?.paused };
}

/**
 * The changes are laid over the fixture's raw JSON before parsing, so an unknown result such as
 * SOMETHING_NEW goes through fromJson too.
 */
const answer = (changes: Record<string, unknown>) =>
  BoardingScanResult.fromJson({ ...modelFixtures.boardingScan(), ...changes });

describe("the scan screen", () => {
  it("shows the trip's counts, then a valid ticket in green with its seat, passenger and destination", async () => {
    const { api, played, detect, paused } = renderScan();
    await screen.findByText("Посадка · Каракол");
    expect(screen.getByTestId("scan-counter")).toHaveAccessibleName("На борту: 21 / 38");

    // The spaces around the code must be gone by the time the backend is asked, as the recorded
    // call shows.
    await detect("  ZT1.abc  ");
    expect(api.calls).toContain(`scan(ZT1.abc, ${tripId})`);
    const result = screen.getByTestId("scan-result");
    expect(result).toHaveAttribute("data-tone", "ok");
    expect(within(result).getByTestId("scan-result-title")).toHaveTextContent(
      "Посадка подтверждена",
    );
    expect(within(result).getByTestId("scan-ticket")).toHaveTextContent(
      "Место 2Нурлан ИсмаиловБилет IKT-250314-0002 · Куда: Чолпон-Ата",
    );
    // The accepted scan moves the boarded count from the trip's 21 to 22.
    expect(screen.getByTestId("scan-counter")).toHaveTextContent("22 / 38");
    expect(played).toEqual(["success"]);
    // Detection is paused while the answer is up, so a code still in view is not checked behind
    // it.
    expect(paused()).toBe(true);
  });

  it.each([
    [{ result: "WRONG_TRIP" }, "refused", "Билет на другой рейс"],
    [{ result: "ALREADY_BOARDED" }, "warning", "Пассажир уже прошёл посадку"],
    [{ result: "SOMETHING_NEW", message: "Билет заблокирован" }, "refused", "Билет заблокирован"],
    [{ result: "SOMETHING_NEW", message: null }, "refused", "Неизвестно"],
  ])("answers %j in %s with %j", async (changes, tone, title) => {
    // A result the app does not know must still refuse the ticket. It is titled with the backend's
    // message when there is one, and with "Неизвестно" when the message is null.
    const api = new RecordingDriverApi().on("scan", () => answer(changes));
    const { detect } = renderScan(api);
    await detect("ZT1.abc");
    expect(screen.getByTestId("scan-result")).toHaveAttribute("data-tone", tone);
    expect(screen.getByTestId("scan-result-title")).toHaveTextContent(title);
  });

  it.each([
    ["ten thousand characters", "Z".repeat(10_000)],
    ["bytes that are no text", "ZT1\u0000\u0007\u00ff"],
  ])("refuses %s in red on the phone, asking the backend nothing", async (_, code) => {
    const { api, detect, played } = renderScan();
    // Waits for the trip's counts first, so the same 21 / 38 further down shows that the refusal
    // left the counter alone.
    await screen.findByText("21 / 38");
    await detect(code);
    expect(screen.getByTestId("scan-result")).toHaveAttribute("data-tone", "refused");
    expect(screen.getByTestId("scan-result-title")).toHaveTextContent("Это не код билета");
    expect(screen.queryByTestId("scan-ticket")).toBeNull();
    expect(screen.getByTestId("scan-counter")).toHaveTextContent("21 / 38");
    // No recorded call starts with "scan", so the code was turned down before the API was reached.
    expect(api.calls.filter((c) => c.startsWith("scan"))).toEqual([]);
    expect(played).toEqual(["error"]);
  });

  it("shows a failed check in red with its error text, keeps the counter, and a tap continues", async () => {
    const api = new RecordingDriverApi().on("scan", () => {
      // The call throws instead of answering, so there is no verdict on the ticket and the tone
      // has to be failure rather than refused.
      throw new ApiException(0, "NETWORK_ERROR", "");
    });
    const { detect, played, user, paused } = renderScan(api);
    await screen.findByText("21 / 38");
    await detect("ZT1.abc");
    expect(screen.getByTestId("scan-result")).toHaveAttribute("data-tone", "failure");
    expect(screen.getByTestId("scan-result-title")).toHaveTextContent(
      "Нет соединения с интернетом",
    );
    expect(screen.queryByTestId("scan-ticket")).toBeNull();
    expect(screen.getByTestId("scan-counter")).toHaveTextContent("21 / 38");
    expect(played).toEqual(["error"]);
    await user.click(screen.getByTestId("scan-result-continue"));
    // The overlay fades before it unmounts, so its absence is waited for.
    await waitFor(() => expect(screen.queryByTestId("scan-result")).toBeNull());
    expect(paused()).toBe(false);
  });

  it("checks a number typed by hand, trimmed, and ignores a blank one", async () => {
    const { api, user } = renderScan();
    await user.click(screen.getByTestId("scan-manual-entry"));
    const dialog = await screen.findByTestId("manual-entry-dialog");
    await user.click(within(dialog).getByTestId("manual-entry-check"));
    // Pressing the check button on an untouched field must leave the dialog open.
    expect(screen.getByTestId("manual-entry-dialog")).toBeInTheDocument();
    // Three spaces trim to nothing, so Enter sends no scan either, and the same dialog takes the
    // next entry.
    await user.type(within(dialog).getByTestId("manual-entry-input"), "   {Enter}");
    expect(api.calls.filter((c) => c.startsWith("scan"))).toEqual([]);
    // The field still holds the three spaces, so this typing goes after them. Letters are raised
    // to upper case as they arrive and the leading spaces are trimmed on submit, which gives
    // "2609-0014 AB".
    await user.type(within(dialog).getByTestId("manual-entry-input"), "2609-0014 ab{Enter}");
    await screen.findByTestId("scan-result");
    expect(api.calls).toContain(`scan(2609-0014 AB, ${tripId})`);
  });
});
