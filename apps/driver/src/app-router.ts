import { cell } from "@zolvek/core/container";
import { createContext, type ReactNode, useContext } from "react";
import { createStore, type StoreApi } from "zustand/vanilla";
import { AppRoutes } from "./core/navigation/app-routes";
import { type SessionController, sessionProvider } from "./core/session/session-controller";
import { redirectTarget } from "./placement";

/** Which history the router keeps: the browser's, or one in memory (tests). */
export type RouterHistory =
  | { readonly kind: "browser" }
  | { readonly kind: "memory"; readonly initialEntries: readonly string[] };

export interface AppRouterOptions {
  history?: RouterHistory;
  /** Routes to show instead of the app's own (tests of the root). */
  routes?: ReactNode;
}

/**
 * The router's state: which history it keeps and its copy of the session flag,
 * which the redirect follows. It copies every change of the flag until disposed.
 * The router itself is drawn only for a signed-in driver; while nobody is signed in,
 * the root shows the sign-in screen without it and keeps the location at the sign-in
 * screen's (`showSignIn`), so the router starts there once it is drawn.
 */
export class AppRouter {
  readonly signedIn: StoreApi<{ readonly signedIn: boolean }>;
  readonly history: RouterHistory;
  readonly routes: ReactNode | undefined;
  private memoryEntries: readonly string[];
  private readonly unlisten: () => void;

  constructor(
    session: Pick<SessionController, "value" | "subscribe">,
    options: AppRouterOptions = {},
  ) {
    this.history = options.history ?? { kind: "browser" };
    this.memoryEntries = this.history.kind === "memory" ? this.history.initialEntries : [];
    this.routes = options.routes;
    this.signedIn = createStore(() => ({ signedIn: session.value }));
    this.unlisten = session.subscribe((signedIn) => this.signedIn.setState({ signedIn }));
  }

  /** Where a memory history starts when the router is next drawn. */
  get initialEntries(): readonly string[] {
    return this.memoryEntries;
  }

  /** Puts the location to the sign-in screen's, as the redirect does for a signed-out driver. */
  showSignIn(): void {
    if (this.history.kind === "memory") {
      this.memoryEntries = [AppRoutes.login];
      return;
    }
    if (redirectTarget(false, window.location.pathname) !== null) {
      window.history.replaceState(null, "", AppRoutes.login);
    }
  }

  dispose(): void {
    this.unlisten();
  }
}

export const AppRouterContext = createContext<AppRouter | null>(null);

export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error("useAppRouter outside the app's router");
  return router;
}

/** The browser's history; tests start the app at a location of their own. */
export const routerHistoryProvider = cell<RouterHistory>("routerHistoryProvider", () => ({
  kind: "browser",
}));

/** Made once for the app; it reads the session flag and follows its changes. */
export const routerProvider = cell(
  "routerProvider",
  (c) => new AppRouter(c.read(sessionProvider), { history: c.read(routerHistoryProvider) }),
  (router) => router.dispose(),
);
