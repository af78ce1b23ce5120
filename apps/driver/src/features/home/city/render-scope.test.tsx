// What a fare tap and a live payment draw again: only the pieces that show a changed figure.
// The components React rendered in each commit are read through the hook of React's developer
// tools (test/react-commits.ts).
import { act, screen, waitFor } from "@testing-library/react";
import { ApiException } from "@zolvek/core/api/api-exception";
import { _linesDecoder } from "@zolvek/core/api/driver-api";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { override } from "@zolvek/core/container";
import { DriverMeResponse } from "@zolvek/core/models/driver";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import { PaymentDto } from "@zolvek/core/models/payment";
import { DriverSummaryDto } from "@zolvek/core/models/summary";
import { listenToCommits } from "../../../../../../test/react-commits";
import { urgentHoldMs } from "../../../core/providers/answer-scheduler";
import { driverEventSourceProvider } from "../../../core/realtime/driver-event-source";
import { renderApp, signedInStore } from "../../../testing/app-harness";
import { QuietEventSource } from "../../../testing/quiet-event-source";
import { RecordingDriverApi, testDriverId } from "../../../testing/recording-driver-api";

/** What the commits draw from now until the first one after which `shown` holds. */
function drawnUntil(shown: () => boolean): () => Set<string> {
  const names: string[] = [];
  let done = false;
  const stop = listenToCommits((rendered) => {
    if (done) return;
    names.push(...rendered);
    if (shown()) {
      done = true;
      stop();
    }
  });
  return () => {
    stop();
    expect(done, "the change was drawn").toBe(true);
    return new Set(names);
  };
}

const lineId = "shf-20250314-4";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2025-03-14T06:00:00Z")); // 12:00 in Bishkek
});
afterEach(() => vi.useRealTimers());

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await act(() => new Promise<void>((go) => setTimeout(go, 5)));
}

/** The fixtures with the day's plan of the open shift set to `amount`. */
function withPlan(amount: number | null) {
  const me = modelFixtures.driverMe();
  const lines = modelFixtures.driverLines();
  if (amount === null) return { me, lines };
  const shift = me.currentShift as Record<string, unknown>;
  me.currentShift = { ...shift, planAmount: amount };
  lines.items = (lines.items as Record<string, unknown>[]).map((line) =>
    line.id === lineId ? { ...line, planAmount: amount } : line,
  );
  return { me, lines };
}

function onLineApp(sendCash?: () => Promise<PaymentDto>) {
  let summary = modelFixtures.driverSummary();
  let plan: number | null = null;
  const api = new RecordingDriverApi()
    .on("me", () => DriverMeResponse.fromJson(withPlan(plan).me))
    .on("lines", () => _linesDecoder(withPlan(plan).lines))
    .on("summary", () => DriverSummaryDto.fromJson(plan === null ? summary : { ...summary, plan }));
  const events = new QuietEventSource();
  const app = renderApp({
    path: "/",
    stored: signedInStore(testDriverId),
    overrides: [
      override(
        driverApiProvider,
        sendCash ? Object.assign(api.asApi(), { sendCash }) : api.asApi(),
      ),
      override(driverEventSourceProvider, events),
    ],
  });
  return {
    ...app,
    api,
    events,
    setSummary(next: Record<string, unknown>) {
      summary = { ...summary, ...next };
    },
    setPlan(amount: number) {
      plan = amount;
    },
  };
}

const figure = (id: string) => screen.getByTestId(id).textContent ?? "";

/** Components that show no figure a tap or a payment changes. */
const steady = [
  "HomeScreen",
  "HomeBar",
  "HomeBody",
  "CityPanel",
  "OnLineCard",
  "CardBody",
  "CardFoot",
  "LineHeader",
  "CityFareButtons",
  "FareButtonsFor",
  "LeaveLineButton",
  "HomeShell",
  "SignedInLayout",
  "RootLayout",
];

describe("what draws again", () => {
  it("after a fare tap: the revenue in the tap's frame, the other figures it changes after it", async () => {
    const { user } = onLineApp();
    await screen.findByTestId("fare-standard", {}, { timeout: 10_000 });
    const revenueNow = () => screen.getByTestId("shift-revenue").getAttribute("aria-label");
    const revenue = revenueNow();
    const rides = figure("stat-rides");
    // Every commit from the tap on, with what it left on the screen.
    const commits: { names: readonly string[]; revenue: string | null; rides: string }[] = [];
    const stop = listenToCommits((rendered) => {
      commits.push({ names: rendered, revenue: revenueNow(), rides: figure("stat-rides") });
    });

    await user.click(screen.getByTestId("fare-standard"));
    await waitFor(() => expect(figure("stat-rides")).not.toBe(rides));
    stop();
    const revenueAt = commits.findIndex((c) => c.revenue !== revenue);
    const ridesAt = commits.findIndex((c) => c.rides !== rides);
    const namesOf = (from: number, to: number) =>
      new Set(commits.slice(from, to + 1).flatMap((c) => c.names));
    // The tap's own commits: the new revenue, and the counts still as they were.
    expect(revenueAt).toBeGreaterThanOrEqual(0);
    expect(ridesAt, "the counts come in a later commit").toBeGreaterThan(revenueAt);
    const tapped = namesOf(0, revenueAt);
    expect(tapped).toContain("RevenueFigure");
    for (const name of ["StatValue", "PlanBar", "CashFareSplitView", "QueuedCashNote"]) {
      expect(tapped, name).not.toContain(name);
    }
    // The counts follow a frame later (with the feed's new row, a card of its own).
    const names = namesOf(revenueAt + 1, ridesAt);
    expect(names).toContain("StatValue");
    for (const name of steady) {
      expect(tapped, name).not.toContain(name);
      expect(names, name).not.toContain(name);
    }
    // The changed figures inside their cards, not the cards themselves.
    expect(tapped).not.toContain("AppCard");
    for (const name of ["StatCard", "TitledSplit", "SectionLabel"]) {
      expect(names, name).not.toContain(name);
    }
    // Nor what reads figures the tap leaves as they are (online, nothing waits).
    for (const name of ["QrSplitFigure", "FareCategorySplit", "QueuedNoteFigure", "NotOutFigure"]) {
      expect(names, name).not.toContain(name);
    }
    // The feed's new row follows in a frame of its own: the tap does not even draw the feed.
    expect(tapped, "the feed").not.toContain("CountedFeed");
    expect(tapped, "the feed's new row").not.toContain("QueuedCashTile");
    expect(await screen.findByTestId(/^queued-(?!undo)/)).toBeInTheDocument();
  });

  it("after a second tap: the new row of the feed, not the rows already listed nor the banner", async () => {
    const { user } = onLineApp();
    await screen.findByTestId("fare-standard", {}, { timeout: 10_000 });
    const rows = () => screen.queryAllByTestId(/^queued-(?!undo)/).length;
    await user.click(screen.getByTestId("fare-standard"));
    await waitFor(() => expect(rows()).toBe(1));
    await settle();
    const names: string[] = [];
    const stop = listenToCommits((rendered) => names.push(...rendered));
    await user.click(screen.getByTestId("fare-standard"));
    await waitFor(() => expect(rows()).toBe(2));
    await settle();
    stop();
    expect(names.filter((n) => n === "QueuedCashTile")).toHaveLength(1);
    // Online, nothing waits: the banner's count stays at none.
    expect(names).not.toContain("CashQueueBanner");
  });

  it("after a tap without a connection: the revenue first, what waits and the banner's count a frame later", async () => {
    const { user } = onLineApp(() => Promise.reject(new ApiException(0, "NETWORK", "No answer")));
    await screen.findByTestId("fare-standard", {}, { timeout: 10_000 });
    const banner = () => screen.queryByTestId("cash-queue-banner")?.textContent ?? null;
    await user.click(screen.getByTestId("fare-standard"));
    await waitFor(() => expect(banner()).toContain("1 отметка"));
    await settle();
    const revenueNow = () => screen.getByTestId("shift-revenue").getAttribute("aria-label");
    const revenue = revenueNow();
    let bannerWithRevenue: string | null = null;
    const waiting = figure("queued-cash-note");
    const drawn = drawnUntil(() => {
      if (revenueNow() === revenue) return false;
      bannerWithRevenue = banner();
      return true;
    });

    await user.click(screen.getByTestId("fare-standard"));
    await waitFor(() => expect(revenueNow()).not.toBe(revenue));
    const names = drawn();
    expect(names).toContain("RevenueFigure");
    expect(names).not.toContain("QueuedCashNote");
    expect(names, "the feed").not.toContain("CountedFeed");
    expect(bannerWithRevenue).toContain("1 отметка");
    expect(names, "the banner's button").not.toContain("RetryButton");
    await waitFor(() => expect(banner()).toContain("2 отметки"));
    await waitFor(() => expect(figure("queued-cash-note")).not.toBe(waiting));
  });

  it("after a live QR payment: the figures of the new summary, not the rest of the card", async () => {
    const { events, setSummary } = onLineApp();
    await screen.findByTestId("fare-standard", {}, { timeout: 10_000 });
    await settle();
    const qrBefore = figure("stat-qr");
    const drawn = drawnUntil(() => figure("stat-qr") !== qrBefore);

    const fixture = modelFixtures.driverSummary();
    setSummary({
      qrCount: Number(fixture.qrCount) + 1,
      qrSum: Number(fixture.qrSum) + 40,
      revenue: Number(fixture.revenue) + 40,
      rides: Number(fixture.rides) + 1,
    });
    const payment = PaymentDto.fromJson({
      ...(modelFixtures.driverPayments().items as Record<string, unknown>[])[0],
      id: "pay-live-1",
      channel: "ONBOARD_QR",
      shiftId: lineId,
    });
    act(() => events.onboardPayments.emit(payment));
    await waitFor(() => expect(figure("stat-qr")).not.toBe(qrBefore));
    const names = drawn();
    expect(names).toContain("StatFigures");
    expect(names).toContain("StatValue");
    for (const name of steady) expect(names, name).not.toContain(name);
    // The changed figures inside their cards, not the cards themselves.
    for (const name of ["AppCard", "StatCard", "TitledSplit", "SectionLabel"]) {
      expect(names, name).not.toContain(name);
    }
    expect(names, "the fare buttons").not.toContain("FareButton");
  });

  it("after the dispatcher's plan change: the plan caption's part, not the shell, the tabs or the fare buttons", async () => {
    const { events, setPlan } = onLineApp();
    await screen.findByTestId("fare-standard", {}, { timeout: 10_000 });
    await settle();
    const caption = () => figure("plan-caption").replace(/\s/g, "");
    expect(caption()).toContain("6000");
    const names: string[] = [];
    const stop = listenToCommits((rendered) => names.push(...rendered));

    setPlan(7000);
    act(() => events.lineChanges.emit("line.updated"));
    await waitFor(() => expect(caption()).toContain("7000"));
    // Every answer of the refresh lands: none of them draws more.
    await settle();
    stop();
    expect(names).toContain("PlanBar");
    // The line itself changed: its card is drawn again, but not what only its ids feed.
    const apart = [
      "RootLayout",
      "SignedInLayout",
      "HomeShell",
      "HomeTabBar",
      "HomeScreen",
      "HomeBar",
      "CashQueueBanner",
      "RefusedCashList",
      "CityTiles",
      "CityFareButtons",
      "FareButtonsFor",
      "FareButton",
      "LeaveLineButton",
    ];
    for (const name of apart) expect(names, name).not.toContain(name);
  });

  it("after the plan change's answers before the summary's: nothing of the card's body", async () => {
    const { api, events, setPlan } = onLineApp();
    await screen.findByTestId("fare-standard", {}, { timeout: 10_000 });
    await settle();
    const caption = () => figure("plan-caption").replace(/\s/g, "");
    const summary = api.hold("summary");
    const names: string[] = [];
    const stop = listenToCommits((rendered) => names.push(...rendered));

    setPlan(7000);
    act(() => events.lineChanges.emit("line.updated"));
    // The lines and the driver record carry the new plan; the figures come from the summary.
    // Their answers are drawn once the summary's lands or has been waited for long enough.
    await act(() => new Promise<void>((go) => setTimeout(go, urgentHoldMs + 20)));
    await settle();
    stop();
    expect(caption()).toContain("6000");
    expect(names).toContain("CountedFigures");
    const body = ["CardBody", "LineHeader", "RevenueFigure", "PlanBar", "StatFigures", "StatValue"];
    for (const name of [...body, "CashFareSplitView", "FareCategorySplit", "PaymentFeed"]) {
      expect(names, name).not.toContain(name);
    }

    const after: string[] = [];
    const stopAfter = listenToCommits((rendered) => after.push(...rendered));
    summary.release();
    await waitFor(() => expect(caption()).toContain("7000"));
    await settle();
    stopAfter();
    // The new plan in one redraw of what shows it; the figures it leaves are not drawn again.
    expect(after).toContain("PlanBar");
    for (const name of ["CardBody", "StatValue", "CashFareSplitView", "FareCategorySplit"]) {
      expect(after, name).not.toContain(name);
    }
  });

  it("around the card: the day's line once per plan change, and nothing for a QR payment", async () => {
    const { events, setPlan, setSummary } = onLineApp();
    await screen.findByTestId("fare-standard", {}, { timeout: 10_000 });
    await settle();
    const caption = () => figure("plan-caption").replace(/\s/g, "");
    let names: string[] = [];
    let stop = listenToCommits((rendered) => names.push(...rendered));
    setPlan(7000);
    act(() => events.lineChanges.emit("line.updated"));
    await waitFor(() => expect(caption()).toContain("7000"));
    await settle();
    stop();
    // The pill and the mode show nothing the plan changes; the panel hands the new line on once.
    expect(names).toContain("OnLineCard");
    for (const name of ["DriverStatusPill", "LineStatusPill", "HomeBody"]) {
      expect(names, name).not.toContain(name);
    }
    expect(names.filter((n) => n === "CityPanel")).toHaveLength(1);

    names = [];
    stop = listenToCommits((rendered) => names.push(...rendered));
    const qrBefore = figure("stat-qr");
    setSummary({ qrCount: Number(modelFixtures.driverSummary().qrCount) + 1 });
    act(() =>
      events.onboardPayments.emit(
        PaymentDto.fromJson({
          ...(modelFixtures.driverPayments().items as Record<string, unknown>[])[0],
          id: "pay-live-2",
          channel: "ONBOARD_QR",
          shiftId: lineId,
        }),
      ),
    );
    await waitFor(() => expect(figure("stat-qr")).not.toBe(qrBefore));
    await settle();
    stop();
    for (const name of [
      "HomeDayScope",
      "DriverStatusPill",
      "HomeBody",
      "CityPanel",
      "OnLineCard",
    ]) {
      expect(names, name).not.toContain(name);
    }
  });

  it("after a refresh whose answers did not change: nothing", async () => {
    const { events } = onLineApp();
    await screen.findByTestId("fare-standard", {}, { timeout: 10_000 });
    await settle();
    const names: string[] = [];
    const stop = listenToCommits((rendered) => names.push(...rendered));

    // Later the same day: the lines are fetched at another moment, and are the same.
    vi.setSystemTime(new Date("2025-03-14T06:05:00Z"));
    act(() => events.lineChanges.emit("line.updated"));
    await settle();
    stop();
    expect(names).toEqual([]);
  });
});

describe("the fare button's busy state", () => {
  it("comes only for a recording that takes long, and goes with its answer", async () => {
    let answer = () => {};
    const payment = PaymentDto.fromJson({
      ...(modelFixtures.driverPayments().items as Record<string, unknown>[])[0],
      id: "pay-cash-slow",
      channel: "ONBOARD_CASH",
      shiftId: lineId,
    });
    const { user } = onLineApp(
      () =>
        new Promise((go) => {
          answer = () => go(payment);
        }),
    );
    const button = await screen.findByTestId("fare-standard", {}, { timeout: 5000 });
    const revenue = screen.getByTestId("shift-revenue").getAttribute("aria-label");
    await user.click(button);
    await waitFor(() =>
      expect(screen.getByTestId("shift-revenue").getAttribute("aria-label")).not.toBe(revenue),
    );
    // The tap's own frame: the figures, not the button.
    expect(button).not.toHaveAttribute("aria-busy");
    await waitFor(() => expect(button).toHaveAttribute("aria-busy", "true"));
    act(() => answer());
    await waitFor(() => expect(button).not.toHaveAttribute("aria-busy"));
  });
});
