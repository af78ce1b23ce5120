/*
 * Renders the trip's action buttons with a recording API and a stubbed cash queue, presses them as
 * a driver would, and checks what is asked, sent and shown. `renderActions` mounts them inside
 * `Shown`, which holds the trip in state, so a test can swap the trip while a dialog is open. A
 * successful reply to a status change is set up there, and a test that needs another answer
 * registers it afterwards. The date is fixed, because the buttons depend on whether the trip's day
 * has come.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { ApiException } from "@zolvek/core/api/api-exception";
import { BoardingMode, TripStatus } from "@zolvek/core/models/enums";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { TripDto } from "@zolvek/core/models/trip";
import { useState } from "react";
import { useLocation } from "react-router";
import { RecordingDriverApi } from "../../testing/recording-driver-api";
import { renderPiece } from "../../testing/screen-harness";
import { stubCashQueue } from "../../testing/stub-cash-queue";
import { TripActions } from "./trip-actions";

beforeEach(() => {
  // Only `Date` is faked. `findBy` and `waitFor` poll with real timers, and would stall if
  // `setTimeout` were frozen as well.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2025-03-14T06:00:00Z")); // 12:00 in Bishkek, the trip's day
});
// Gives the real clock back, so the fixed date does not leak out of a test.
afterEach(() => vi.useRealTimers());

const base = TripDto.fromJson(modelFixtures.driverMeIntercity().currentTrip as JsonMap);
/**
 * Copies the fixture trip with another status. The `??` falls back to the fixture's count only
 * when none is given, so an explicit 0 stays 0.
 */
const tripOf = (status: TripStatus, counts: { boarded?: number; sold?: number } = {}) =>
  base.copyWith({
    status,
    boardedCount: counts.boarded ?? base.boardedCount,
    soldCount: counts.sold ?? base.soldCount,
  });

/** The actions of a trip whose shown version the test can change, as a live update would. */
function Shown({
  initial,
  mode,
  expose,
}: {
  initial: TripDto;
  mode: BoardingMode;
  expose: (show: (trip: TripDto) => void) => void;
}) {
  const [current, setCurrent] = useState(initial);
  // Runs on every render, but React keeps the state setter the same, so the function handed out
  // stays valid for the life of the component.
  expose(setCurrent);
  return (
    <>
      <TripActions trip={current} boardingMode={mode} />
      <Where />
    </>
  );
}

function renderActions(
  trip: TripDto,
  { api = new RecordingDriverApi(), mode = BoardingMode.both as BoardingMode } = {},
) {
  // Assigned while `Shown` renders, hence the `!`; it can be called only after `renderPiece` below
  // has rendered.
  let show!: (trip: TripDto) => void;
  const cash = stubCashQueue();
  // Answers with the same trip in the requested status, which is where the text of the success
  // message comes from.
  api.on("setTripStatus", (id, status) => trip.copyWith({ id, status }));
  const view = renderPiece(<Shown initial={trip} mode={mode} expose={(s) => (show = s)} />, {
    api,
    overrides: cash.overrides,
  });
  // `act` flushes the render and its effects before the test goes on, so `TripActions` has already
  // taken note of the new trip when the next press comes.
  return { ...view, cash, show: (t: TripDto) => act(() => show(t)) };
}

/**
 * Writes the current path into the page, so a test can see where a press has navigated.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * Calls are recorded as text with their arguments, so matching the start of the name leaves out
 * whatever else the screen asked for.
 */
const statusCalls = (api: RecordingDriverApi) =>
  api.calls.filter((c) => c.startsWith("setTripStatus"));

describe("TripActions moving the trip on", () => {
  it("asks before departing, naming who is on board, then moves the trip and says so", async () => {
    // The counts 7 and 10 differ from each other, so the message checked below would show it if
    // they were swapped.
    const { api, user } = renderActions(tripOf(TripStatus.boarding, { boarded: 7, sold: 10 }));
    await user.click(await screen.findByTestId("trip-departure"));
    const dialog = await screen.findByTestId("confirm-dialog");
    expect(dialog).toHaveTextContent("Отправить рейс?");
    expect(dialog).toHaveTextContent("На борту 7 из 10 пассажиров с билетами.");
    await user.click(within(dialog).getByTestId("confirm-dialog-confirm"));
    expect(await screen.findByTestId("snack")).toHaveTextContent("Статус рейса: Отправлен");
    expect(statusCalls(api)).toEqual([`setTripStatus(${base.id}, DEPARTED)`]);
  });

  it("asks before the arrival with the route; boarding starts without a question", async () => {
    const arriving = renderActions(tripOf(TripStatus.departed));
    await arriving.user.click(await screen.findByTestId("trip-arrival"));
    expect(await screen.findByTestId("confirm-dialog")).toHaveTextContent(
      "Рейс 350 · Бишкек → Каракол будет завершён.",
    );
    // A cancelled question ends the change before anything is sent, which the empty call list
    // below confirms.
    await arriving.user.click(screen.getByTestId("confirm-dialog-cancel"));
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).not.toBeInTheDocument());
    expect(statusCalls(arriving.api)).toEqual([]);
    // The first piece has to go before the second is rendered, or both would put the same test ids
    // into one document.
    arriving.view.unmount();

    const { api, user } = renderActions(tripOf(TripStatus.scheduled));
    await user.click(await screen.findByTestId("trip-start-boarding"));
    // Waiting for the call itself proves that it went out with no answer from the driver; the
    // check for a dialog comes after it.
    await waitFor(() => expect(statusCalls(api)).toEqual([`setTripStatus(${base.id}, BOARDING)`]));
    expect(screen.queryByTestId("confirm-dialog")).not.toBeInTheDocument();
  });

  it("sends nothing when a live update has moved the trip while the driver was asked", async () => {
    const { api, user, show } = renderActions(tripOf(TripStatus.boarding));
    await user.click(await screen.findByTestId("trip-departure"));
    const dialog = await screen.findByTestId("confirm-dialog");
    // The question was asked for a boarding trip and the trip is now departed. The statuses no
    // longer match, so the confirmation that follows is dropped.
    show(tripOf(TripStatus.departed));
    await user.click(within(dialog).getByTestId("confirm-dialog-confirm"));
    // The dialog closes as the answer is handled; checking the calls earlier could pass simply
    // because nothing had happened yet.
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).not.toBeInTheDocument());
    expect(statusCalls(api)).toEqual([]);
    // The buttons follow the new status, and the dropped change leaves nothing locked: arrival can
    // be pressed at once.
    expect(screen.getByTestId("trip-arrival")).toBeEnabled();
  });

  it("shows the change running on its button with the others off; a failure says why", async () => {
    const api = new RecordingDriverApi();
    // Keeps the call unanswered until `release`, which gives the test time to look at the running
    // state. It has to be in place before the press.
    const held = api.hold("setTripStatus");
    const { user } = renderActions(tripOf(TripStatus.boarding), { api });
    // Set after `renderActions`, which registers a successful reply of its own for the same call.
    api.on("setTripStatus", () => {
      throw new ApiException(409, "INVALID_STATUS_TRANSITION", "Conflict");
    });
    await user.click(await screen.findByTestId("trip-departure"));
    await user.click(await screen.findByTestId("confirm-dialog-confirm"));
    // Looked up once more after the confirmation, now for its state while the change runs.
    const departure = await screen.findByTestId("trip-departure");
    await waitFor(() => expect(departure).toHaveAttribute("aria-busy", "true"));
    expect(departure).toBeDisabled();
    // Checking tickets and recording cash go on meanwhile.
    expect(screen.getByTestId("trip-scan-ticket")).not.toHaveAttribute("aria-disabled");
    expect(screen.getByTestId("trip-cash")).toBeEnabled();
    // Lets the held call go on to the failure registered above.
    held.release();
    expect(await screen.findByTestId("snack")).toHaveTextContent(
      "Нельзя перевести рейс в этот статус",
    );
    // The trip is still boarding after the refusal, so the same button comes back and the driver
    // can try again.
    await waitFor(() => expect(screen.getByTestId("trip-departure")).toBeEnabled());
  });
});

describe("TripActions by boarding mode and day", () => {
  it("shows no scan button to a driver whose station's controller scans", async () => {
    renderActions(tripOf(TripStatus.scheduled), { mode: BoardingMode.controller });
    expect(await screen.findByTestId("controller-note")).toHaveTextContent(
      "Билеты на этом вокзале сканирует контролёр",
    );
    expect(screen.queryByTestId("trip-scan")).not.toBeInTheDocument();
  });

  // Two ways to get a note in place of the buttons: a service date one day after the fixed 14
  // March, and a status with no further step. A cancelled trip gets the same text as a finished
  // one.
  it.each([
    [
      "tomorrow's trip",
      tripOf(TripStatus.scheduled).copyWith({ serviceDate: "2025-03-15" }),
      "trip-on-trip-day",
      "Посадка и отметки откроются в день рейса",
    ],
    ["a cancelled trip", tripOf(TripStatus.cancelled), "trip-completed", "Рейс завершён"],
  ])("shows only a note for %s", async (_, trip, note, text) => {
    renderActions(trip);
    expect(await screen.findByTestId(note)).toHaveTextContent(text);
    expect(screen.queryByTestId("trip-actions")).not.toBeInTheDocument();
  });

  it("opens the scan screen of the trip", async () => {
    const { user } = renderActions(tripOf(TripStatus.boarding));
    await user.click(await screen.findByTestId("trip-scan-ticket"));
    // The expected text is matched as a part of the path, so this checks for the scan route with
    // this trip's id.
    await waitFor(() => expect(screen.getByTestId("where")).toHaveTextContent(`/scan/${base.id}`));
  });
});

describe("TripActions recording cash", () => {
  // Goes through the real sheet: a preset amount, then a stop, then the confirmation. The choices
  // must reach the queue unchanged.
  it("records the sheet's amount and boarding stop on the trip, through the cash queue", async () => {
    const { user, cash } = renderActions(tripOf(TripStatus.scheduled));
    await user.click(await screen.findByTestId("trip-cash"));
    await user.click(await screen.findByTestId("cash-preset-300"));
    await user.click(await screen.findByTestId("cash-stop-loc-tokmok"));
    await user.click(screen.getByTestId("cash-sheet-confirm"));
    await waitFor(() => expect(cash.added).toHaveLength(1));
    // The cash is tied to the trip, so `tripId` is filled while `shiftId` stays null. Fields not
    // listed here are not compared.
    expect(cash.added[0]).toMatchObject({
      amount: 300,
      fareCategory: null,
      shiftId: null,
      tripId: base.id,
    });
    // The stop is compared by id alone, apart from the other fields, since the queue entry holds
    // the whole locality.
    expect(cash.added[0]?.locality?.id).toBe("loc-tokmok");
    expect(await screen.findByTestId("snack")).toHaveTextContent("Нет связи: наличные 300 сом");
  });

  it("records nothing when the sheet is dismissed", async () => {
    const { user, cash } = renderActions(tripOf(TripStatus.boarding));
    await user.click(await screen.findByTestId("trip-cash"));
    // The sheet must be open before Escape is pressed, or the key would have nothing to close.
    await screen.findByTestId("cash-sheet-confirm");
    await user.keyboard("{Escape}");
    // Waits until the sheet has gone, so that the empty queue below is checked after the dismissal
    // and not before it.
    await waitFor(() => expect(screen.queryByTestId("cash-sheet")).not.toBeInTheDocument());
    expect(cash.added).toEqual([]);
  });
});
