import { tokenStoreProvider } from "@zolvek/core/providers";
import type { AppContainer } from "../core/providers/container";
import { sessionDriverProvider } from "../core/session/session-controller";

/** Ends the session the way a lost session does: the tokens go. */
export function signOut(container: AppContainer): Promise<void> {
  return container.read(tokenStoreProvider).clear();
}

/** Signs `driverId` in the way a verified code does: tokens first, then the driver's id. */
export async function signIn(container: AppContainer, driverId: string): Promise<void> {
  const sessionDriver = container.read(sessionDriverProvider);
  await container
    .read(tokenStoreProvider)
    .save({ accessToken: `access-${driverId}`, refreshToken: `refresh-${driverId}` });
  sessionDriver.remember(driverId);
}

/** Lets the pending promises and zero-delay timers run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
