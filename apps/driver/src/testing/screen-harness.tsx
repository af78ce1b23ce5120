import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { type Override, override } from "@zolvek/core/container";
import type { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import type { ReactNode } from "react";
import { Route, Routes } from "react-router";
import { NabriskoApp } from "../app";
import { AppRouter, routerProvider } from "../app-router";
import { createAppContainer } from "../core/providers/container";
import { ContainerScope } from "../core/providers/react";
import { loadRouter } from "../router-chunk";
import { RecordingDriverApi, signedInPrefs } from "./recording-driver-api";

// The router's code is there before the first drawing, as on a phone whose start asked for it.
await loadRouter();

const signedInSession = { value: true, subscribe: () => () => {} };

/**
 * One piece of a screen inside the app's root (theme, language, snack and dialog hosts), at
 * any location, over recorded driver endpoints; signed in unless told otherwise.
 */
export function renderPiece(
  node: ReactNode,
  {
    api = new RecordingDriverApi(),
    overrides = [],
    preferences = signedInPrefs(),
  }: {
    api?: RecordingDriverApi;
    overrides?: readonly Override[];
    preferences?: MemoryPreferencesStore;
  } = {},
) {
  const routes = (
    <Routes>
      <Route path="*" element={node} />
    </Routes>
  );
  const container = createAppContainer({
    preferences,
    overrides: [
      override(driverApiProvider, api.asApi()),
      override(
        routerProvider,
        new AppRouter(signedInSession, {
          history: { kind: "memory", initialEntries: ["/"] },
          routes,
        }),
      ),
      ...overrides,
    ],
  });
  const user = userEvent.setup();
  const view = render(
    <ContainerScope container={container}>
      <NabriskoApp />
    </ContainerScope>,
  );
  return { api, container, user, view };
}
