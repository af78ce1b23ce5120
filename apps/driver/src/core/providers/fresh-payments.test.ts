/*
 * Checks the expiry, the change notices and the cleanup of the controller on fake timers, so the
 * six seconds pass at once and can be tested to the millisecond.
 */
import { FreshPaymentsController } from "./fresh-payments";

describe("FreshPaymentsController", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps a payment fresh until six seconds after its last mark", () => {
    const fresh = new FreshPaymentsController();
    fresh.mark("pay-1");
    vi.advanceTimersByTime(4_000);
    fresh.mark("pay-1");
    fresh.mark("pay-2");
    // The second mark at 4,000 ms moved the end of "pay-1" from 6,000 to 10,000, so at 9,999 both
    // are still fresh.
    vi.advanceTimersByTime(5_999);
    expect([...fresh.value]).toEqual(["pay-1", "pay-2"]);
    vi.advanceTimersByTime(1);
    expect(fresh.value.size).toBe(0);
  });

  it("gives watchers a new set at every change", () => {
    const fresh = new FreshPaymentsController();
    const seen: ReadonlySet<string>[] = [];
    fresh.store.subscribe((s) => seen.push(s.ids));
    fresh.mark("pay-1");
    fresh.mark("pay-1");
    vi.advanceTimersByTime(6_000);
    // Two marks and one removal: the second mark cancelled the first timer.
    expect(seen).toHaveLength(3);
    expect(new Set(seen).size).toBe(3);
  });

  it("stops its timers when disposed", () => {
    const fresh = new FreshPaymentsController();
    fresh.mark("pay-1");
    fresh.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
