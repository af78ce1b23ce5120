import { notifyManager, QueryClient } from "@tanstack/react-query";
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
  urgentChanges.watch(client);
  return client;
}

/** Marks the queries of cells whose watchers are drawn ahead of the answers still queued. */
export const urgentCellMeta = "zolvek.urgentCell";

type PostTask = (task: () => void, options: { priority: TaskPriority }) => unknown;
type TaskPriority = "user-blocking" | "user-visible";

/**
 * When the watchers of a change hear of it. The answers of one live event arrive together and
 * each is read in a task of its own: a change of an urgent cell (the figures the driver watches)
 * is heard in a task ahead of the answers still queued, so it is drawn before they are read; the
 * others are heard together, after the answers already queued, in one render. `takeUrgent`
 * tells (and forgets) whether the change being handed on is an urgent cell's. Without task
 * priorities, plain timers.
 */
export function answerScheduler(
  post: PostTask | undefined,
  takeUrgent: () => boolean,
): (task: () => void) => void {
  const run = (task: () => void) => {
    // A watcher that throws is reported as a timer's would be, not as a rejected task.
    try {
      task();
    } catch (e) {
      reportError(e);
    }
  };
  const postAs = (task: () => void, priority: TaskPriority) => {
    if (post === undefined) setTimeout(task, 0);
    else post(task, { priority });
  };
  let waiting: (() => void)[] | null = null;
  const runWaiting = () => {
    const tasks = waiting ?? [];
    waiting = null;
    for (const task of tasks) run(task);
  };
  return (task) => {
    if (takeUrgent()) {
      postAs(() => run(task), "user-blocking");
    } else if (waiting !== null) {
      waiting.push(task);
    } else {
      waiting = [task];
      postAs(runWaiting, "user-visible");
    }
  };
}

/**
 * Whether the change being handed to its watchers is an urgent cell's: the query library tells
 * its cache's listeners of a change before it schedules the watchers' notice, in the same call.
 */
export class UrgentChanges {
  private marked = false;

  /** Marks the changes of urgent cells in `client`. */
  watch(client: QueryClient): () => void {
    return client.getQueryCache().subscribe((event) => {
      if (event.type === "updated" && event.query.meta?.[urgentCellMeta] === true) this.mark();
    });
  }

  /** Whether a change was marked since the last notice scheduled; forgets it. */
  take(): boolean {
    const marked = this.marked;
    this.marked = false;
    return marked;
  }

  private mark(): void {
    if (this.marked) return;
    this.marked = true;
    // A change nobody watches schedules nothing: the mark must not pass to a later one.
    queueMicrotask(() => {
      this.marked = false;
    });
  }
}

export const urgentChanges = new UrgentChanges();

const taskScheduler = (globalThis as { scheduler?: { postTask?: unknown } }).scheduler;

/** The scheduler of every watcher's notice in the app. */
export const appAnswerScheduler = answerScheduler(
  typeof taskScheduler?.postTask === "function"
    ? (taskScheduler.postTask as PostTask).bind(taskScheduler)
    : undefined,
  () => urgentChanges.take(),
);
notifyManager.setScheduler(appAnswerScheduler);

registerQueryClientFactory(createQueryClient);
