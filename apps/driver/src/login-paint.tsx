import { override } from "@zolvek/core/container";
import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import { StrictMode } from "react";
import { renderToString } from "react-dom/server";
import { NabriskoApp } from "./app";
import { routerHistoryProvider } from "./app-router";
import { createAppContainer } from "./core/providers/container";
import { ContainerScope } from "./core/providers/react";

export function renderLoginPaint(): string {
  const container = createAppContainer({
    preferences: new MemoryPreferencesStore(),
    overrides: [override(routerHistoryProvider, { kind: "memory", initialEntries: ["/login"] })],
  });
  try {
    return renderToString(
      <StrictMode>
        <ContainerScope container={container}>
          <NabriskoApp />
        </ContainerScope>
      </StrictMode>,
    );
  } finally {
    container.dispose();
  }
}
