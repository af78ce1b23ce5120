import { loadHttp } from "@zolvek/core/api/http-transport";
import type { AppContainer } from "./core/providers/container";
import { carrierCopyProvider } from "./core/session/carrier-copy";
import { sessionDriverProvider, sessionProvider } from "./core/session/session-controller";
import { loadRouter } from "./router-chunk";

/** What a start loads ahead; tests record the calls. */
export interface StartScreenLoads {
  /** The HTTP library: the start's first requests go out with it. */
  http(): Promise<unknown>;
  /** The router and the signed-in layout around every screen. */
  router(): Promise<unknown>;
  shell(): Promise<unknown>;
  home(): Promise<unknown>;
  cityPanel(): Promise<unknown>;
  intercityPanel(): Promise<unknown>;
  /** The first cells the home screen shows, fetched at once. */
  cells(container: AppContainer, withFares: boolean): Promise<unknown>;
}

const loads: StartScreenLoads = {
  http: loadHttp,
  router: loadRouter,
  shell: () => import("./features/shell/home-shell"),
  home: () => import("./features/home/home-screen"),
  cityPanel: () => import("./features/home/city/city-panel"),
  intercityPanel: () => import("./features/home/intercity/intercity-panel"),
  cells: (container, withFares) =>
    import("./start-cells").then((m) => m.fetchStartCells(container, withFares)),
};

/**
 * With a stored session, asks at once for the HTTP library the first requests need, for the
 * router, and for the code of the screens this start will show, before the first of them is drawn: the shell, and on
 * the home tab the home screen with the panel of the work the carrier runs (both when it is not
 * known yet). Otherwise each would be asked for only when the one around it has arrived and been
 * drawn, one round trip after another; and the data the home screen shows first is fetched
 * meanwhile. A load that fails here is tried again when needed.
 */
export function loadStartScreens(
  container: AppContainer,
  pathname: string,
  load: StartScreenLoads = loads,
): void {
  if (!container.read(sessionProvider).value) return;
  const ignore = () => {};
  load.http().catch(ignore);
  load.router().catch(ignore);
  load.shell().catch(ignore);
  if (pathname !== "/") return;
  load.home().catch(ignore);
  const driverId = container.read(sessionDriverProvider).value;
  const kind = container.read(carrierCopyProvider).read(driverId);
  if (kind?.hasCity !== false) load.cityPanel().catch(ignore);
  if (kind?.hasIntercity !== false) load.intercityPanel().catch(ignore);
  load.cells(container, kind?.hasCity !== false).catch(ignore);
}
