/*
 * Checks how watchers' notices become posted tasks, first on answerScheduler alone, then through
 * notifyManager with a real query client. In the first test the poster just stores tasks, so the
 * test decides when they run; in the last it runs them at once, so the effect of setQueryData can
 * be checked on the next line. The scheduler of notifyManager is shared module state, so it is put
 * back after each test that replaces it.
 */
import { notifyManager, QueryObserver } from "@tanstack/react-query";
import {
  answerScheduler,
  appAnswerScheduler,
  createQueryClient,
  urgentCellMeta,
  urgentChanges,
} from "./query-client";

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
    // One answer per schedule call, in order: of the four notices below just the second is urgent.
    // A later call finds the list empty and gets false.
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
    // The three plain notices share the task posted for the first of them, so four notices make
    // two posts.
    expect(posted.map((p) => p.priority)).toEqual(["user-visible", "user-blocking"]);
    // Tasks run here in posting order, not by priority, so summary ends up last in heard. An error
    // escaping from run would cut off the notices queued behind it.
    for (const p of posted) expect(() => p.run()).not.toThrow();
    // The others, in the order they came, past the one that failed.
    expect(heard).toEqual(["lines", "feed", "summary"]);
    expect(reported).toEqual([failure]);

    // The next notice opens a new task.
    schedule(() => heard.push("me"));
    // The shared task has already run, so this notice cannot join it and needs a third post.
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

describe("urgent changes", () => {
  afterEach(() => notifyManager.setScheduler(appAnswerScheduler));

  it("tell a change of an urgent cell from the others, and a mark nobody took does not last", async () => {
    const client = createQueryClient();
    const priorities: string[] = [];
    notifyManager.setScheduler(
      answerScheduler(
        (run, { priority }) => {
          priorities.push(priority);
          run();
        },
        () => urgentChanges.take(),
      ),
    );
    const watch = (key: string, urgent: boolean) => {
      const observer = new QueryObserver(client, {
        queryKey: [key],
        // Not called here, since the observer is disabled: data arrives through setQueryData.
        queryFn: () => 0,
        enabled: false,
        meta: urgent ? { [urgentCellMeta]: true } : undefined,
      });
      const heard: unknown[] = [];
      // As a component watches: its notice goes through the scheduler.
      observer.subscribe(notifyManager.batchCalls((result) => heard.push(result.data)));
      return heard;
    };
    const figures = watch("summary", true);
    const lines = watch("lines", false);
    await Promise.resolve();
    // Drops what was recorded during setup, leaving the list to the two changes below.
    priorities.length = 0;

    client.setQueryData(["summary"], 1);
    client.setQueryData(["lines"], 2);
    expect(priorities).toEqual(["user-blocking", "user-visible"]);
    expect(figures).toEqual([1]);
    expect(lines).toEqual([2]);

    // An urgent change without watchers marks nothing that a later change would take.
    client.setQueryData(["unwatched"], 3);
    // setQueryData created this query without meta, so the urgent mark is added afterwards; the
    // change to 4 is then urgent with nobody watching.
    client
      .getQueryCache()
      .find({ queryKey: ["unwatched"] })
      ?.setOptions({
        queryKey: ["unwatched"],
        meta: { [urgentCellMeta]: true },
      });
    client.setQueryData(["unwatched"], 4);
    // One microtask is all the leftover mark gets before an ordinary change follows.
    await Promise.resolve();
    client.setQueryData(["lines"], 5);
    expect(priorities.at(-1)).toBe("user-visible");
    client.clear();
  });
});
