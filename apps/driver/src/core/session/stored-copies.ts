import { cell } from "@zolvek/core/container";
import { appNamespaceProvider, sharedPreferencesProvider } from "@zolvek/core/providers";
import { removeOnSignOut } from "./remove-on-sign-out";
import { sessionProvider } from "./session-controller";

/** The stored copy of the driver's lines. */
export const linesCopyKey = (namespace: string) => `${namespace}.cityLines`;
/** The stored copy of the driver's fares. */
export const faresCopyKey = (namespace: string) => `${namespace}.cityFares`;
/** What the driver's carrier runs, kept with the stored copies so that the shell stays as it was. */
export const carrierCopyKey = (namespace: string) => `${namespace}.carrier`;
/** The stored copy of an intercity driver's current trip. */
export const tripCopyKey = (namespace: string) => `${namespace}.intercityTrip`;

/**
 * Removes the per-driver stored copies on every sign-out, and at start when the
 * session ended while the app was closed, without loading the caches that read them.
 */
export const storedCopiesGuardProvider = cell(
  "storedCopiesGuardProvider",
  (c) => {
    const prefs = c.read(sharedPreferencesProvider);
    const namespace = c.read(appNamespaceProvider);
    const session = c.read(sessionProvider);
    return [
      removeOnSignOut(prefs, linesCopyKey(namespace), session, "lines"),
      removeOnSignOut(prefs, faresCopyKey(namespace), session, "fares"),
      removeOnSignOut(prefs, carrierCopyKey(namespace), session, "carrier"),
      removeOnSignOut(prefs, tripCopyKey(namespace), session, "trip"),
    ];
  },
  (stops) => {
    for (const stop of stops) stop();
  },
);
