import { loadHttp } from "@zolvek/core/api/http-transport";
import type { AppContainer } from "./core/providers/container";
import { carrierCopyProvider } from "./core/session/carrier-copy";
import { sessionDriverProvider, sessionProvider } from "./core/session/session-controller";
import { sessionGuardProvider } from "./core/session/session-guard";
import { loadRouter } from "./router-chunk";

/** What a start loads ahead; tests record the calls. */
export interface StartScreenLoads {
  /** The HTTP library: the start's first requests go out with it. */
  http(): Promise<unknown>;
  /** The router and the signed-in layout around every screen. */
  router(): Promise<unknown>;
  /** The shell and the home screen, ready to be drawn at once (these never reject). */
  shell(): Promise<void>;
  home(): Promise<void>;
  cityPanel(): Promise<unknown>;
  intercityPanel(): Promise<unknown>;
  /** The home screen's panels ready to be drawn at once, once the home screen's code is here. */
  panels(city: boolean, intercity: boolean): Promise<void>;
  /** The first cells the home screen shows, fetched at once; resolves at their first outcome. */
  cells(container: AppContainer, withFares: boolean): Promise<unknown>;
  /** True only when the browser says there is no connection (its "online" proves nothing). */
  offline(): boolean;
  /**
   * Without a connection: the stored copies put in the first cells, at once once the cells'
   * code is here; resolves with what fetches the cells once the first draw is on the screen.
   */
  copies(container: AppContainer, withFares: boolean): Promise<() => Promise<unknown>>;
}

/** How long the first draw waits at most for the first cells once the screens' code is here. */
const cellsGraceMs = 500;

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

type RouterModule = Awaited<ReturnType<typeof loadRouter>>;

/** Resolves once a screen is ready to be drawn through the router's lazy screens; never rejects. */
async function ready(code: Promise<unknown>, preload: (router: RouterModule) => Promise<void>) {
  code.catch(() => {});
  await loadRouter().then(preload, () => {});
}

const loads: StartScreenLoads = {
  http: loadHttp,
  router: loadRouter,
  // Asked for at once beside the router, and ready to be drawn once the router has come.
  shell: () => ready(import("./features/shell/home-shell"), (r) => r.shellPage.preload()),
  home: () => ready(import("./features/home/home-screen"), (r) => r.homeScreen.preload()),
  cityPanel: () => import("./features/home/city/city-panel"),
  intercityPanel: () => import("./features/home/intercity/intercity-panel"),
  panels: (city, intercity) =>
    import("./features/home/home-screen").then(
      (m) => m.preloadHomePanels(city, intercity),
      () => {},
    ),
  cells: (container, withFares) =>
    import("./start-cells").then((m) => m.fetchStartCells(container, withFares)),
  offline: () => typeof navigator !== "undefined" && navigator.onLine === false,
  copies: (container, withFares) =>
    import("./start-cells").then((m) => m.showStoredCopies(container, withFares)),
};

const nothingAfter = () => {};

/**
 * With a stored session, asks at once for the HTTP library the first requests need and for the
 * code of the screens this start will show, before the first of them is drawn: the shell, and on
 * the home tab the home screen with the panel of the work the carrier runs (both when it is not
 * known yet). Otherwise each would be asked for only when the one around it has arrived and been
 * drawn, one round trip after another; and the data the home screen shows first is fetched
 * meanwhile. A load that fails here is tried again when needed. Without a connection, the HTTP
 * library and the requests wait for the first draw.
 *
 * Resolves when the screens' code is here (or failed to load) and the home screen's first cells
 * have had their first outcome, half a second at most after the code: drawn then, the start is
 * one draw of the whole home screen instead of a spinner and draws sliced between frames.
 * Without a connection the first outcomes are the stored copies, there at once: the cells
 * hold them before the first draw, and their requests go once it is on the screen, through
 * what this resolves with (nothing to do otherwise).
 */
export async function loadStartScreens(
  container: AppContainer,
  pathname: string,
  load: StartScreenLoads = loads,
): Promise<() => void> {
  if (!container.read(sessionProvider).value) return nothingAfter;
  // The first requests go out before the app is drawn: a revoked session or a disabled account
  // answered before the app's own guard runs must still end the session with its reason. It
  // ends with the container.
  container.read(sessionGuardProvider).start();
  const ignore = () => {};
  const home = pathname === "/";
  // Without a connection on the home tab, the requests wait until the home screen is drawn:
  // before it, their library and their failures only take the main thread from the draw.
  const offline = home && load.offline();
  if (!offline) load.http().catch(ignore);
  load.router().catch(ignore);
  const ready = [load.shell()];
  let cells: Promise<unknown> | null = null;
  let after: () => void = nothingAfter;
  if (home) {
    ready.push(load.home());
    const driverId = container.read(sessionDriverProvider).value;
    const kind = container.read(carrierCopyProvider).read(driverId);
    const city = kind?.hasCity !== false;
    const intercity = kind?.hasIntercity !== false;
    if (city) load.cityPanel().catch(ignore);
    if (intercity) load.intercityPanel().catch(ignore);
    if (offline) {
      ready.push(
        load.copies(container, city).then(
          (fetchCells) => {
            after = () => {
              load.http().catch(ignore);
              fetchCells().catch(ignore);
            };
          },
          // Without the cells' code the screens fetch them as they are drawn.
          () => {
            after = () => void load.http().catch(ignore);
          },
        ),
      );
    } else {
      cells = load.cells(container, city).catch(ignore);
    }
    ready.push(load.panels(city, intercity));
  }
  await Promise.all(ready);
  // The first answers, or without a connection the stored copies after the failed requests,
  // mostly come with the code: drawn after them, the home screen is drawn once, whole, instead
  // of once waiting and once again. A slow answer does not keep the screen blank.
  if (cells !== null) await Promise.race([cells, delay(cellsGraceMs)]);
  return after;
}
