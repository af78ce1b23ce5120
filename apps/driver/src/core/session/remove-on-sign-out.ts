import type { PreferencesStore } from "@zolvek/core/storage/preferences-store";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import type { SessionController } from "./session-controller";

/**
 * Keeps a stored per-driver entry only while someone is signed in: removed on every
 * sign-out, and at once when the session already ended while the app was closed.
 */
export function removeOnSignOut(
  prefs: PreferencesStore,
  key: string,
  session: SessionController,
  what: string,
): Unsubscribe {
  const remove = () => {
    if (prefs.getString(key) === null) return;
    prefs.remove(key).catch((e: unknown) => {
      console.warn(`Zolvek: removing the stored ${what} failed: ${String(e)}`);
    });
  };
  if (!session.value) remove();
  return session.subscribe((signedIn) => {
    if (!signedIn) remove();
  });
}
