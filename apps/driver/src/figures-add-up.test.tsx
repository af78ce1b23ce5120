// Every figure a driver sees adds up: taps, deliveries of queued marks, figures fetched early or
// late and a live payment are interleaved, and after every step the summary, the on-line card
// and its payment feed each count every cash fare exactly once. The app runs whole, over its
// real HTTP client and cash queue, against an in-process backend whose answers can be held.
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ApiClient } from "@zolvek/core/api/api-client";
import { TokenStore } from "@zolvek/core/api/token-store";
import { override } from "@zolvek/core/container";
import { BishkekTime } from "@zolvek/core/format/bishkek-time";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { PaymentDto } from "@zolvek/core/models/payment";
import { apiClientProvider, appNamespace, tokenStoreProvider } from "@zolvek/core/providers";
import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { NabriskoApp } from "./app";
import { routerHistoryProvider } from "./app-router";
import type { FakeBackend } from "./core/cash-queue/testing/fake-backend";
import { drivers, newBackend, signedInPrefs } from "./core/cash-queue/testing/harness";
import { type AppContainer, createAppContainer } from "./core/providers/container";
import { ContainerScope } from "./core/providers/react";
import { driverEventSourceProvider } from "./core/realtime/driver-event-source";
import { QuietEventSource } from "./testing/quiet-event-source";

const driver = drivers.a;
const today = BishkekTime.businessDate();
const lineId = "shf-today";
const qrFare = 40;
/** The line's cash before the test: two fares of 30. */
const baseCash = { count: 2, sum: 60 };

/** What the backend knows besides the driver's cash marks: the line, its QR payments. */
class World {
  readonly qr: JsonMap[] = [0, 1, 2].map((i) => this.payment(`qr-${i}`, "ONBOARD_QR", qrFare));
  readonly cash: JsonMap[] = [
    this.payment("cash-0", "ONBOARD_CASH", 30),
    this.payment("cash-1", "ONBOARD_CASH", 30),
  ];

  /** The line was opened an hour before the test: the same moment in every answer. */
  private readonly openedAt = new Date(Date.now() - 3_600_000).toISOString();

  constructor(private readonly backend: FakeBackend) {}

  payment(id: string, channel: string, amount: number, at = new Date()): JsonMap {
    return {
      id,
      channel,
      status: "SUCCEEDED",
      amount,
      paidAt: at.toISOString(),
      createdAt: at.toISOString(),
      fareCategory: "STANDARD",
    };
  }

  /** The driver's cash marks the backend took. */
  private marks(): JsonMap[] {
    return [...this.backend.standing(driver.id).values()].map((e) =>
      this.payment(e.id, "ONBOARD_CASH", e.amount, new Date(e.createdAt)),
    );
  }

  payments(): JsonMap {
    const items = [...this.qr, ...this.cash, ...this.marks()].sort((a, b) =>
      String(b.paidAt).localeCompare(String(a.paidAt)),
    );
    return { items, total: items.length };
  }

  summary(): JsonMap {
    const marks = this.marks();
    const cashSum = baseCash.sum + marks.reduce((s, m) => s + Number(m.amount), 0);
    const cashCount = baseCash.count + marks.length;
    const qrSum = this.qr.length * qrFare;
    return {
      revenue: qrSum + cashSum,
      plan: 3000,
      percent: null,
      qrCount: this.qr.length,
      qrSum,
      cashCount,
      cashSum,
      ticketsCount: 0,
      ticketsSum: 0,
      rides: this.qr.length + cashCount,
      socialCount: 0,
      socialSum: 0,
      cashByFareCategory: [],
    };
  }

  private shift(): JsonMap {
    const me = modelFixtures.driverMe();
    const shift = me.currentShift as JsonMap;
    const s = this.summary();
    return {
      ...shift,
      id: lineId,
      date: today,
      openedAt: this.openedAt,
      totals: {
        revenue: s.revenue,
        qrCount: s.qrCount,
        qrSum: s.qrSum,
        cashCount: s.cashCount,
        cashSum: s.cashSum,
        rides: s.rides,
      },
    };
  }

  me(): JsonMap {
    const me = modelFixtures.driverMe();
    (me.driver as JsonMap).id = driver.id;
    me.currentShift = this.shift();
    return me;
  }

  lines(): JsonMap[] {
    const shift = this.shift();
    return [{ ...shift, status: "OPEN", source: "DRIVER" }];
  }
}

/** Requests that wait: before the backend sees them, or after, with their answer. */
interface Gate {
  readonly matches: (method: string, path: string) => boolean;
  readonly when: "before" | "after";
  readonly waiting: (() => void)[];
}

class Network {
  offline = false;
  private readonly gates: Gate[] = [];

  constructor(
    private readonly backend: FakeBackend,
    private readonly world: World,
  ) {}

  /** Holds the requests that match until `release`; each is answered with what it saw. */
  hold(matches: (method: string, path: string) => boolean, when: Gate["when"]) {
    const gate: Gate = { matches, when, waiting: [] };
    this.gates.push(gate);
    return {
      /** How many are held now. */
      count: () => gate.waiting.length,
      release: async () => {
        this.gates.splice(this.gates.indexOf(gate), 1);
        for (const go of gate.waiting.splice(0)) go();
        await settle();
      },
    };
  }

  adapter(): AxiosAdapter {
    const backend = this.backend.adapter();
    return async (config) => {
      const method = (config.method ?? "get").toUpperCase();
      const path = new URL(config.url ?? "/", "http://fake.test").pathname;
      if (this.offline) throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, {});
      const gate = this.gates.find((g) => g.matches(method, path));
      if (gate?.when === "before") await new Promise<void>((go) => gate.waiting.push(go));
      // The answer is what the backend knows now, however late it arrives.
      const own = method === "GET" ? this.answer(path) : null;
      const response = own !== null ? respond(config, own) : await backend(config);
      if (gate?.when === "after") await new Promise<void>((go) => gate.waiting.push(go));
      if (this.offline) throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, {});
      return response;
    };
  }

  private answer(path: string): unknown {
    switch (path) {
      case "/api/driver/me":
        return this.world.me();
      case "/api/driver/lines":
        return this.world.lines();
      case "/api/driver/summary":
        return this.world.summary();
      case "/api/driver/payments":
        return this.world.payments();
      case "/api/driver/fares":
        return modelFixtures.driverFares();
      case "/api/driver/schedule":
        return modelFixtures.driverSchedule();
      default:
        return null;
    }
  }
}

function respond(config: InternalAxiosRequestConfig, body: unknown): AxiosResponse {
  return {
    data: JSON.stringify(body),
    status: 200,
    statusText: "OK",
    headers: AxiosHeaders.from({ "content-type": "application/json" }),
    config,
    request: {},
  };
}

/** Lets the answers, the queue and the screens finish what they started. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((go) => setTimeout(go, 5)));
}

const digits = (text: string | null | undefined) => Number((text ?? "").replace(/\D/g, ""));

function start() {
  const backend = newBackend();
  const world = new World(backend);
  const network = new Network(backend, world);
  const prefs = signedInPrefs(backend, driver);
  const tokenStore = new TokenStore(prefs, appNamespace);
  const client = new ApiClient({
    tokenStore,
    languageSource: () => "ru",
    origin: "http://fake.test",
    adapter: network.adapter(),
  });
  const events = new QuietEventSource();
  const container: AppContainer = createAppContainer({
    preferences: prefs,
    overrides: [
      override(tokenStoreProvider, tokenStore),
      override(apiClientProvider, client),
      override(driverEventSourceProvider, events),
      override(routerHistoryProvider, { kind: "memory", initialEntries: ["/"] }),
    ],
  });
  const user = userEvent.setup();
  const view = render(
    <ContainerScope container={container}>
      <NabriskoApp />
    </ContainerScope>,
  );
  const stop = () => {
    view.unmount();
    container.dispose();
    client.close();
    tokenStore.dispose();
  };
  return { backend, world, network, events, user, stop };
}

describe("every figure adds up", () => {
  it("counts each cash fare once in the summary, the on-line card and its feed, step by step", async () => {
    const { backend, world, network, events, user, stop } = start();
    try {
      const home = await screen.findByTestId("home-screen", {}, { timeout: 10_000 });
      await within(home).findByTestId("fare-standard", {}, { timeout: 10_000 });
      await user.click(screen.getByTestId("tab-summary"));
      const summary = await screen.findByTestId("summary-screen", {}, { timeout: 10_000 });
      await within(summary).findByTestId("summary-cards", {}, { timeout: 10_000 });
      await user.click(screen.getByTestId("tab-home"));

      /** Every fare the driver tapped that stands, by amount. */
      const tapped: number[] = [];
      const steps: string[] = [];
      const shown = () => {
        const card = within(home);
        const sums = within(summary);
        const tile = (id: string) =>
          digits(card.getByTestId(id).querySelector("span")?.textContent);
        const feed = card.getByTestId("payment-feed");
        const queued = [...feed.querySelectorAll("[data-testid^='queued-']")].filter(
          (e) => !e.getAttribute("data-testid")?.startsWith("queued-undo-"),
        );
        const cashRows = [...feed.querySelectorAll("[data-kind='cash']")];
        const amount = (e: Element) => digits(e.textContent?.match(/\+([\d\u00a0]+)/)?.[1]);
        return {
          summaryCash: [
            digits(sums.getByTestId("summary-cash-count").textContent),
            digits(sums.getByTestId("summary-cash-sum").textContent),
          ],
          summaryRevenueLessQr:
            digits(sums.getByTestId("summary-revenue").getAttribute("aria-label")) -
            digits(sums.getByTestId("summary-qr-sum").textContent),
          cardCash: tile("stat-cash"),
          cardRevenueLessQr:
            digits(card.getByTestId("shift-revenue").getAttribute("aria-label")) -
            tile("stat-qr") * qrFare,
          feedCash: [
            queued.length + cashRows.length,
            [...queued, ...cashRows].reduce((s, e) => s + amount(e), 0),
          ],
        };
      };
      const check = async (step: string) => {
        steps.push(step);
        await settle();
        const n = baseCash.count + tapped.length;
        const sum = baseCash.sum + tapped.reduce((s, a) => s + a, 0);
        expect({ step, ...shown() }).toEqual({
          step,
          summaryCash: [n, sum],
          summaryRevenueLessQr: sum,
          cardCash: n,
          cardRevenueLessQr: sum,
          feedCash: [n, sum],
        });
      };
      const tap = async () => {
        await user.click(within(home).getByTestId("fare-standard"));
        tapped.push(40);
      };

      await check("the figures as fetched");

      // Without a connection: two marks wait in the queue.
      network.offline = true;
      await tap();
      await tap();
      await check("two marks queued");

      // The connection is back, but the figures asked for after the deliveries arrive late.
      network.offline = false;
      const lateFigures = network.hold(
        (m, p) => m === "GET" && (p === "/api/driver/summary" || p === "/api/driver/payments"),
        "after",
      );
      act(() => events.connectionChanges.emit(true));
      await waitFor(() => expect(backend.standing(driver.id).size).toBe(2));
      await check("delivered, the figures not fetched again yet");
      expect(lateFigures.count()).toBeGreaterThan(0);

      // A tap while those figures are on their way: its send is held before the backend.
      const send = network.hold((m, p) => m === "POST" && p === "/api/driver/cash", "before");
      await tap();
      await check("a third mark on its way");
      await lateFigures.release();
      await check("figures fetched before the third mark arrived, after it was sent");

      // The backend takes it, but its answer is lost on the way back for now.
      const taken = network.hold((m, p) => m === "POST" && p === "/api/driver/cash", "after");
      await send.release();
      await waitFor(() => expect(backend.standing(driver.id).size).toBe(3));
      await check("the backend has the third mark, the phone does not know yet");

      // Figures fetched now hold the third mark; the phone still counts it as on its way.
      act(() => events.lineChanges.emit("line.updated"));
      await check("figures that may hold the third mark, before its answer");
      await taken.release();
      await check("the third mark's answer, and the figures after it");

      // A passenger pays by QR: the live event, and figures fetched early and late around it.
      const early = network.hold((m, p) => m === "GET" && p === "/api/driver/summary", "after");
      world.qr.push(world.payment("qr-live", "ONBOARD_QR", qrFare));
      act(() => events.onboardPayments.emit(PaymentDto.fromJson(world.qr.at(-1) as JsonMap)));
      await tap();
      await check("a live QR payment and a fourth tap, the summary held");
      await early.release();
      await check("the summary that arrived late");
      await waitFor(() =>
        expect(within(home).getByTestId("payment-qr-live")).toHaveAttribute("data-fresh", "true"),
      );

      // Everything settled: the queue is empty and the backend has each mark once.
      await waitFor(() => expect(backend.standing(driver.id).size).toBe(4));
      await check("all delivered");
      expect([...backend.ledger.values()].map((e) => e.sends)).toEqual([1, 1, 1, 1]);
      expect(within(home).queryByTestId(/^queued-/)).toBeNull();
    } finally {
      stop();
    }
  }, 30_000);

  it("shows figures held back in doubt once an answer equal to them is clear", async () => {
    const { backend, world, network, events, user, stop } = start();
    try {
      const home = await screen.findByTestId("home-screen", {}, { timeout: 10_000 });
      await within(home).findByTestId("fare-standard", {}, { timeout: 10_000 });
      await settle();
      const card = within(home);
      const qr = () => digits(card.getByTestId("stat-qr").querySelector("span")?.textContent);
      expect(qr()).toBe(3);

      // The backend takes a mark, its answer is held; a QR payment comes meanwhile.
      const taken = network.hold((m, p) => m === "POST" && p === "/api/driver/cash", "after");
      await user.click(card.getByTestId("fare-standard"));
      await waitFor(() => expect(backend.standing(driver.id).size).toBe(1));
      world.qr.push(world.payment("qr-live", "ONBOARD_QR", qrFare));
      // Figures fetched now may hold the mark: they wait.
      act(() => events.lineChanges.emit("line.updated"));
      await settle();
      expect(qr()).toBe(3);

      // After the mark's answer the same figures come again: now they are clear.
      await taken.release();
      await settle();
      act(() => events.lineChanges.emit("line.updated"));
      await waitFor(() => expect(qr()).toBe(4));
      expect(digits(card.getByTestId("stat-cash").querySelector("span")?.textContent)).toBe(3);
    } finally {
      stop();
    }
  }, 30_000);
});
