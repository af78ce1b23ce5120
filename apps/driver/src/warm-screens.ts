import type { AppContainer } from "./core/providers/container";
import { sessionProvider } from "./core/session/session-controller";

/**
 * Once a driver is signed in and the first screen has had its time, fetches the other screens'
 * code (`warm`). Until the app's worker holds the whole build (a first start, a new build),
 * a tab not opened yet would otherwise fail to open when the connection goes.
 */
export function warmScreensWhenSignedIn(
  container: AppContainer,
  warm: () => void,
  delayMs = 3_000,
): void {
  const session = container.read(sessionProvider);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const check = () => {
    if (!session.value || timer !== null) return;
    timer = setTimeout(() => {
      unlisten();
      warm();
    }, delayMs);
  };
  const unlisten = session.subscribe(check);
  check();
}
