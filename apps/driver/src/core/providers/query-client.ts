import { notifyManager, QueryClient } from "@tanstack/react-query";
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

/**
 * Watchers hear of a new answer in a task ahead of the answers still waiting behind it: the
 * answers of one live event arrive together, and the first one is drawn before the rest are
 * read, instead of all of them after the last. Without task priorities, a plain timer.
 */
export function answerScheduler(
  post: ((task: () => void, options: { priority: "user-blocking" }) => unknown) | undefined,
): (task: () => void) => void {
  if (post === undefined) return (task) => setTimeout(task, 0);
  return (task) => {
    // A watcher that throws is reported as a timer's would be, not as a rejected task.
    post(
      () => {
        try {
          task();
        } catch (e) {
          reportError(e);
        }
      },
      { priority: "user-blocking" },
    );
  };
}

const taskScheduler = (globalThis as { scheduler?: { postTask?: unknown } }).scheduler;
notifyManager.setScheduler(
  answerScheduler(
    typeof taskScheduler?.postTask === "function"
      ? (taskScheduler.postTask as (t: () => void, o: object) => unknown).bind(taskScheduler)
      : undefined,
  ),
);

registerQueryClientFactory(createQueryClient);
