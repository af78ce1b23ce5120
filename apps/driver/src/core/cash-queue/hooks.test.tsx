/*
 * Runs the queue hooks in a rendered component against a fake backend, to show that store changes
 * reach the screen. One mark is added while cash requests fail, then undone, then a second is
 * added and the backend refuses both. The steps share one queue, so each expectation depends on
 * the state left by the one before.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { ContainerScope } from "../providers/react";
import { cashQueueProvider, pendingCashUndoProvider, queuedCashProvider } from "./cash-queue-cells";
import type { CashRejection } from "./cash-results";
import { useCashRejections, usePendingCashUndo, useQueuedCash } from "./hooks";
import { drivers, harness, newBackend, signedInPrefs } from "./testing/harness";

describe("what the screens watch", () => {
  it("follows the waiting marks, the waiting cancellations and the background refusals", async () => {
    const backend = newBackend();
    // A 503 is retryable, so a send leaves its mark in the queue instead of dropping it as
    // refused.
    backend.fault = (r) => (r.path === "/api/driver/cash" ? { kind: "status", status: 503 } : null);
    const h = harness({ backend, prefs: signedInPrefs(backend, drivers.a) });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerScope container={h.container}>{children}</ContainerScope>
    );
    const refusals: CashRejection[] = [];
    const { result } = renderHook(
      () => {
        useCashRejections((r) => refusals.push(r));
        return { queued: useQueuedCash(), pending: usePendingCashUndo() };
      },
      { wrapper },
    );
    expect(result.current.queued).toEqual([]);

    await act(() => h.queue.add(40));
    expect(result.current.queued).toHaveLength(1);
    // Identity matters here: the hook and the provider must hand out the same array, not an equal
    // copy.
    expect(queuedCashProvider.read(h.container)).toBe(result.current.queued);

    const counts: number[] = [];
    const stop = pendingCashUndoProvider.subscribe(h.container, (n) => counts.push(n));
    // The send ends in "retry" again, so the mark stays, flagged, and moves from the queued list
    // to the pending count.
    await act(() => h.queue.undo(result.current.queued[0]?.clientRef ?? ""));
    expect(result.current).toMatchObject({ queued: [], pending: 1 });
    expect(counts).toEqual([1]);
    stop();

    await act(() => h.queue.add(25));
    backend.fault = () => ({ kind: "refuse", code: "FARE_MISMATCH" });
    await act(() => h.container.read(cashQueueProvider).flush(true));
    expect(result.current).toMatchObject({ queued: [], pending: 0 });
    // The flagged mark never stood; only the plain one is a refusal to tell the driver of.
    expect(refusals.map((r) => [r.mark.amount, r.undo])).toEqual([[25, false]]);
    h.dispose();
  });
});
