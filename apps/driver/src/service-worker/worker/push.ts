import { initializeApp } from "firebase/app";
import { getMessaging } from "firebase/messaging/sw";
import { buildPushSettings, PushConfig } from "../../core/push/push-config";
import { tappedPushMessageOf } from "../rules";

/** How long a window opened by a tap is given to start listening before the tap is posted. */
const newWindowStartMs = 3000;

/**
 * Push in the worker of a build with push settings: the push service shows notifications while
 * the app is away, and a tap on one opens or focuses the app and hands it the message.
 */
export function startWorkerPush(worker: ServiceWorkerGlobalScope): void {
  const options = PushConfig.optionsFor(buildPushSettings());
  if (options === null) return;
  // Registered before the push service's handler, which stops the event for its own
  // notifications and opens only messages that carry a web link (the backend's carry none).
  worker.addEventListener("notificationclick", (event) => {
    const message = tappedPushMessageOf(event.notification.data, event.action);
    if (message === null) return;
    event.stopImmediatePropagation();
    event.notification.close();
    event.waitUntil(openAppWith(worker, message));
  });
  try {
    const app = initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
    });
    getMessaging(app);
  } catch (e) {
    console.warn(`Zolvek: push disabled in the service worker (${String(e)})`);
  }
}

async function openAppWith(
  worker: ServiceWorkerGlobalScope,
  message: Record<string, unknown>,
): Promise<void> {
  const scope = worker.registration.scope;
  const windows = (
    await worker.clients.matchAll({ type: "window", includeUncontrolled: true })
  ).filter((client) => client.url.startsWith(scope));
  const open = windows.find((client) => client.focused) ?? windows[0];
  let client: WindowClient | null;
  if (open) {
    client = await open.focus();
  } else {
    client = await worker.clients.openWindow(scope);
    await new Promise((resolve) => setTimeout(resolve, newWindowStartMs));
  }
  client?.postMessage(message);
}
