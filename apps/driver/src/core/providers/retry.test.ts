/*
 * Tests the retry rule twice: as a plain function from retry count and error to a delay, and
 * through a container whose cell keeps failing. The second part runs on fake timers and records
 * when each attempt starts, so the delays show up as gaps between the recorded times.
 */
import { ApiException } from "@zolvek/core/api/api-exception";
import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import { createAppContainer } from "./container";
import { fetchCell, queryCell } from "./query-cell";
import { driverProviderRetry } from "./retry";

describe("driverProviderRetry", () => {
  // The count is of retries already made, so 1 gives 2 ** 1 * 1000 = 2000 and 3 gives null. The
  // cancelled case has status 0, which would otherwise be retried; its code rules it out first.
  it.each([
    [0, new ApiException(503, "INTERNAL_ERROR", "x"), 1000],
    [1, new ApiException(0, "TIMEOUT", "x"), 2000],
    [2, new ApiException(0, "NETWORK_ERROR", "x"), 4000],
    [3, new ApiException(503, "INTERNAL_ERROR", "x"), null],
    [0, new ApiException(401, "UNAUTHORIZED", "x"), null],
    [0, new ApiException(409, "CONFLICT", "x"), null],
    [0, new ApiException(429, "RATE_LIMITED", "x"), null],
    [0, new ApiException(0, "CANCELLED", "x"), null],
    [0, new Error("plain"), null],
  ])("after %i retries, %s gives %j", (count, error, delay) => {
    expect(driverProviderRetry(count, error)).toBe(delay);
  });
});

describe("the container's retry rule", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function attemptsFor(error: unknown): Promise<{ times: number[]; failed: boolean }> {
    const container = createAppContainer({ preferences: new MemoryPreferencesStore() });
    const times: number[] = [];
    const start = Date.now();
    const failing = queryCell("failingProvider", async () => {
      times.push(Date.now() - start);
      throw error;
    });
    let failed = false;
    // The catch is attached before time moves, so the rejection is handled whenever it comes.
    const done = fetchCell(container, failing).catch(() => {
      failed = true;
    });
    // The async variant lets promises settle between timers; each retry timer is set only after
    // the attempt before it has rejected. With doubling delays a fifth attempt would start at 7 +
    // 8 = 15 s, so 20 s is long enough to expose it.
    await vi.advanceTimersByTimeAsync(20_000);
    await done;
    container.dispose();
    return { times, failed };
  }

  it.each([new ApiException(503, "INTERNAL_ERROR", "x"), new ApiException(0, "TIMEOUT", "x")])(
    "fetches a cell failing with %s four times, after 1, 2 and 4 s, then stays failed",
    async (e) => {
      // Running sums of the delays: 1000, then 1000 + 2000 = 3000, then 3000 + 4000 = 7000.
      expect(await attemptsFor(e)).toEqual({ times: [0, 1000, 3000, 7000], failed: true });
    },
  );

  it.each([
    new ApiException(401, "UNAUTHORIZED", "x"),
    new ApiException(404, "NOT_FOUND", "x"),
    new ApiException(422, "UNKNOWN", "x"),
    new ApiException(0, "CANCELLED", "x"),
    new TypeError("not an API error"),
  ])("fetches a cell failing with %s once", async (e) => {
    expect(await attemptsFor(e)).toEqual({ times: [0], failed: true });
  });
});
