/*
 * Checks in what order and with what priority the notices of query changes reach their watchers.
 * The first group drives answerScheduler alone, with a recorded post function and scripted
 * urgency. The second joins it to UrgentCells and installs it in the query library's
 * notifyManager, which is shared by the module, so the app's scheduler is put back after each
 * test.
 */
import { notifyManager, QueryClient, QueryObserver } from "@tanstack/react-query";
import { answerScheduler, UrgentCells, urgentCellMeta } from "./answer-scheduler";
import { appAnswerScheduler } from "./query-client";

type Posted = { run: () => unknown; priority: string };

describe("answerScheduler", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("runs an urgent notice in a task of its own ahead of the queue, the others together after it", () => {
    const posted: Posted[] = [];
    const reported: unknown[] = [];
    vi.stubGlobal("reportError", (e: unknown) => reported.push(e));
    // One entry is used up per notice, so only the second, "summary", is urgent; once the list is
    // empty the fallback answers false.
    const urgent = [false, true, false, false];
    const schedule = answerScheduler(
      (run, { priority }) => posted.push({ run, priority }),
      () => urgent.shift() ?? false,
    );
    const failure = new Error("a watcher broke");
    const heard: string[] = [];
    schedule(() => heard.push("lines"));
    schedule(() => heard.push("summary"));
    schedule(() => {
      throw failure;
    });
    schedule(() => heard.push("feed"));
    expect(heard).toEqual([]);
    // Four notices make two tasks: "lines" opens the shared batch, "summary" gets its own task,
    // and the failing notice and "feed" join the batch.
    expect(posted.map((p) => p.priority)).toEqual(["user-visible", "user-blocking"]);
    // The tasks are run here in the order they were posted, not by priority, which is why the
    // batch is heard before the urgent notice.
    for (const p of posted) expect(() => p.run()).not.toThrow();
    // The others, in the order they came, past the one that failed.
    expect(heard).toEqual(["lines", "feed", "summary"]);
    expect(reported).toEqual([failure]);

    // The next notice opens a new task.
    schedule(() => heard.push("me"));
    expect(posted).toHaveLength(3);
    posted[2]?.run();
    expect(heard.at(-1)).toBe("me");
  });

  it("without task priorities, runs them in plain timers", () => {
    vi.useFakeTimers();
    const heard: string[] = [];
    const schedule = answerScheduler(undefined, () => false);
    schedule(() => heard.push("one"));
    schedule(() => heard.push("two"));
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(heard).toEqual(["one", "two"]);
  });
});

describe("urgent cells", () => {
  let client: QueryClient;
  let urgent: UrgentCells;
  let priorities: string[];
  let clock: number;

  beforeEach(() => {
    vi.useFakeTimers();
    clock = 0;
    client = new QueryClient();
    // The hold is measured on this clock, which moves only when a test sets it; the fake timers
    // decide when the release is tried.
    urgent = new UrgentCells(150, () => clock);
    urgent.watch(client);
    priorities = [];
    notifyManager.setScheduler(
      answerScheduler(
        (run, { priority }) => {
          // A posted task runs at once, so a notice is heard within the change itself unless
          // afterUrgent holds it back.
          priorities.push(priority);
          run();
        },
        () => urgent.take(),
        (run) => urgent.afterUrgent(run),
      ),
    );
  });

  afterEach(() => {
    client.clear();
    notifyManager.setScheduler(appAnswerScheduler);
    vi.useRealTimers();
  });

  /** Watched as a component watches: its notice goes through the scheduler. */
  function watch(key: string, isUrgent: boolean, queryFn: () => Promise<number> = async () => 0) {
    // A disabled observer does not fetch when subscribed, so data comes only from setQueryData or
    // an explicit refetch.
    const observer = new QueryObserver(client, {
      queryKey: [key],
      queryFn,
      enabled: false,
      meta: isUrgent ? { [urgentCellMeta]: true } : undefined,
    });
    const heard: unknown[] = [];
    observer.subscribe(notifyManager.batchCalls((result) => heard.push(result.data)));
    return { observer, heard };
  }

  /** A fetch whose answer comes when `land` is called. */
  function pending() {
    let land: (value: number) => void = () => {};
    // The executor runs synchronously, so the real resolver is in place before the helper returns.
    const answer = new Promise<number>((resolve) => {
      land = resolve;
    });
    return { fetch: () => answer, land: (value: number) => land(value) };
  }

  it("tell a change of an urgent cell from the others, and a mark nobody took does not last", async () => {
    const figures = watch("summary", true);
    const lines = watch("lines", false);
    client.setQueryData(["summary"], 1);
    client.setQueryData(["lines"], 2);
    expect(priorities).toEqual(["user-blocking", "user-visible"]);
    expect(figures.heard).toEqual([1]);
    expect(lines.heard).toEqual([2]);

    // An urgent change without watchers marks nothing that a later change would take.
    const unwatched = client.getQueryCache().build(client, {
      queryKey: ["unwatched"],
      meta: { [urgentCellMeta]: true },
    });
    unwatched.setData(3);
    // The mark is dropped in a microtask; this wait lets it run before the next change asks for
    // it.
    await Promise.resolve();
    client.setQueryData(["lines"], 4);
    expect(priorities.at(-1)).toBe("user-visible");
  });

  it("hold the others' notices while an urgent answer is on its way, and hear it first", async () => {
    const answer = pending();
    const figures = watch("summary", true, answer.fetch);
    const lines = watch("lines", false);
    const fetching = figures.observer.refetch();
    await vi.advanceTimersByTimeAsync(0);
    // The start of the fetch schedules a notice too; emptying the record leaves only the
    // priorities that follow.
    priorities.length = 0;

    client.setQueryData(["lines"], 2);
    expect(lines.heard).not.toContain(2);
    answer.land(7);
    // The landing schedules the urgent notice first and releases the held ones in a microtask
    // after it, which gives the order checked below.
    await fetching;
    await vi.advanceTimersByTimeAsync(0);
    expect(figures.heard.at(-1)).toBe(7);
    expect(lines.heard.at(-1)).toBe(2);
    expect(priorities).toEqual(["user-blocking", "user-visible"]);
  });

  it("hold them no longer than the hold from when the urgent answer was asked for", async () => {
    const answer = pending();
    const figures = watch("summary", true, answer.fetch);
    const lines = watch("lines", false);
    void figures.observer.refetch();
    await vi.advanceTimersByTimeAsync(0);

    // The fetch began at 0, so its hold ends at 150. A notice at 100 arms a timer of 50 ms, and
    // after 40 of them it is still held.
    clock = 100;
    client.setQueryData(["lines"], 2);
    await vi.advanceTimersByTimeAsync(40);
    expect(lines.heard).not.toContain(2);
    // The clock has to reach 150 before the timer fires: at an earlier reading the release would
    // find the hold still running and arm the timer again.
    clock = 150;
    await vi.advanceTimersByTimeAsync(10);
    expect(lines.heard.at(-1)).toBe(2);

    // A slow answer holds nothing back any more.
    client.setQueryData(["lines"], 3);
    expect(lines.heard.at(-1)).toBe(3);
    answer.land(1);
  });
});
