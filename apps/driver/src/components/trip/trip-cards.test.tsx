/*
 * Renders the boarding card and the revenue card with chosen figures and checks the texts a driver
 * or a screen reader gets. One fixture trip serves the tests, copied with other counts, status or
 * delay where needed. A test that compares two states unmounts the first before rendering the
 * second, since both use the same test ids.
 */
import { screen } from "@testing-library/react";
import { TripStatus } from "@zolvek/core/models/enums";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { TripDto } from "@zolvek/core/models/trip";
import { renderPiece } from "../../testing/screen-harness";
import { queuedMark } from "../../testing/stub-cash-queue";
import { TripBoardingCard } from "./trip-boarding-card";
import { TripRevenueCard } from "./trip-revenue-card";

// Departs 08:30 in Bishkek, 15 minutes late, from platform 3 with vehicle 07KG789KAR.
const trip = TripDto.fromJson(modelFixtures.driverMeIntercity().currentTrip as JsonMap);

describe("TripBoardingCard", () => {
  it("fills the ring with the share of ticket holders on board", () => {
    // 2 of 3 is 66.7%, so the expected 67% also checks the rounding.
    renderPiece(<TripBoardingCard trip={trip.copyWith({ boardedCount: 2, soldCount: 3 })} />);
    const ring = screen.getByRole("meter", { name: "Посадка по QR" });
    expect(ring).toHaveAttribute("aria-valuetext", "67%");
    expect(screen.getByTestId("boarding-counter")).toHaveTextContent("2 / 3");
  });

  it("shows the expected departure over the planned one before departure, the plain times after", () => {
    // The delay of 20 replaces the fixture's 15, so the planned 08:30 becomes an expected 08:50.
    const boarding = renderPiece(
      <TripBoardingCard trip={trip.copyWith({ status: TripStatus.boarding, delayMinutes: 20 })} />,
    );
    const delayed = screen.getByTestId("delayed-departure");
    // This wording comes from the line kept for screen readers; the visible one has only the two
    // times and the place.
    expect(delayed).toHaveTextContent("Ожидается в 08:50 вместо 08:30 · Перрон 3 · 07KG789KAR");
    expect(delayed.querySelector("s")).toHaveTextContent("08:30");
    expect(screen.getByTestId("trip-status")).toHaveTextContent("Задержка 20 мин");
    boarding.view.unmount();

    // The delay is still 20 here and only the status differs, so it is the departure that brings
    // the plain line back.
    renderPiece(
      <TripBoardingCard trip={trip.copyWith({ status: TripStatus.departed, delayMinutes: 20 })} />,
    );
    expect(screen.queryByTestId("delayed-departure")).not.toBeInTheDocument();
    expect(screen.getByTestId("trip-meta")).toHaveTextContent("08:30 · Перрон 3 · 07KG789KAR");
    expect(screen.getByTestId("trip-status")).toHaveTextContent("Отправлен");
  });
});

describe("TripRevenueCard", () => {
  it("counts the queued cash in and works the share out itself while any waits", () => {
    // The same entry is passed as `counted` and as `queued`: it is added to the revenue and also
    // named in the note as still waiting.
    const queued = [queuedMark("a", { amount: 50, tripId: trip.id })];
    const waiting = renderPiece(
      <TripRevenueCard revenue={1000} plan={2000} percent={90} counted={queued} queued={queued} />,
    );
    // The thousands are set apart by a no-break space, written as an escape because it looks like
    // an ordinary one.
    expect(screen.getByTestId("trip-revenue")).toHaveAttribute("aria-label", "1\u00A0050 сом");
    expect(screen.getByTestId("queued-cash-note")).toHaveTextContent("50 сом");
    // 1000 and 50 make 1050, which is 52.5% of 2000 and rounds to 53%. The 90 passed in is left
    // aside while cash is added.
    expect(screen.getByTestId("plan-caption")).toHaveTextContent("53%");
    waiting.view.unmount();

    renderPiece(
      <TripRevenueCard revenue={1000} plan={2000} percent={90} counted={[]} queued={[]} />,
    );
    expect(screen.getByTestId("trip-revenue")).toHaveAttribute("aria-label", "1\u00A0000 сом");
    expect(screen.queryByTestId("queued-cash-note")).not.toBeInTheDocument();
    // With no cash added the given 90% is shown as it is, although 1000 of 2000 would be 50%; the
    // gap between the two proves which one is used.
    expect(screen.getByTestId("plan-caption")).toHaveTextContent("90%");
  });
});
