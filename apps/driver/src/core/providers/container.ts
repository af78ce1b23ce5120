import type { QueryClient } from "@tanstack/react-query";
import { Container, cell, type Override, override } from "@zolvek/core/container";
import { zolvekCoreOverrides } from "@zolvek/core/providers";
import type { PreferencesStore } from "@zolvek/core/storage/preferences-store";
import { DisabledPushMessaging, type PushMessaging } from "../push/push-messaging";

export const pushMessagingProvider = cell<PushMessaging>(
  "pushMessagingProvider",
  () => new DisabledPushMessaging(),
);

/**
 * Made the first time a query cell is used. The query library is loaded only with the
 * code that uses cells (query-cell.ts registers it), so the sign-in page goes without it.
 */
let makeQueryClient: (() => QueryClient) | null = null;

export function registerQueryClientFactory(factory: () => QueryClient): void {
  makeQueryClient = factory;
}

export interface AppContainerOptions {
  preferences: PreferencesStore;
  pushMessaging?: PushMessaging;
  /** Overrides of any plain cell (tests replace endpoints, link opener, clock…). */
  overrides?: readonly Override[];
}

/** The one state container: every service, controller and cached query. */
export class AppContainer extends Container {
  private queries: QueryClient | null = null;

  get queryClient(): QueryClient {
    if (this.queries === null) {
      if (this.isDisposed) throw new Error("queryClient read after the container was disposed");
      if (makeQueryClient === null) {
        throw new Error("queryClient read before the query cells were loaded (query-cell.ts)");
      }
      this.queries = makeQueryClient();
    }
    return this.queries;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    if (this.queries !== null) {
      this.queries.cancelQueries().catch(() => {});
      this.queries.clear();
    }
    super.dispose();
  }
}

export function createAppContainer(options: AppContainerOptions): AppContainer {
  return new AppContainer([
    ...zolvekCoreOverrides(options.preferences),
    override(pushMessagingProvider, options.pushMessaging ?? new DisabledPushMessaging()),
    ...(options.overrides ?? []),
  ]);
}
