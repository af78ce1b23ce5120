import { answerScheduler } from "./query-client";

describe("answerScheduler", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("runs watchers in a task ahead of the queued answers, a failing one reported, not rejected", () => {
    const posted: Array<{ run: () => unknown; priority: string }> = [];
    const reported: unknown[] = [];
    vi.stubGlobal("reportError", (e: unknown) => reported.push(e));
    const schedule = answerScheduler((run, { priority }) => posted.push({ run, priority }));
    const failure = new Error("a watcher broke");
    const heard: string[] = [];
    schedule(() => heard.push("first"));
    schedule(() => {
      throw failure;
    });
    expect(heard).toEqual([]);
    expect(posted.map((p) => p.priority)).toEqual(["user-blocking", "user-blocking"]);
    for (const p of posted) expect(() => p.run()).not.toThrow();
    expect(heard).toEqual(["first"]);
    expect(reported).toEqual([failure]);
  });

  it("without task priorities, runs them in a plain timer", () => {
    vi.useFakeTimers();
    const heard: string[] = [];
    answerScheduler(undefined)(() => heard.push("heard"));
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(heard).toEqual(["heard"]);
  });
});
