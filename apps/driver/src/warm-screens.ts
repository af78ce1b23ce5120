import type { AppContainer } from "./core/providers/container";
import { whenIdle } from "./core/providers/when-idle";
import { sessionProvider } from "./core/session/session-controller";

/** How long a warm-up waits for a free moment, at most. */
const idleLimitMs = 5_000;

/**
 * Once a driver is signed in and the first screen has had its time, fetches the other screens'
 * code (`warm`). Until the app's worker holds the whole build (a first start, a new build),
 * a tab not opened yet would otherwise fail to open when the connection goes. The wait starts
 * only once the start's drawing has settled, and the fetch itself waits for a free moment: on
 * a slow phone a fixed timer would fire in the middle of the first draw.
 */
export function warmScreensWhenSignedIn(
  container: AppContainer,
  warm: () => void,
  delayMs = 3_000,
): void {
  const session = container.read(sessionProvider);
  let started = false;
  const check = () => {
    if (!session.value || started) return;
    started = true;
    unlisten();
    whenIdle(() => {
      setTimeout(() => whenIdle(warm, idleLimitMs), delayMs);
    }, idleLimitMs);
  };
  const unlisten = session.subscribe(check);
  check();
}

/**
 * The code of the sheets and dialogs the home screen opens on a tap, and of the hints of its
 * controls, kept out of the start's chunk: fetched once the first draw has settled, so a tap
 * finds it here and an offline start still opens them.
 */
export function warmHomeSheets(): void {
  for (const load of homeSheets) void load().catch(() => {});
}

// Imported here by path: the modules that open them belong to the start's chunk, not the entry.
const homeSheets: readonly (() => Promise<unknown>)[] = [
  () => import("./components/not-out-sheet"),
  () => import("./components/confirm-dialog"),
  () => import("./components/go-on-line-sheet"),
  () => import("./features/home/city/left-line-dialog"),
  () => import("./components/hint-tooltip").then((m) => m.loadHintTooltip()),
];
