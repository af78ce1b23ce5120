import { notifyManager, QueryClient } from "@tanstack/react-query";
import { answerScheduler, type PostTask, urgentCells } from "./answer-scheduler";
import { registerQueryClientFactory } from "./container";
import { driverProviderRetry } from "./retry";

export function createQueryClient(): QueryClient {
  const client = new QueryClient({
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
  urgentCells.watch(client);
  return client;
}

const taskScheduler = (globalThis as { scheduler?: { postTask?: unknown } }).scheduler;

/** The scheduler of every watcher's notice in the app. */
export const appAnswerScheduler = answerScheduler(
  typeof taskScheduler?.postTask === "function"
    ? (taskScheduler.postTask as PostTask).bind(taskScheduler)
    : undefined,
  () => urgentCells.take(),
  (run) => urgentCells.afterUrgent(run),
);
notifyManager.setScheduler(appAnswerScheduler);

registerQueryClientFactory(createQueryClient);
