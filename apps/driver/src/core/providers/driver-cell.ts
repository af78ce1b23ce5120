import { signedOutError } from "@zolvek/core/api/api-exception";
import { type Container, cell } from "@zolvek/core/container";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import { type SessionController, sessionProvider } from "../session/session-controller";
import { AppContainer } from "./container";
import {
  type CellFetchContext,
  type QueryCell,
  type QueryCellDefinition,
  queryCell,
  resetDriverCells,
} from "./query-cell";

/** The app's container, for the plain cells that work with its queries. */
export function appContainerOf(c: Container): AppContainer {
  if (!(c instanceof AppContainer)) throw new Error("This cell needs the app's container");
  return c;
}

/** Counts the changes of the session flag and rebuilds the driver cells on each. */
class DriverSessionScope {
  private changes = 0;
  private readonly unlisten: Unsubscribe;

  constructor(
    readonly session: SessionController,
    container: AppContainer,
  ) {
    this.unlisten = session.subscribe(() => {
      this.changes += 1;
      resetDriverCells(container);
    });
  }

  /** A test that stays true while the current session lasts. */
  current(): () => boolean {
    const at = this.changes;
    return () => this.changes === at && this.session.value;
  }

  dispose(): void {
    this.unlisten();
  }
}

/**
 * Created with the first driver cell that is fetched: before that there is
 * nothing to rebuild.
 */
export const driverSessionScopeProvider = cell(
  "driverSessionScopeProvider",
  (c) => new DriverSessionScope(c.read(sessionProvider), appContainerOf(c)),
  (scope) => scope.dispose(),
);

/**
 * Fails with the signed-out error while nobody is signed in, before anything is
 * sent; otherwise gives the test of whether that session still lasts.
 */
export function requireSession(container: AppContainer): () => boolean {
  const scope = container.read(driverSessionScopeProvider);
  if (!scope.session.value) throw signedOutError;
  return scope.current();
}

/** A cell of the signed-in driver's data. */
export function driverCell<T, A extends readonly unknown[] = []>(
  name: string,
  fetch: (container: AppContainer, context: CellFetchContext, ...args: A) => Promise<T>,
  options: Omit<QueryCellDefinition<T>, "driver"> = {},
): QueryCell<T, A> {
  return queryCell<T, A>(
    name,
    async (container, context, ...args) => {
      const isCurrent = requireSession(container);
      return fetch(
        container,
        {
          get signal() {
            return context.signal;
          },
          isCurrent,
        },
        ...args,
      );
    },
    { ...options, driver: true },
  );
}
