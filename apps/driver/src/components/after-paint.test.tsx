/*
 * Drives the frame waits with hand-drawn frames and fake timers, so each step between a request,
 * its frame and the task after it can be checked apart. `draw` runs the frame callbacks and
 * advancing the timers by 0 runs the task they posted; both are needed before a waiting caller
 * runs. The same two steps then show when the hooks `useAfterPaint` and `useDrawnLate` let a
 * change through. The waits live in the module under test and are shared by its callers, so each
 * case must end with none pending.
 */
import { act, render, screen } from "@testing-library/react";
import { createStore } from "zustand/vanilla";
import { afterNextPaint, useAfterPaint, useDrawnLate } from "./after-paint";

/** Frames by hand: each call of `draw` runs the frame's callbacks. */
function handFrames() {
  // Keyed by the id handed out, so that a cancel can remove its callback before the frame is
  // drawn.
  let callbacks = new Map<number, FrameRequestCallback>();
  let next = 0;
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => {
    next += 1;
    // `asked` is declared further down, which works because the stub is first called after
    // `handFrames` has returned.
    asked += 1;
    callbacks.set(next, cb);
    return next;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => callbacks.delete(id));
  let asked = 0;
  return {
    /** How many frame callbacks were asked for. */
    get asked() {
      return asked;
    },
    draw() {
      // The map is swapped before the callbacks run: one that asks for another frame lands in the
      // next `draw`, as in a browser, not in this one.
      const now = callbacks;
      callbacks = new Map();
      for (const cb of now.values()) cb(0);
    },
  };
}

beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => {
  // The frame waits are shared: none is left over for the next case.
  vi.runOnlyPendingTimers();
  // Must follow the run of the pending timers: without it the module would still hold a wait whose
  // timer is gone, and the next case would join it.
  vi.useRealTimers();
  // Comes last because ending a wait calls `cancelAnimationFrame` with an id that the stub gave
  // out.
  vi.unstubAllGlobals();
});

describe("afterNextPaint", () => {
  it("runs once, in a task after the next frame, and not when cancelled", () => {
    const frames = handFrames();
    const run = vi.fn();
    afterNextPaint(run);
    const cancelled = vi.fn();
    afterNextPaint(cancelled)();
    // 10 ms is well below the 250 ms fallback, so nothing but a frame could end the wait here.
    vi.advanceTimersByTime(10);
    expect(run).not.toHaveBeenCalled();
    frames.draw();
    // The frame callback only posts a task; the callers run in that task, once the timers advance.
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    // Goes past the 250 ms fallback, which would call `run` again had the first run not cleared
    // it.
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it("serves the callers before one frame with one callback and one task; a later caller waits for the next frame", () => {
    const frames = handFrames();
    const order: string[] = [];
    const setTimeoutSpy = vi.spyOn(globalThis, "setTimeout");
    afterNextPaint(() => order.push("a"));
    afterNextPaint(() => order.push("b"));
    afterNextPaint(() => order.push("c"));
    expect(frames.asked).toBe(1);
    // Taken after the first wait has set its fallback timer, so that timer is not in the
    // difference below.
    const timersBefore = setTimeoutSpy.mock.calls.length;
    frames.draw();
    afterNextPaint(() => order.push("after the frame"));
    expect(frames.asked).toBe(2);
    // One task for the three, posted from the frame (and the next frame's longest wait).
    expect(setTimeoutSpy.mock.calls.length - timersBefore).toBe(2);
    vi.advanceTimersByTime(0);
    expect(order).toEqual(["a", "b", "c"]);
    frames.draw();
    vi.advanceTimersByTime(0);
    expect(order).toEqual(["a", "b", "c", "after the frame"]);
  });

  it("asks for no frame once all callers have cancelled", () => {
    const frames = handFrames();
    const run = vi.fn();
    // The same function twice still makes two callers: each call wraps it in an entry of its own,
    // so cancelling one leaves the other.
    const cancelA = afterNextPaint(run);
    const cancelB = afterNextPaint(run);
    cancelA();
    cancelB();
    afterNextPaint(run);
    // The second cancel emptied the wait and dropped its frame, so the later caller had to ask for
    // a new one: two requests, of which one is still to be drawn.
    expect(frames.asked).toBe(2);
    frames.draw();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("still runs when no frame comes (a hidden window)", () => {
    handFrames();
    const run = vi.fn();
    afterNextPaint(run);
    // One millisecond short of the 250 ms limit; the next step reaches it exactly.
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
    // The shown list was still empty, so the third argument held and [1] skipped the frame.
    expect(shown()).toBe("1");
    // A new array that joins to the same "1" asks for nothing. [1, 2] then asks for a frame, and
    // [1, 2, 3] only replaces the value that frame will show.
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

const store = () => createStore<{ n: number }>(() => ({ n: 0 }));
function Late({
  source,
  label,
  empty = false,
  renders,
}: {
  source: ReturnType<typeof store>;
  label: string;
  empty?: boolean;
  renders: () => void;
}) {
  // Called in the component's body, so the mock counts renders of the caller itself.
  renders();
  const drawn = useDrawnLate(source, label, Object.is, () => empty);
  return <p data-testid="late">{`${drawn.props}:${drawn.state.n}`}</p>;
}

describe("useDrawnLate", () => {
  it("draws a change of the store only after the frame, taking the props with it", () => {
    const frames = handFrames();
    const source = store();
    const renders = vi.fn();
    const { rerender } = render(<Late source={source} label="a" renders={renders} />);
    const late = () => screen.getByTestId("late").textContent;
    // Forgets the first render, so that the check below counts only what the store's change
    // causes.
    renders.mockClear();
    act(() => source.setState({ n: 1 }));
    // The change itself draws nothing.
    expect(renders).not.toHaveBeenCalled();
    expect(late()).toBe("a:0");
    rerender(<Late source={source} label="b" renders={renders} />);
    // The parent has drawn with "b", but the hook still returns the old pair, props and state
    // together.
    expect(late()).toBe("a:0");
    // A wait is already pending, so this asks for no second one; when it ends it reads the store
    // anew and finds 2, not 1.
    act(() => source.setState({ n: 2 }));
    act(() => {
      frames.draw();
      vi.advanceTimersByTime(0);
    });
    expect(late()).toBe("b:2");
  });

  it("takes a change at once while nothing is shown", () => {
    // No frame is drawn in this case, so "a:1" can only come from the path that does not wait.
    handFrames();
    const source = store();
    render(<Late source={source} label="a" empty renders={() => {}} />);
    act(() => source.setState({ n: 1 }));
    expect(screen.getByTestId("late").textContent).toBe("a:1");
  });
});
