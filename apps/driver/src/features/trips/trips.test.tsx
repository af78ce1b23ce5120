/*
 * Checks the trip rules as plain functions first, then the trips list, its card and the trip
 * detail as rendered screens. The date is fixed for each test, so day labels and requested dates
 * can be compared literally. Screens run against a recording driver API whose answers a test
 * replaces by name, and the failure tests flip a local flag between the first answer and the
 * retry. The expected texts are the Russian ones.
 */
import { screen, within } from "@testing-library/react";
import { ApiException } from "@zolvek/core/api/api-exception";
import { TripStatus } from "@zolvek/core/models/enums";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { TicketDto } from "@zolvek/core/models/ticket";
import { DriverTripDetailDto, TripDto } from "@zolvek/core/models/trip";
import { Route, Routes } from "react-router";
import { RecordingDriverApi } from "../../testing/recording-driver-api";
import { renderPiece } from "../../testing/screen-harness";
import { stubCashQueue } from "../../testing/stub-cash-queue";
import { TripDetailScreen } from "./trip-detail-screen";
import { stopRows, ticketRouteText, tripDays } from "./trips-rules";
import { TripListCard, TripsScreen } from "./trips-screen";

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which the waiting find queries and the simulated
  // user rely on.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2025-03-14T06:00:00Z")); // Friday 12:00 in Bishkek
});
// Puts the real clock back so that the fixed date does not leak into whatever runs next.
afterEach(() => vi.useRealTimers());

// Bishkek → Karakol, 08:30 planned and 15 minutes late, boarding; stops every few hours.
const detail = DriverTripDetailDto.fromJson(modelFixtures.driverTripDetail());
const trip = TripDto.fromJson(modelFixtures.driverMeIntercity().currentTrip as JsonMap);
/**
 * Picks the Russian name of a locality, as the route text rule takes the choice of language from
 * its caller.
 */
const name = (l: { nameRu: string }) => l.nameRu;

describe("the trips' rules", () => {
  it("offers today and the six days after it", () => {
    // The range crosses a year's end, so adding days by hand to the day number would fail here.
    expect(tripDays("2025-12-29")).toEqual([
      "2025-12-29",
      "2025-12-30",
      "2025-12-31",
      "2026-01-01",
      "2026-01-02",
      "2026-01-03",
      "2026-01-04",
    ]);
  });

  it("times the stops from the expected departure, and from the real one once departed", () => {
    // Planned 08:30 in Bishkek plus 15 minutes is 08:45, which is 02:45 UTC: the first stop. The
    // others keep their distance from it.
    const before = stopRows(detail);
    expect(before.map((r) => r.at.toISOString())).toEqual([
      "2025-03-14T02:45:00.000Z",
      "2025-03-14T03:55:00.000Z",
      "2025-03-14T05:50:00.000Z",
      "2025-03-14T06:35:00.000Z",
      "2025-03-14T07:10:00.000Z",
      "2025-03-14T09:15:00.000Z",
    ]);
    // The origin has no price, since nobody rides from it to itself; null keeps that apart from a
    // fare of zero.
    expect(before.map((r) => r.price)).toEqual([null, 150, 350, 400, 450, 600]);
    expect(before.map((r) => [r.first, r.last])).toContainEqual([true, false]);
    // The real departure at 03:00 UTC now takes the place of the expected 02:45. The second stop
    // lies 70 minutes into the ride, so it moves from 03:55 to 04:10.
    const departed = detail.copyWith({
      status: TripStatus.departed,
      actualDepartureAt: new Date("2025-03-14T03:00:00Z"),
    }) as DriverTripDetailDto;
    expect(stopRows(departed)[1]?.at.toISOString()).toBe("2025-03-14T04:10:00.000Z");
  });

  it("names a passenger's ride, with the boarding stop when it is not the origin", () => {
    const [fromOrigin] = modelFixtures.driverManifest().items as JsonMap[];
    const ticket = TicketDto.fromJson(fromOrigin as JsonMap);
    expect(ticketRouteText(ticket, detail.route, name)).toBe("IKT-250314-0001 → Каракол");
    // The third stop becomes the boarding place. Falling back to the ticket's own origin only
    // satisfies the types: the text expected below would then not appear.
    const midway = ticket.copyWith({ from: detail.stops[2]?.locality ?? ticket.from });
    expect(ticketRouteText(midway, detail.route, name)).toBe("IKT-250314-0001 · Балыкчы → Каракол");
  });
});

describe("TripsScreen", () => {
  it("lists the chosen day's trips under seven day chips, today first", async () => {
    // Only 16 March is empty, so the empty state can appear only if the tapped date reached the
    // request.
    const api = new RecordingDriverApi().on("trips", (date) =>
      date === "2025-03-16" ? [] : [trip],
    );
    const { user } = renderPiece(<TripsScreen />, { api });
    const chips = await screen.findAllByTestId(/^day-/);
    expect(chips.map((c) => c.textContent)).toEqual([
      "Сегодня",
      "Завтра",
      "Вс, 16 марта",
      "Пн, 17 марта",
      "Вт, 18 марта",
      "Ср, 19 марта",
      "Чт, 20 марта",
    ]);
    expect(chips[0]).toHaveAttribute("aria-pressed", "true");
    expect(await screen.findByTestId(`trip-${trip.id}`)).toBeInTheDocument();
    await user.click(screen.getByTestId("day-2025-03-16"));
    expect(await screen.findByTestId("trips-empty")).toHaveTextContent("На этот день рейсов нет");
    // The full list of calls shows that a day is fetched when it is chosen: five of the seven
    // chips cause no request.
    expect(api.calls).toEqual(["trips(2025-03-14)", "trips(2025-03-16)"]);
  });

  it("shows a failed day with a retry that asks again", async () => {
    // Read anew at each call, so one handler can fail first and succeed on the retry.
    let fail = true;
    const api = new RecordingDriverApi().on("trips", () => {
      if (fail) throw new ApiException(404, "NOT_FOUND", "");
      return [trip];
    });
    const { user } = renderPiece(<TripsScreen />, { api });
    const failed = await screen.findByTestId("trips-error");
    // Must change before the click, because the click itself sets off the second request.
    fail = false;
    await user.click(within(failed).getByRole("button"));
    expect(await screen.findByTestId(`trip-${trip.id}`)).toBeInTheDocument();
  });
});

describe("TripListCard", () => {
  it("shows a late trip's expected times before departure and the plain ones after", () => {
    // The fixture leaves at 08:30 and arrives at 15:00, so 20 minutes give 08:50 and 15:20.
    const late = trip.copyWith({ status: TripStatus.boarding, delayMinutes: 20 });
    const shown = renderPiece(<TripListCard trip={late} />);
    // Matches a part of the text: the stacked times hidden from screen readers are also in the
    // element, ahead of this sentence.
    expect(screen.getByTestId("trip-delayed-times")).toHaveTextContent(
      "Ожидается в 08:50 вместо 08:30 → 15:20",
    );
    expect(screen.getByTestId(`trip-${trip.id}`)).toHaveTextContent("Продано 38 из 45");
    expect(screen.getByTestId("trip-on-board")).toHaveTextContent("На борту 21");
    // The first card has to go before the second is rendered; otherwise its delayed times would
    // still be in the document and the absence checks below would fail.
    shown.view.unmount();

    renderPiece(
      <TripListCard trip={late.copyWith({ status: TripStatus.departed, boardedCount: 0 })} />,
    );
    expect(screen.queryByTestId("trip-delayed-times")).not.toBeInTheDocument();
    // The two times stand in neighbouring spans with no space between them, hence the joined text.
    expect(screen.getByTestId(`trip-${trip.id}`)).toHaveTextContent("08:3015:00");
    expect(screen.queryByTestId("trip-on-board")).not.toBeInTheDocument();
  });
});

/**
 * The catch-all route renders the detail at whatever location the harness starts from, and the
 * stubbed cash queue is supplied through the overrides.
 */
function renderDetail(api: RecordingDriverApi) {
  const cash = stubCashQueue();
  return renderPiece(
    <Routes>
      <Route path="*" element={<TripDetailScreen />} />
    </Routes>,
    { api, overrides: cash.overrides },
  );
}

describe("TripDetailScreen", () => {
  it("shows the trip's totals, stops and every ticket state", async () => {
    // A copy of the second ticket whose name is a single space, to show that a blank name counts
    // as no name. It gets its own number below, as the ticket's test id is built from it.
    const blank = { ...(modelFixtures.driverManifest().items as JsonMap[])[1], passengerName: " " };
    const api = new RecordingDriverApi().on("manifest", () =>
      [...(modelFixtures.driverManifest().items as JsonMap[]), { ...blank, number: "N-4" }].map(
        (t) => TicketDto.fromJson(t as JsonMap),
      ),
    );
    renderDetail(api);
    expect(await screen.findByTestId("onboard-qr")).toHaveTextContent("QR · 3 оплаты1 050 сом");
    expect(screen.getByTestId("onboard-cash")).toHaveTextContent("Наличные · 2 оплаты800 сом");
    // Anchored at both ends, so a price after the origin's name would fail the check.
    expect(screen.getByTestId("stop-0")).toHaveTextContent(/^08:45Бишкек$/);
    expect(screen.getByTestId("stop-5")).toHaveTextContent("Каракол600 сом");
    const chips = await screen.findAllByTestId(/^ticket-status-/);
    // The last ticket repeats the second one's status because it was copied from it.
    expect(chips.map((c) => c.textContent)).toEqual([
      "На борту",
      "Оплачен",
      "Возвращён",
      "Оплачен",
    ]);
    expect(screen.getByTestId("ticket-IKT-250314-0003")).toHaveTextContent("Без имени");
    expect(screen.getByTestId("ticket-N-4")).toHaveTextContent("Без имени");
  });

  it("keeps the trip in view when only its manifest fails, and retries the manifest", async () => {
    let fail = true;
    // Only the manifest is replaced, so the trip itself still loads from the recording API's own
    // answer.
    const api = new RecordingDriverApi().on("manifest", () => {
      if (fail) throw new ApiException(404, "NOT_FOUND", "Not found");
      return [];
    });
    const { user } = renderDetail(api);
    const failed = await screen.findByTestId("manifest-error");
    // Checked while the manifest is in its failed state, before the retry, which is what proves
    // the two load and fail apart.
    expect(screen.getByTestId("trip-boarding-card")).toBeInTheDocument();
    expect(screen.getByTestId("trip-actions")).toBeInTheDocument();
    fail = false;
    await user.click(within(failed).getByRole("button"));
    // The retry succeeds with an empty list, so the error must give way to the empty text and not
    // to ticket rows.
    expect(await screen.findByTestId("manifest-empty")).toHaveTextContent("Билетов пока нет");
  });
});
