// The app's service worker: the built app is kept on the phone, so a reload or a start without
// a connection still opens it with its stored session, lines, fares and cash marks.
import { startWorkerPush } from "virtual:worker-push";
import { clientsClaim } from "workbox-core";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { appNavigationDenylist } from "../rules";

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
};

// Push first: its tap handler has to run before the push service's own.
startWorkerPush(self);

// Only the files of this build are answered from the phone; everything else, /api first of all,
// goes to the network untouched. Where the browser can route by itself, the backend's requests
// do not even pass through this worker: each would wait for a turn of its thread.
self.addEventListener("install", (event) => {
  const install = event as ExtendableEvent & { addRoutes?: (rules: object) => Promise<void> };
  install.addRoutes?.({ condition: { urlPattern: "/api/*" }, source: "network" })?.catch((e) => {
    console.warn("Zolvek worker: the backend's route was not taken", e);
  });
});
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    denylist: [...appNavigationDenylist],
  }),
);

// A new build waits until every window of the app is closed: it is taken at the next start,
// never in the middle of a shift (no skipWaiting, no reload). Only a first install takes the
// open page at once, so that page keeps working when the connection goes.
clientsClaim();
