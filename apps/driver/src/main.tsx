import { override } from "@zolvek/core/container";
import { appNamespace } from "@zolvek/core/providers";
import {
  IndexedDbPreferencesStore,
  requestPersistentStorage,
} from "@zolvek/core/storage/indexeddb-preferences-store";
import { StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { NabriskoApp } from "./app";
import { afterNextPaint } from "./components/after-paint";
import { openBrowserQueueLink } from "./core/cash-queue/browser-queue-link";
import { cashQueueLinkProvider, queueLinkName } from "./core/cash-queue/queue-link";
import { createAppContainer } from "./core/providers/container";
import { ContainerScope } from "./core/providers/react";
import { initPushMessaging } from "./core/push/init-push";
import { sessionProvider } from "./core/session/session-controller";
import { linkIcon, linkManifest } from "./manifest-link";
import { loadRouter } from "./router-chunk";
import { registerAppWorker } from "./service-worker/register";
import { writeStartHint } from "./start-hint";
import { loadStartScreens } from "./start-screens";
import { warmHomeSheets, warmScreensWhenSignedIn } from "./warm-screens";

/** Runs `run` once the first draw is on the screen. */
function AfterFirstDraw({ run }: { run: () => void }) {
  useEffect(() => afterNextPaint(run), [run]);
  return null;
}

async function main(): Promise<void> {
  // 1. Bind to the page.
  const rootElement = document.getElementById("root");
  if (!rootElement) throw new Error("The page has no #root element");
  // 2. Open the preferences store; nothing starts before it is loaded.
  const preferences = await IndexedDbPreferencesStore.open();
  void requestPersistentStorage();
  // 3. Push messaging, or its stand-by; never fails. Meanwhile the windows of the app settle
  // which of them holds the cash queue.
  const [pushMessaging, queueLink] = await Promise.all([
    initPushMessaging(),
    openBrowserQueueLink(queueLinkName(appNamespace)),
  ]);
  // 4–5. The one container, then the root.
  const container = createAppContainer({
    preferences,
    pushMessaging,
    overrides: [override(cashQueueLinkProvider, queueLink)],
  });
  const session = container.read(sessionProvider);
  writeStartHint(session.value);
  session.subscribe((signedIn) => writeStartHint(signedIn));
  // The first draw waits for the start screens' code, so that it draws them whole.
  const afterStart = await loadStartScreens(container, window.location.pathname);
  const afterFirstDraw = () => {
    afterStart();
    linkManifest();
    linkIcon();
    // 6. Keep the app on the phone for the next start without a connection: its download
    // waits for the first screen, which a signed-in start draws after the page's load.
    registerAppWorker();
  };
  createRoot(rootElement).render(
    <StrictMode>
      <ContainerScope container={container}>
        <NabriskoApp />
        <AfterFirstDraw run={afterFirstDraw} />
      </ContainerScope>
    </StrictMode>,
  );
  // After the first draw: the wait for a free moment starts behind it.
  warmScreensWhenSignedIn(container, warmHomeSheets, 0);
  warmScreensWhenSignedIn(container, () => {
    loadRouter().then(
      (router) => router.warmScreens(),
      () => {},
    );
  });
}

void main();
