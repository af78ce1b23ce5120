/*
 * Wires the core services together as container cells: preferences and namespace feed the token
 * store and the locale controller, these two feed the API client, and the client feeds the auth
 * API. The first two cells have no usable default, so a container needs the overrides from
 * zolvekCoreOverrides before anything that depends on them is read.
 */
import { ApiClient } from "./api/api-client";
import { AuthApi } from "./api/auth-api";
import { TokenStore } from "./api/token-store";
import { cell, type Override, override } from "./container";
import { LocaleController } from "./i18n/locale-controller";
import type { PreferencesStore } from "./storage/preferences-store";

export const appNamespace = "nabrisko_app";

/**
 * The default only throws, so a container set up without the overrides fails with a message that
 * names the remedy.
 */
export const sharedPreferencesProvider = cell<PreferencesStore>("sharedPreferencesProvider", () => {
  throw new Error("sharedPreferencesProvider is not overridden. Use zolvekCoreOverrides().");
});

export const appNamespaceProvider = cell<string>("appNamespaceProvider", () => {
  throw new Error("appNamespaceProvider is not overridden. Use zolvekCoreOverrides().");
});

/** The two overrides every container needs, in this order. */
export function zolvekCoreOverrides(store: PreferencesStore): Override[] {
  return [override(sharedPreferencesProvider, store), override(appNamespaceProvider, appNamespace)];
}

export const tokenStoreProvider = cell(
  "tokenStoreProvider",
  (c) => new TokenStore(c.read(sharedPreferencesProvider), c.read(appNamespaceProvider)),
  (store) => store.dispose(),
);

/** The chosen language, kept for the life of the app. */
export const localeControllerProvider = cell(
  "localeControllerProvider",
  (c) => new LocaleController(c.read(sharedPreferencesProvider), c.read(appNamespaceProvider)),
);

/** The language code of the current locale, read anew for every request. */
export const languageSourceProvider = cell<() => string>("languageSourceProvider", (c) => {
  const locale = c.read(localeControllerProvider);
  // The controller is looked up once, but its locale is read on each call. A language switched
  // after the API client was built therefore reaches the next request without a new client.
  return () => locale.locale.languageCode;
});

export const apiClientProvider = cell(
  "apiClientProvider",
  (c) =>
    new ApiClient({
      tokenStore: c.read(tokenStoreProvider),
      languageSource: c.read(languageSourceProvider),
    }),
  (client) => client.close(),
);

export const authApiProvider = cell(
  "authApiProvider",
  (c) => new AuthApi(c.read(apiClientProvider)),
);
