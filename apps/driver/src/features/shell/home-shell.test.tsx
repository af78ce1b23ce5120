import { act, screen, waitFor, within } from "@testing-library/react";
import { ApiException } from "@zolvek/core/api/api-exception";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { override } from "@zolvek/core/container";
import { DriverMeResponse } from "@zolvek/core/models/driver";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { cashRejectionsProvider } from "../../core/cash-queue/cash-queue-cells";
import { CashRejection } from "../../core/cash-queue/cash-results";
import { QueuedCash } from "../../core/cash-queue/queued-cash";
import { homeModeProvider } from "../../core/city/home-mode";
import { driverLinesProvider } from "../../core/lines/lines-state";
import { pushMessagingProvider } from "../../core/providers/container";
import { readNow } from "../../core/providers/query-cell";
import { FakePushMessaging } from "../../core/push/fake-push-messaging";
import { PushMessage } from "../../core/push/push-messaging";
import { shiftReminderTapProvider } from "../../core/push/shift-reminder-tap";
import { driverEventSourceProvider } from "../../core/realtime/driver-event-source";
import { renderApp, signedInStore } from "../../testing/app-harness";
import { line } from "../../testing/lines";
import { QuietEventSource } from "../../testing/quiet-event-source";
import { RecordingDriverApi, testDriverId } from "../../testing/recording-driver-api";
import { settle } from "../../testing/session";
import { goOnLineSheetOpenerProvider } from "./shell-notices";

/**
 * Must name the same day as the fixed clock below, or the line in the cancellation test would no
 * longer count as today's. At 06:00 UTC it is noon in Kyrgyzstan, so the date is 14 March in both.
 */
const today = "2025-03-14";

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which the polling of findBy and waitFor and the
  // 50 ms pause further down depend on.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2025-03-14T06:00:00Z"));
});
afterEach(() => vi.useRealTimers());

/**
 * Edits the fixture's JSON before parsing it, so the record goes through the same fromJson as a
 * server answer. The trip is always cleared; the shift is kept only when the second argument is
 * true, which makes the driver already on the line.
 */
function me(org: { hasCity: boolean; hasIntercity: boolean }, shift = false): DriverMeResponse {
  const json = modelFixtures.driverMe();
  Object.assign(json.org as JsonMap, org);
  if (!shift) json.currentShift = null;
  json.currentTrip = null;
  return DriverMeResponse.fromJson(json);
}
const cityOnly = { hasCity: true, hasIntercity: false };
const intercityOnly = { hasCity: false, hasIntercity: true };

/**
 * The path chooses the starting screen, so a test can begin away from the home tab and show that
 * the shell acts, or navigates, from there.
 */
function renderShell(api: RecordingDriverApi, path = "/") {
  const events = new QuietEventSource();
  const push = new FakePushMessaging();
  // No token: nothing to register with the endpoints these tests stand in for.
  push.token = null;
  // Resolves to null and counts its calls, so a test can tell that the sheet was requested without
  // drawing it.
  const openSheet = vi.fn(async () => null);
  const app = renderApp({
    path,
    stored: signedInStore(testDriverId),
    overrides: [
      override(driverApiProvider, api.asApi()),
      override(driverEventSourceProvider, events),
      override(pushMessagingProvider, push),
      override(goOnLineSheetOpenerProvider, openSheet),
    ],
  });
  return { ...app, events, push, openSheet };
}

/**
 * Allows ten seconds instead of Testing Library's default of one, because this wait covers the
 * start of the whole app.
 */
const shellShown = () => screen.findByTestId("tab-home", {}, { timeout: 10_000 });

describe("HomeShell", () => {
  // Only a carrier with city lines and no intercity trips gets "График"; with both kinds the
  // intercity name "Рейсы" wins.
  it.each([
    ["a carrier of city lines only", () => me(cityOnly), "График"],
    ["a carrier of intercity trips", () => me(intercityOnly), "Рейсы"],
    ["a carrier of both", () => me({ hasCity: true, hasIntercity: true }), "Рейсы"],
  ])("names the second tab for %s, and keeps the live channel open", async (_, record, label) => {
    const { events } = renderShell(new RecordingDriverApi().on("me", record));
    await shellShown();
    await waitFor(() => expect(screen.getByTestId("tab-trips")).toHaveTextContent(label));
    // Opened once the shell has been drawn.
    await waitFor(() => expect(events.connected).toBe(true));
  });

  it("calls the second tab Trips while the carrier is not known yet", async () => {
    const api = new RecordingDriverApi().on("me", () => me(cityOnly));
    // Held before rendering, so the record is still outstanding when the label is read and the
    // fallback name is what gets checked.
    api.hold("me");
    renderShell(api);
    await shellShown();
    expect(screen.getByTestId("tab-trips")).toHaveTextContent("Рейсы");
  });

  it("shows a shift reminder with Go on the line for a city carrier, which opens the sheet", async () => {
    const api = new RecordingDriverApi()
      .on("me", () => me(cityOnly))
      .on("lines", () => [line({ id: "tomorrow", date: "2025-03-15" })]);
    const { push, openSheet, user, container } = renderShell(api);
    await shellShown();
    // The label turns to "График" only after the carrier's record has arrived, so this wait
    // ensures that the shell knows it is a city carrier before the reminder is sent.
    await waitFor(() => expect(screen.getByTestId("tab-trips")).toHaveTextContent("График"));
    act(() =>
      push.onForegroundMessage.emit(new PushMessage({ type: "SHIFT_REMINDER", title: "Смена" })),
    );
    const banner = await screen.findByTestId("push-banner");
    expect(banner).toHaveTextContent("Смена");
    // The message was sent with a title but no body, so this sentence is the shell's own
    // shiftReminderBody.
    expect(banner).toHaveTextContent("Сегодня у вас смена — выйдите на линию");
    await user.click(within(banner).getByTestId("push-banner-go-on-line"));
    expect(screen.queryByTestId("push-banner")).not.toBeInTheDocument();
    await waitFor(() => expect(openSheet).toHaveBeenCalledTimes(1));
    expect(container.read(homeModeProvider).value).toBe("city");
    // The tap flag is back to false, which shows that the request was used up and will not open
    // the sheet again.
    expect(container.read(shiftReminderTapProvider).value).toBe(false);
  });

  it("gives an intercity carrier's banner no button, and closes it on request", async () => {
    const { push, user } = renderShell(new RecordingDriverApi().on("me", () => me(intercityOnly)));
    await shellShown();
    await waitFor(() => expect(screen.getByTestId("tab-trips")).toHaveTextContent("Рейсы"));
    // Sent without a title or a body; the banner then falls back to the app's name as its heading.
    act(() => push.onForegroundMessage.emit(new PushMessage({ type: "SHIFT_REMINDER" })));
    const banner = await screen.findByTestId("push-banner");
    expect(banner).toHaveTextContent("Zolvek.Набриско");
    expect(within(banner).queryByTestId("push-banner-go-on-line")).not.toBeInTheDocument();
    await user.click(within(banner).getByTestId("push-banner-close"));
    expect(screen.queryByTestId("push-banner")).not.toBeInTheDocument();
  });

  it("handles a tapped reminder once, and opens no sheet for a driver already on the line", async () => {
    const api = new RecordingDriverApi().on("me", () => me(cityOnly, true));
    const { container, openSheet } = renderShell(api, "/summary");
    await shellShown();
    await waitFor(() => expect(api.calls).toContain("lines"));
    act(() => container.read(shiftReminderTapProvider).tapped());
    // The home tab in city mode, and nothing more: today's shift is open.
    expect(await screen.findByTestId("home-screen", {}, { timeout: 10_000 })).toBeVisible();
    await waitFor(() => expect(container.read(shiftReminderTapProvider).value).toBe(false));
    expect(container.read(homeModeProvider).value).toBe("city");
    // Absence can only be checked after giving a late opening time to happen, hence the short real
    // pause before the assertion.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(openSheet).not.toHaveBeenCalled();
  });

  it("tells of the dispatcher cancelling today's line on another tab, with the way to the lines", async () => {
    // Read anew at each "lines" answer, so reassigning it changes what the next request returns:
    // OPEN first, CANCELLED by the dispatcher afterwards.
    let status: "OPEN" | "CANCELLED" = "OPEN";
    const api = new RecordingDriverApi()
      .on("me", () => me(cityOnly))
      .on("lines", () => [
        line({
          id: "today",
          date: today,
          status,
          ...(status === "CANCELLED" ? { cancelBy: "DISPATCHER" as const } : {}),
        }),
      ]);
    const { events, user, container } = renderShell(api, "/summary");
    await shellShown();
    // The shell has seen the first list before the dispatcher acts.
    await waitFor(() => expect(readNow(container, driverLinesProvider)).toBeDefined());
    await act(() => settle());
    // Changed before the event goes out. The event carries just its name, and the details come
    // from the list fetched after it, which must already say CANCELLED.
    status = "CANCELLED";
    act(() => events.lineChanges.emit("line.cancelled"));
    const snack = await screen.findByTestId("snack");
    expect(snack).toHaveTextContent("Диспетчер отменил выход: сегодня");
    await user.click(within(snack).getByTestId("snack-action"));
    expect(await screen.findByTestId("lines-screen", {}, { timeout: 10_000 })).toBeVisible();
  });

  // The flag selects between the two wordings, refused mark and refused cancellation. The amount
  // 30 appears as "30 сом", and the reason is worded in Russian from the code NO_LINE_TODAY, not
  // taken from the exception's English message.
  it.each([
    [false, "Отметка 30 сом не принята: Сегодня вы не на линии. Обратитесь к диспетчеру"],
    [true, "Отметку 30 сом не удалось отменить: Сегодня вы не на линии. Обратитесь к диспетчеру"],
  ])(
    "words a refused mark (a cancellation: %s) and refreshes the lines for NO_LINE_TODAY",
    async (undo, text) => {
      const api = new RecordingDriverApi().on("me", () => me(cityOnly));
      const { container } = renderShell(api, "/settings");
      await shellShown();
      await waitFor(() => expect(api.calls).toContain("lines"));
      // Takes away the calls recorded during start-up; otherwise the final wait for "lines" would
      // be met by the earlier request and prove nothing about a refresh.
      api.take();
      const mark = new QueuedCash({
        clientRef: "ref-1",
        amount: 30,
        paidAt: new Date(),
        tripId: null,
        shiftId: null,
        locality: null,
        fareCategory: null,
        driverId: testDriverId,
        attempts: 1,
        queued: true,
        undo,
      });
      const error = new ApiException(409, "NO_LINE_TODAY", "No line today");
      act(() => container.read(cashRejectionsProvider).emit(new CashRejection(mark, error, undo)));
      expect(await screen.findByTestId("snack")).toHaveTextContent(text);
      await waitFor(() => expect(api.calls).toContain("lines"));
    },
  );
});
