/*
 * Renders the payment feed against a recording API and checks what a driver would read on it:
 * titles, local times, amounts, the highlight and the empty and error states. The helpers build a
 * payment from JSON and mount the feed for one trip, so each test states just the fields and
 * answers it is about. Expected texts are in Russian.
 */
import { act, screen, within } from "@testing-library/react";
import { ApiException } from "@zolvek/core/api/api-exception";
import { PaymentDto } from "@zolvek/core/models/payment";
import { freshPaymentsProvider } from "../core/providers/fresh-payments";
import { osh } from "../testing/places";
import { RecordingDriverApi } from "../testing/recording-driver-api";
import { renderPiece } from "../testing/screen-harness";
import { PaymentFeed } from "./payment-feed";

/**
 * A succeeded standard QR payment of 40 unless overridden; fields is spread last, so it wins over
 * the defaults. The times are UTC and the feed shows them six hours ahead: 03:05 reads as 09:05.
 */
function payment(id: string, fields: Record<string, unknown> = {}): PaymentDto {
  return PaymentDto.fromJson({
    id,
    channel: "ONBOARD_QR",
    status: "SUCCEEDED",
    amount: 40,
    paidAt: "2025-03-14T03:05:00Z",
    createdAt: "2025-03-14T03:04:00Z",
    fareCategory: "STANDARD",
    ...fields,
  });
}

/**
 * Names a trip and no shift, which the recorded call later shows as payments(null, trip-1).
 */
const key = { shiftId: null, tripId: "trip-1" };

function renderFeed(api: RecordingDriverApi, showLocality = false) {
  return renderPiece(
    <PaymentFeed title="Попутчики в пути" feedKey={key} showLocality={showLocality} />,
    {
      api,
    },
  );
}

describe("PaymentFeed", () => {
  it("tells cash, QR and social fares apart, strikes through what did not go through", async () => {
    const api = new RecordingDriverApi().on("payments", () => [
      payment("cash", { channel: "ONBOARD_CASH", amount: 500, locality: osh.toJson() }),
      payment("social", { fareCategory: "SOCIAL", amount: 20 }),
      payment("failed", { status: "FAILED", paidAt: null }),
    ]);
    renderFeed(api, true);
    const cash = await screen.findByTestId("payment-cash");
    // Title, time and signed amount are separate elements, so their texts run together without
    // spaces.
    expect(cash).toHaveTextContent("Наличные · Ош09:05+500");
    // Looked up within this row, since the social row of the same feed has a badge.
    expect(within(cash).queryByTestId("fare-category-badge")).not.toBeInTheDocument();
    expect(screen.getByTestId("social-social")).toHaveTextContent("Социальный");
    const failed = screen.getByTestId("payment-failed");
    // Without a payment time, the time it was made.
    expect(failed).toHaveTextContent("QR09:04+40");
    expect(within(failed).getByText("QR")).toHaveStyle({ textDecoration: "line-through" });
    // One read serves the whole list.
    expect(api.calls).toEqual(["payments(null, trip-1)"]);
  });

  it("highlights a payment for six seconds after its last mark", async () => {
    // The faked clock also moves with real time, so findByTestId can still poll and resolve.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const api = new RecordingDriverApi().on("payments", () => [payment("pay-1")]);
      const { container } = renderFeed(api);
      const tile = await screen.findByTestId("payment-pay-1");
      expect(tile).toHaveAttribute("data-fresh", "false");
      const fresh = container.read(freshPaymentsProvider);
      act(() => fresh.mark("pay-1"));
      expect(tile).toHaveAttribute("data-fresh", "true");
      await act(() => vi.advanceTimersByTimeAsync(4_000));
      // Marked again at 4 s, so the six seconds count anew and end at about 10 s, not 6 s.
      act(() => fresh.mark("pay-1"));
      // Now at about 9.9 s: a highlight that still ran from the first mark would be gone.
      await act(() => vi.advanceTimersByTimeAsync(5_900));
      expect(tile).toHaveAttribute("data-fresh", "true");
      // Passes 10 s, the end of the second mark's time.
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(tile).toHaveAttribute("data-fresh", "false");
    } finally {
      // In finally, so a failed expectation does not leave faked timers to later tests.
      vi.useRealTimers();
    }
  });

  it("says when there are no payments, and offers a retry for a list it could not read", async () => {
    let answer: () => PaymentDto[] = () => {
      throw new ApiException(200, "BAD_RESPONSE", "Unexpected answer");
    };
    // Calls through the variable on each request, so replacing answer changes what the retry
    // receives.
    const api = new RecordingDriverApi().on("payments", () => answer());
    const { user } = renderFeed(api);
    const error = await screen.findByTestId("payment-feed-payments-error");
    expect(error).toHaveTextContent("Неожиданный ответ сервера");
    // Must be replaced before the click, or the retry would fail again.
    answer = () => [];
    await user.click(within(error).getByRole("button", { name: "Повторить" }));
    expect(await screen.findByTestId("payment-feed-empty")).toHaveTextContent("Оплат пока нет");
  });
});
