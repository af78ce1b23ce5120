import { screen, waitFor } from "@testing-library/react";
import { ApiException } from "@zolvek/core/api/api-exception";
import { DriverMeResponse } from "@zolvek/core/models/driver";
import { TripStatus } from "@zolvek/core/models/enums";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import { DriverSummaryDto } from "@zolvek/core/models/summary";
import type { TripDto } from "@zolvek/core/models/trip";
import { useLocation } from "react-router";
import { RecordingDriverApi } from "../../../testing/recording-driver-api";
import { renderPiece } from "../../../testing/screen-harness";
import { queuedMark, stubCashQueue } from "../../../testing/stub-cash-queue";
import { IntercityPanel } from "./intercity-panel";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2025-03-14T06:00:00Z")); // 12:00 in Bishkek, the trip's day
});
afterEach(() => vi.useRealTimers());

// A trip at boarding with a revenue of 21 600 som against a plan of 27 000.
const me = DriverMeResponse.fromJson(modelFixtures.driverMeIntercity());
const trip = me.currentTrip as TripDto;
const summary = DriverSummaryDto.fromJson(modelFixtures.driverSummary());
/** Far after any fetch of the test. */
const later = Number.MAX_SAFE_INTEGER;

function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

function renderPanel(record: DriverMeResponse, api: RecordingDriverApi, queued = stubCashQueue()) {
  return renderPiece(
    <>
      <IntercityPanel
        trip={record.currentTrip}
        boardingMode={record.org.boardingMode}
        stampedBy={record}
      />
      <Where />
    </>,
    { api, overrides: queued.overrides },
  );
}

const revenueLabel = () => screen.getByTestId("trip-revenue").getAttribute("aria-label");

describe("IntercityPanel", () => {
  it("counts the trip's own queued cash into the trip summary's revenue", async () => {
    const api = new RecordingDriverApi().on("summary", () => summary.copyWith({ revenue: 1000 }));
    const queued = stubCashQueue([
      queuedMark("a", { amount: 50, tripId: trip.id }),
      queuedMark("b", { amount: 70, tripId: "another-trip" }),
    ]);
    renderPanel(me, api, queued);
    await waitFor(() => expect(revenueLabel()).toBe("1\u00A0050 сом"));
    expect(api.calls).toContain(`summary(trip, ${trip.id})`);
  });

  it.each([
    ["waits on the phone", { inQueue: true, postedAt: null, deliveredAt: null }, "1\u00A0050 сом"],
    [
      "was taken before the summary was asked for",
      { inQueue: false, postedAt: 0, deliveredAt: 0 },
      "1\u00A0000 сом",
    ],
    [
      "is taken after it",
      { inQueue: false, postedAt: later, deliveredAt: later },
      "1\u00A0050 сом",
    ],
  ])("counts a mark of 50 that %s exactly once", async (_, track, revenue) => {
    const api = new RecordingDriverApi().on("summary", () => summary.copyWith({ revenue: 1000 }));
    const queued = stubCashQueue();
    const mark = queuedMark("a", { amount: 50, tripId: trip.id });
    queued.store.setState({
      tracks: new Map([["a", { mark, cancelled: false, ...track }]]),
      queued: track.inQueue ? [mark] : [],
    });
    renderPanel(me, api, queued);
    await waitFor(() => expect(api.calls).toContain(`summary(trip, ${trip.id})`));
    await waitFor(() => expect(revenueLabel()).toBe(revenue));
  });

  it("falls back to the trip's own revenue and plan when its summary fails, with no error", async () => {
    const api = new RecordingDriverApi().on("summary", () => {
      throw new ApiException(404, "NOT_FOUND", "Not found");
    });
    renderPanel(me, api);
    await waitFor(() => expect(api.calls).toContain(`summary(trip, ${trip.id})`));
    expect(revenueLabel()).toBe("21\u00A0600 сом");
    expect(screen.getByTestId("plan-caption")).toHaveTextContent("План 27 000 сом80%");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("opens the trip's detail from its card", async () => {
    const { user } = renderPanel(me, new RecordingDriverApi());
    await user.click(screen.getByTestId("trip-boarding-card"));
    expect(screen.getByTestId("where")).toHaveTextContent(`/trips/${trip.id}`);
  });

  it.each([
    [
      "one of today's trips has arrived",
      TripStatus.arrived,
      "trips-completed",
      "Рейсы на сегодня завершены",
    ],
    ["none has", TripStatus.scheduled, "no-trip-today", "Сегодня рейсов нет"],
  ])(
    "without a current trip, when %s, says so and leads to the trips",
    async (_, status, key, title) => {
      const api = new RecordingDriverApi().on("trips", () => [trip.copyWith({ status })]);
      const { user } = renderPanel(me.copyWith({ currentTrip: null }), api);
      expect(await screen.findByTestId(key)).toHaveTextContent(title);
      expect(api.calls).toEqual(["trips(2025-03-14)"]);
      await user.click(screen.getByTestId("all-trips"));
      expect(screen.getByTestId("where")).toHaveTextContent(/^\/trips$/);
    },
  );
});
