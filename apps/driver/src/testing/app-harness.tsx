import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { type Override, override } from "@zolvek/core/container";
import { appNamespace } from "@zolvek/core/providers";
import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import { StrictMode } from "react";
import { NabriskoApp } from "../app";
import { routerHistoryProvider } from "../app-router";
import { createAppContainer } from "../core/providers/container";
import { ContainerScope } from "../core/providers/react";
import { loadRouter } from "../router-chunk";

// The router's code is there before the first drawing, as on a phone whose start asked for it.
await loadRouter();

const pendingDriverApi = new Proxy({}, { get: () => () => new Promise(() => {}) }) as ReturnType<
  typeof driverApiProvider.create
>;

/** What the phone holds for a signed-in driver: the token pair and the driver's id. */
export function signedInStore(driverId: string): Record<string, string> {
  return {
    [`${appNamespace}.auth.accessToken`]: "access-token",
    [`${appNamespace}.auth.refreshToken`]: "refresh-token",
    [`${appNamespace}.session.driverId`]: driverId,
  };
}

/** The whole app in memory, started at `path`, with cells replaced as a test needs. */
export function renderApp({
  path = "/",
  overrides = [],
  stored = {},
}: {
  path?: string;
  overrides?: readonly Override[];
  stored?: Record<string, string>;
} = {}) {
  const preferences = new MemoryPreferencesStore(stored);
  const container = createAppContainer({
    preferences,
    overrides: [
      override(routerHistoryProvider, { kind: "memory", initialEntries: [path] }),
      // No network in these tests: driver requests stay pending unless a test answers them.
      override(driverApiProvider, pendingDriverApi),
      ...overrides,
    ],
  });
  const user = userEvent.setup();
  // As main.tsx draws it: effects run, stop and run again on mounting.
  const view = render(
    <StrictMode>
      <ContainerScope container={container}>
        <NabriskoApp />
      </ContainerScope>
    </StrictMode>,
  );
  return { container, preferences, user, view };
}
