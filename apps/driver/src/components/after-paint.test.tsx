import { act, render, screen } from "@testing-library/react";
import { afterNextPaint, useAfterPaint } from "./after-paint";

/** Frames by hand: each call of `draw` runs the frame's callbacks. */
function handFrames() {
  let callbacks = new Map<number, FrameRequestCallback>();
  let next = 0;
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => {
    next += 1;
    callbacks.set(next, cb);
    return next;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => callbacks.delete(id));
  return {
    draw() {
      const now = callbacks;
      callbacks = new Map();
      for (const cb of now.values()) cb(0);
    },
  };
}

beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("afterNextPaint", () => {
  it("runs once, in a task after the next frame, and not when cancelled", () => {
    const frames = handFrames();
    const run = vi.fn();
    afterNextPaint(run);
    const cancelled = vi.fn();
    afterNextPaint(cancelled)();
    vi.advanceTimersByTime(10);
    expect(run).not.toHaveBeenCalled();
    frames.draw();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it("still runs when no frame comes (a hidden window)", () => {
    handFrames();
    const run = vi.fn();
    afterNextPaint(run);
    vi.advanceTimersByTime(249);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

function Shown({ value }: { value: readonly number[] }) {
  // Nothing shown yet: the first numbers come at once.
  const shown = useAfterPaint(
    value,
    (a, b) => a.join() === b.join(),
    (a) => a.length === 0,
  );
  return <p data-testid="shown">{shown.join()}</p>;
}

describe("useAfterPaint", () => {
  it("shows a change after the frame, unless told to at once; a copy of the same is no change", () => {
    const frames = handFrames();
    const { rerender } = render(<Shown value={[]} />);
    const shown = () => screen.getByTestId("shown").textContent;
    rerender(<Shown value={[1]} />);
    expect(shown()).toBe("1");
    rerender(<Shown value={[1]} />);
    rerender(<Shown value={[1, 2]} />);
    rerender(<Shown value={[1, 2, 3]} />);
    expect(shown()).toBe("1");
    act(() => {
      frames.draw();
      vi.advanceTimersByTime(0);
    });
    // The newest value, not the one that asked for the frame.
    expect(shown()).toBe("1,2,3");
  });
});
