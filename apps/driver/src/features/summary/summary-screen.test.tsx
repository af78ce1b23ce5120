/*
 * Renders the whole app at the summary route against a recorded driver API and checks which scopes
 * are offered, how figures are split and drawn, and how failures read. Each test builds its own
 * RecordingDriverApi, scripts its answers with on(), and passes it to renderSummary before
 * anything is on screen. The small builders above the tests start from the shared model fixtures
 * and change only what a case needs. Assertions then look at the page by test id and, for
 * requests, at the list in api.calls.
 */
import { screen, within } from "@testing-library/react";
import { ApiException } from "@zolvek/core/api/api-exception";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { override } from "@zolvek/core/container";
import { DriverMeResponse } from "@zolvek/core/models/driver";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { PaymentDto } from "@zolvek/core/models/payment";
import { DriverSummaryDto } from "@zolvek/core/models/summary";
import { driverEventSourceProvider } from "../../core/realtime/driver-event-source";
import { renderApp, signedInStore } from "../../testing/app-harness";
import { QuietEventSource } from "../../testing/quiet-event-source";
import { RecordingDriverApi, testDriverId } from "../../testing/recording-driver-api";

// Only Date is replaced: the real timers keep running, so the polling inside the findBy queries
// still works.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2025-03-14T06:00:00Z"));
});
afterEach(() => vi.useRealTimers());

/**
 * Starts from a carrier with city lines and the fixture's own shift. Passing hasCity false also
 * turns intercity on, so the carrier still runs something; shift false removes the current shift.
 */
function me(changes: { hasCity?: boolean; shift?: boolean } = {}): DriverMeResponse {
  const json = modelFixtures.driverMe();
  (json.org as JsonMap).hasCity = changes.hasCity ?? true;
  (json.org as JsonMap).hasIntercity = changes.hasCity === false;
  if (changes.shift === false) json.currentShift = null;
  return DriverMeResponse.fromJson(json);
}

/**
 * The changes go in before parsing and replace top-level keys only, so a nested object has to be
 * given whole.
 */
function summary(changes: JsonMap = {}): DriverSummaryDto {
  return DriverSummaryDto.fromJson({ ...modelFixtures.driverSummary(), ...changes });
}

/**
 * Shared by the tests and not reset between them, which keeps the payment ids distinct; no
 * assertion depends on their values.
 */
let serial = 0;
function qrPayment(fareCategory: "SOCIAL" | "STANDARD" | null, amount = 20): PaymentDto {
  serial += 1;
  return PaymentDto.fromJson({
    id: `pay-${serial}`,
    channel: "ONBOARD_QR",
    status: "SUCCEEDED",
    amount,
    paidAt: "2025-03-14T05:00:00Z",
    createdAt: "2025-03-14T05:00:00Z",
    fareCategory,
  });
}

/**
 * The overrides must be in place at render, since the screen starts asking for data as soon as it
 * mounts.
 */
function renderSummary(api: RecordingDriverApi) {
  return renderApp({
    path: "/summary",
    stored: signedInStore(testDriverId),
    overrides: [
      override(driverApiProvider, api.asApi()),
      override(driverEventSourceProvider, new QuietEventSource()),
    ],
  });
}

/**
 * The first wait covers app start and loading, so it gets ten seconds instead of the library's
 * default of one.
 */
const cards = () => screen.findByTestId("summary-cards", {}, { timeout: 10_000 });

describe("SummaryScreen", () => {
  it("offers today and the trip to a carrier without city lines; the trip without one is empty", async () => {
    const api = new RecordingDriverApi().on("me", () => me({ hasCity: false, shift: false }));
    const { user } = renderSummary(api);
    await cards();
    const scopes = within(screen.getByTestId("summary-scope")).getAllByRole("button");
    expect(scopes.map((b) => b.textContent)).toEqual(["Сегодня", "Рейс"]);
    await user.click(screen.getByTestId("scope-trip"));
    expect(await screen.findByTestId("summary-no-trip")).toHaveTextContent(
      "Сейчас нет активного рейса",
    );
    expect(screen.getByTestId("scope-trip")).toHaveAttribute("aria-pressed", "true");
    // Opening the trip scope without a trip mounts no summary body, so today's request stays the
    // only one.
    expect(api.calls.filter((c) => c.startsWith("summary"))).toEqual(["summary(today, null)"]);
  });

  it("splits the QR payments by the day's list when the backend sends no social totals", async () => {
    // Two social payments of 20 make 40; the standard row is what remains of the totals, 5 - 2 = 3
    // payments and 140 - 40 = 100. The list itself holds just four payments, so counting its
    // standard ones would give 2 and 60 instead.
    const list = [qrPayment("SOCIAL"), qrPayment(null, 40), qrPayment("SOCIAL"), qrPayment(null)];
    const api = new RecordingDriverApi()
      .on("me", () => me())
      .on("summary", () =>
        summary({ qrCount: 5, qrSum: 140, socialCount: null, socialSum: null, rides: 21 }),
      )
      .on("payments", () => list);
    renderSummary(api);
    await cards();
    const split = await screen.findByTestId("summary-fare-split");
    expect(within(split).getByTestId("fare-split-standard")).toHaveTextContent(
      "Стандартный · 3 оплаты100 сом",
    );
    expect(within(split).getByTestId("fare-split-social")).toHaveTextContent(
      "Социальный · 2 оплаты40 сом",
    );
    expect(api.calls).toContain("payments(null, null)");
    // 21 rides: the Russian "one" form.
    expect(screen.getByTestId("summary-rides")).toHaveTextContent("21поездка");
  });

  it("reads the line without a line today as such, and a refused answer as an error to retry", async () => {
    let fail = true;
    const api = new RecordingDriverApi()
      .on("me", () => me({ shift: false }))
      .on("lines", () => [])
      .on("summary", (scope) => {
        // summaryBodyState reads a 404 as "not on the line" for the shift scope alone; the 200
        // with a bad body below stays a failure.
        if (scope === "shift") throw new ApiException(404, "NOT_FOUND", "No shift today");
        if (fail) throw new ApiException(200, "BAD_RESPONSE", "Unexpected answer");
        return summary();
      });
    const { user } = renderSummary(api);
    const error = await screen.findByTestId("summary-error", {}, { timeout: 10_000 });
    expect(error).toHaveTextContent("Неожиданный ответ сервера");
    fail = false;
    await user.click(within(error).getByRole("button", { name: "Повторить" }));
    expect(await cards()).toBeInTheDocument();
    await user.click(screen.getByTestId("scope-shift"));
    expect(await screen.findByTestId("summary-not-on-line")).toHaveTextContent(
      "Сегодня вы не были на линии",
    );
  });

  it("shows the plan as the backend's percentage and draws both sums however far apart", async () => {
    // The QR share is 0.001 of 1000, which rounds to 0 and is raised to 1 so its segment stays
    // visible; cash is 999.999 and rounds to 1000.
    const api = new RecordingDriverApi()
      .on("me", () => me())
      .on("summary", () => summary({ qrSum: 1, cashSum: 999_999, revenue: 1_000_000 }));
    renderSummary(api);
    await cards();
    // An attribute is compared exactly, so the no-break spaces must be spelled out, whereas
    // toHaveTextContent collapses whitespace first.
    expect(screen.getByTestId("summary-revenue")).toHaveAttribute(
      "aria-label",
      "1\u00a0000\u00a0000 сом",
    );
    expect(screen.getByTestId("proportion-qr")).toHaveAttribute("data-weight", "1");
    expect(screen.getByTestId("proportion-cash")).toHaveAttribute("data-weight", "1000");
    // The 39% is not worked out from the revenue here, which is far above the plan.
    expect(screen.getByTestId("plan-caption")).toHaveTextContent(/^План 6.000.сом39%$/);
  });
});
