import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSoon } from "./use-soon";

function Probe({ value, run }: { value: number | null; run: (v: number) => void }) {
  useSoon(value === null ? null : () => run(value), 200);
  return null;
}

describe("useSoon", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs the latest within the delay however often the component redraws", () => {
    const run = vi.fn();
    const view = render(<Probe value={1} run={run} />);
    for (let v = 2; v <= 6; v++) {
      act(() => vi.advanceTimersByTime(50));
      view.rerender(<Probe value={v} run={run} />);
    }
    expect(run.mock.calls).toEqual([[4]]);
    act(() => vi.advanceTimersByTime(200));
    expect(run.mock.calls).toEqual([[4], [6]]);
  });

  it("runs what is pending when the component goes, and nothing when none is", () => {
    const run = vi.fn();
    const view = render(<Probe value={7} run={run} />);
    view.rerender(<Probe value={8} run={run} />);
    view.unmount();
    expect(run.mock.calls).toEqual([[8]]);

    const idle = vi.fn();
    render(<Probe value={null} run={idle} />).unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(idle).not.toHaveBeenCalled();
  });
});
