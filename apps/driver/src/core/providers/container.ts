import { QueryClient } from "@tanstack/react-query";
import { Container, cell, type Override, override } from "@zolvek/core/container";
import { zolvekCoreOverrides } from "@zolvek/core/providers";
import type { PreferencesStore } from "@zolvek/core/storage/preferences-store";
import { DisabledPushMessaging, type PushMessaging } from "../push/push-messaging";
import { driverProviderRetry } from "./retry";

export const pushMessagingProvider = cell<PushMessaging>(
  "pushMessagingProvider",
  () => new DisabledPushMessaging(),
);

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: (failureCount, error) => driverProviderRetry(failureCount, error) !== null,
        retryDelay: (failureCount, error) => driverProviderRetry(failureCount, error) ?? 0,
        // Cells change only by invalidation; the app works offline, so never wait for
        // the browser's online flag and never refetch on focus or reconnect by itself.
        networkMode: "always",
        staleTime: Number.POSITIVE_INFINITY,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
      },
      mutations: { networkMode: "always", retry: false },
    },
  });
}

export interface AppContainerOptions {
  preferences: PreferencesStore;
  pushMessaging?: PushMessaging;
  /** Overrides of any plain cell (tests replace endpoints, link opener, clock…). */
  overrides?: readonly Override[];
}

/** The one state container: every service, controller and cached query. */
export class AppContainer extends Container {
  readonly queryClient: QueryClient;

  constructor(overrides: readonly Override[]) {
    super(overrides);
    this.queryClient = createQueryClient();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.queryClient.cancelQueries().catch(() => {});
    this.queryClient.clear();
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
