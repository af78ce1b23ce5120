/*
 * Drives CashFiguresWatch by hand to check how it follows a cash mark from the queue to the
 * backend, and which figures countedFor may then add that mark to. setup builds a real query
 * client and queue store but stubs the API client, keeping the interceptor and observer the watch
 * registers so a test can call them directly. Time moves only through tick and summaryLands, so
 * the order of calls in a test is the order of events. A mark must be in the queue before its POST
 * is sent, since the watch ignores refs it does not know.
 */
import { QueryClient } from "@tanstack/react-query";
import type { ApiInterceptor, RequestConfig } from "@zolvek/core/api/api-client";
import type { AxiosError, AxiosResponse } from "axios";
import { createStore } from "zustand/vanilla";
import type { CashQueueState } from "../../../core/cash-queue/cash-queue-controller";
import { QueuedCash } from "../../../core/cash-queue/queued-cash";
import { CashFiguresWatch } from "./cash-figures-watch";
import { countedFor } from "./counted-cash";

function mark(ref: string, queued = false) {
  return new QueuedCash({
    clientRef: ref,
    amount: 30,
    paidAt: new Date(0),
    tripId: null,
    shiftId: "shf-1",
    locality: null,
    fareCategory: "STANDARD",
    driverId: "drv-1",
    attempts: 0,
    queued,
    undo: false,
  });
}

/** The queue's store, the client's hooks and a clock, driven by hand. */
function setup() {
  let now = 1_000;
  const queue = createStore<CashQueueState>(() => ({
    marks: [],
    queued: [],
    pendingUndo: 0,
    storageError: null,
  }));
  // Both are filled in when the watch is constructed; the tests then play the API client by
  // calling them.
  let interceptor: ApiInterceptor = {};
  let observer: (r: AxiosResponse) => void = () => {};
  const queryClient = new QueryClient();
  const watch = new CashFiguresWatch({
    queue: { store: queue },
    client: {
      addInterceptor: (i) => {
        interceptor = i;
        return () => {};
      },
      addAnswerObserver: (o) => {
        observer = o;
        return () => {};
      },
    },
    queryClient,
    session: { subscribe: () => () => {} },
    now: () => now,
  });
  // The key and the request below must name the same figures: both come out as "summary:shift:",
  // because a null tripId and a missing one are written alike.
  const summaryKey = ["driverSummaryProvider", { scope: "shift", tripId: null }];
  const post = (ref: string) =>
    ({
      method: "post",
      url: "/api/driver/cash",
      data: { amount: 30, clientRef: ref },
    }) as RequestConfig;
  const summaryRequest = () =>
    ({ method: "get", url: "/api/driver/summary", params: { scope: "shift" } }) as RequestConfig;
  return {
    watch,
    tick: (ms: number) => {
      now += ms;
    },
    setMarks: (marks: QueuedCash[]) => queue.setState({ marks }),
    send: (config: RequestConfig) => interceptor.onRequest?.(config),
    // The observer gets a config equal to the sent one but not the same object, which is enough
    // for a POST, as the mark is found by clientRef.
    answer: (config: RequestConfig, data: unknown = { status: "SUCCEEDED" }) =>
      observer({ config, data } as AxiosResponse),
    // onError rethrows after noting the failure, so the rejection is swallowed here to keep it
    // from failing the test.
    fail: (config: RequestConfig) =>
      interceptor.onError?.({ config } as AxiosError, null as never).catch(() => {}),
    post,
    /** A summary request sent now whose answer lands after `ms`. */
    summaryLands(ms: number) {
      // One object serves for sending and answering, because the watch remembers send times by
      // object identity. A fresh config in the answer would give requestedAt null.
      const request = summaryRequest();
      interceptor.onRequest?.(request);
      now += ms;
      observer({ config: request, data: {} } as AxiosResponse);
      // Passing updatedAt puts the landing time on the hand-driven clock. Writing the data also
      // raises the cache's success event, from which the watch records the version.
      queryClient.setQueryData(summaryKey, { revenue: now }, { updatedAt: now });
      const state = queryClient.getQueryState(summaryKey);
      const hash = queryClient.getQueryCache().find({ queryKey: summaryKey })?.queryHash ?? "";
      return watch.versionOf(hash, state?.dataUpdatedAt ?? 0);
    },
    counted: (version: ReturnType<CashFiguresWatch["versionOf"]>) =>
      countedFor(watch.tracks.values(), "shf-1", version),
  };
}

describe("CashFiguresWatch", () => {
  it("counts a live mark once: while it goes, after it is taken, and not after figures asked for later", async () => {
    const t = setup();
    t.setMarks([mark("m1")]);
    // Asked for at 1000 and landed at 1005, before the mark is posted at 1010.
    const before = t.summaryLands(5);
    expect(t.counted(before)).toMatchObject({ ambiguous: false });
    expect(t.counted(before).marks).toHaveLength(1);

    t.tick(5);
    t.send(t.post("m1"));
    // Figures asked for while the mark is on its way may or may not hold it.
    const during = t.summaryLands(5);
    expect(t.counted(during).ambiguous).toBe(true);

    t.tick(5);
    t.answer(t.post("m1"));
    t.setMarks([]);
    // The mark has left the queue, but it was taken at 1020 and these figures were asked for at
    // 1000, so they cannot hold it and it still has to be added.
    expect(t.counted(before).marks).toHaveLength(1);
    t.tick(5);
    // Asked for at 1025, after the mark was taken at 1020, so the figures already hold it.
    const after = t.summaryLands(5);
    expect(t.counted(after)).toMatchObject({ marks: [], ambiguous: false });
  });

  it("leaves a mark whose send failed to the queue's own counting", async () => {
    const t = setup();
    t.setMarks([mark("m1")]);
    t.tick(5);
    t.send(t.post("m1"));
    await t.fail(t.post("m1"));
    t.setMarks([mark("m1", true)]);
    t.tick(5);
    const later = t.summaryLands(5);
    // The figures were asked for after the send, yet nothing is ambiguous: the failure cleared
    // postedAt.
    expect(t.counted(later)).toMatchObject({ ambiguous: false });
    expect(t.counted(later).marks).toHaveLength(1);
  });

  it("drops a mark that left the queue without being taken, and one answered as cancelled", () => {
    const t = setup();
    t.setMarks([mark("refused"), mark("cancelled")]);
    t.send(t.post("refused"));
    t.send(t.post("cancelled"));
    t.answer(t.post("cancelled"), { status: "CANCELLED" });
    t.setMarks([]);
    // The clock has not moved, so neither mark went because of its age: one has no delivery, the
    // other is flagged cancelled.
    expect([...t.watch.tracks.keys()]).toEqual([]);
  });
});
