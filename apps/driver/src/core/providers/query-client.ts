import { QueryClient } from "@tanstack/react-query";
import { registerQueryClientFactory } from "./container";
import { driverProviderRetry } from "./retry";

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
        // A failed cell stays failed until it is invalidated (its retry, a catch-up): a screen
        // that appears meanwhile shows the failure, instead of asking again and blanking it.
        retryOnMount: false,
      },
      mutations: { networkMode: "always", retry: false },
    },
  });
}

registerQueryClientFactory(createQueryClient);
