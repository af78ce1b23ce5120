import type { Query, QueryClient } from "@tanstack/react-query";

/** Marks the queries of cells whose watchers are drawn ahead of the answers still queued. */
export const urgentCellMeta = "zolvek.urgentCell";

export type TaskPriority = "user-blocking" | "user-visible";
export type PostTask = (task: () => void, options: { priority: TaskPriority }) => unknown;

/** How long an urgent cell's answer on its way holds the others' watchers back, at most. */
export const urgentHoldMs = 150;

/**
 * When the watchers of a change hear of it. The answers of one live event arrive together and
 * each is read in a task of its own: a change of an urgent cell (the figures the driver watches)
 * is heard in a task ahead of the answers still queued, so it is drawn before they are read; the
 * others are heard together in one render, after the answers already queued and after the
 * urgent answers on their way (`afterUrgent`). `takeUrgent` tells (and forgets) whether the
 * change being handed on is an urgent cell's. Without task priorities, plain timers.
 */
export function answerScheduler(
  post: PostTask | undefined,
  takeUrgent: () => boolean,
  afterUrgent: (run: () => void) => void = (run) => run(),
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
      afterUrgent(() => postAs(runWaiting, "user-visible"));
    }
  };
}

/**
 * The urgent cells' changes and answers on their way, over every client watched. The query
 * library tells its cache's listeners of a change before it schedules the watchers' notice, in
 * the same call: so `take` tells whether the notice being scheduled is an urgent cell's.
 */
export class UrgentCells {
  private marked = false;
  /** The urgent queries fetching, with when they began. */
  private readonly fetching = new Map<Query, number>();
  private readonly held: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly holdMs = urgentHoldMs,
    private readonly now: () => number = () => performance.now(),
  ) {}

  watch(client: QueryClient): () => void {
    return client.getQueryCache().subscribe((event) => {
      const query = event.query;
      if (query.meta?.[urgentCellMeta] !== true) return;
      if (event.type === "updated") this.mark();
      if (event.type !== "removed" && query.state.fetchStatus === "fetching") {
        if (!this.fetching.has(query)) this.fetching.set(query, this.now());
      } else if (this.fetching.delete(query)) {
        // After the change's own notice is scheduled, in this same call.
        queueMicrotask(() => this.release());
      }
    });
  }

  /** Whether a change was marked since the last notice scheduled; forgets it. */
  take(): boolean {
    const marked = this.marked;
    this.marked = false;
    return marked;
  }

  /**
   * Runs `run` once no urgent answer asked for less than `holdMs` ago is on its way: at once
   * when there is none, else when the last of them lands or that time is up.
   */
  afterUrgent(run: () => void): void {
    if (this.holdingUntil() === null) {
      run();
      return;
    }
    this.held.push(run);
    this.release();
  }

  private mark(): void {
    if (this.marked) return;
    this.marked = true;
    // A change nobody watches schedules nothing: the mark must not pass to a later one.
    queueMicrotask(() => {
      this.marked = false;
    });
  }

  /** The end of the hold, or null when nothing holds. */
  private holdingUntil(): number | null {
    let until: number | null = null;
    const now = this.now();
    for (const began of this.fetching.values()) {
      const end = began + this.holdMs;
      if (end > now && (until === null || end > until)) until = end;
    }
    return until;
  }

  private release(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.held.length === 0) return;
    const until = this.holdingUntil();
    if (until !== null) {
      this.timer = setTimeout(() => this.release(), until - this.now());
      return;
    }
    for (const run of this.held.splice(0)) run();
  }
}

export const urgentCells = new UrgentCells();
