/*
 * Renders the whole app with the router's chunk replaced by a fake, and checks what the root draws
 * before that chunk arrives, once it has, and when its load fails. The tests steer the fake
 * through one shared state object, which is reset before each of them. A load stays pending until
 * the test calls `arrive`, so the moments in between can be looked at without timers.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { override } from "@zolvek/core/container";
import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import type { ReactNode } from "react";
import { NabriskoApp } from "./app";
import { type RouterHistory, routerHistoryProvider } from "./app-router";
import { createAppContainer } from "./core/providers/container";
import { ContainerScope } from "./core/providers/react";
import { signIn } from "./testing/session";

// The router's chunk, arriving when a test says so.
const chunk = vi.hoisted(() => {
  const state = {
    asked: 0,
    failNext: false,
    arrive: null as (() => void) | null,
    loaded: null as { AppRouterView: () => ReactNode; warmScreens(): void } | null,
  };
  return {
    state,
    module: { loadedRouter: () => state.loaded, loadRouter },
  };
  function loadRouter() {
    state.asked += 1;
    // The flag is spent by the call it fails, so a retry gets a pending load. A failed call leaves
    // `arrive` as it was.
    if (state.failNext) {
      state.failNext = false;
      return Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
    }
    return new Promise((resolve) => {
      // Each pending load replaces `arrive`, so only the latest one can be completed.
      state.arrive = () => {
        state.loaded = { AppRouterView: RouterView, warmScreens() {} };
        resolve(state.loaded);
      };
    });
  }
});
vi.mock("./router-chunk", () => chunk.module);

function RouterView() {
  return <p data-testid="router-view">router</p>;
}

const storedSession = {
  "nabrisko_app.auth.accessToken": "access",
  "nabrisko_app.auth.refreshToken": "refresh",
  "nabrisko_app.session.driverId": "drv-1",
};

beforeEach(() => {
  // Changed in place, because the mock's functions hold this very object. A `loaded` left over
  // from an earlier test would let the root draw the router at once.
  Object.assign(chunk.state, { asked: 0, failNext: false, arrive: null, loaded: null });
});

/**
 * Without `stored` the app starts signed out. Every API call returns a promise that never settles,
 * so no answer or error from the backend can change what is on screen.
 */
function renderRoot(history: RouterHistory, stored: Record<string, string> = {}) {
  const container = createAppContainer({
    preferences: new MemoryPreferencesStore(stored),
    overrides: [
      override(routerHistoryProvider, history),
      override(
        driverApiProvider,
        new Proxy({}, { get: () => () => new Promise(() => {}) }) as never,
      ),
    ],
  });
  render(
    <ContainerScope container={container}>
      <NabriskoApp />
    </ContainerScope>,
  );
  return { container };
}

describe("the root without the router's code", () => {
  it("signed out, draws the sign-in screen at the sign-in location and asks for the router only as the number is typed", async () => {
    window.history.replaceState(null, "", "/trips?tab=1");
    renderRoot({ kind: "browser" });
    expect(screen.getByTestId("step-phone")).toBeInTheDocument();
    expect(window.location.pathname).toBe("/login");
    expect(chunk.state.asked).toBe(0);
    // Back while signed out lands on the sign-in location again.
    act(() => {
      // `pushState` fires no `popstate` of its own, so the event is sent by hand to stand for the
      // Back button.
      window.history.pushState(null, "", "/summary");
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    expect(window.location.pathname).toBe("/login");

    await userEvent.setup().type(screen.getByTestId("login-phone"), "7");
    expect(chunk.state.asked).toBeGreaterThan(0);
  });

  it("keeps the sign-in screen after a sign-in until the router has arrived", async () => {
    const { container } = renderRoot({ kind: "memory", initialEntries: ["/trips"] });
    await act(() => signIn(container, "drv-1"));
    expect(screen.getByTestId("step-phone")).toBeInTheDocument();
    expect(screen.queryByTestId("loading-view")).not.toBeInTheDocument();
    await act(async () => chunk.state.arrive?.());
    expect(screen.getByTestId("router-view")).toBeInTheDocument();
    expect(screen.queryByTestId("step-phone")).not.toBeInTheDocument();
  });

  it("with a stored session shows the spinner meanwhile, and a failed load its retry", async () => {
    // Set before rendering, since the root asks for the router in an effect of its first render.
    chunk.state.failNext = true;
    renderRoot({ kind: "memory", initialEntries: ["/"] }, storedSession);
    expect(await screen.findByTestId("error-view")).toBeInTheDocument();
    expect(screen.queryByTestId("step-phone")).not.toBeInTheDocument();

    // Retry clears the failure, which runs the root's loading effect again: `asked` goes from 1 to
    // 2, and this second load waits for `arrive`.
    await userEvent.setup().click(screen.getByTestId("error-view-retry"));
    expect(screen.getByTestId("loading-view")).toBeInTheDocument();
    await act(async () => chunk.state.arrive?.());
    expect(screen.getByTestId("router-view")).toBeInTheDocument();
  });
});
