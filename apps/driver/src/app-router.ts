import { createContext, type ReactNode, useContext } from "react";
import { createStore, type StoreApi } from "zustand/vanilla";
import type { SessionController } from "./core/session/session-controller";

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
 */
export class AppRouter {
  readonly signedIn: StoreApi<{ readonly signedIn: boolean }>;
  readonly history: RouterHistory;
  readonly routes: ReactNode | undefined;
  private readonly unlisten: () => void;

  constructor(
    session: Pick<SessionController, "value" | "subscribe">,
    options: AppRouterOptions = {},
  ) {
    this.history = options.history ?? { kind: "browser" };
    this.routes = options.routes;
    this.signedIn = createStore(() => ({ signedIn: session.value }));
    this.unlisten = session.subscribe((signedIn) => this.signedIn.setState({ signedIn }));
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
