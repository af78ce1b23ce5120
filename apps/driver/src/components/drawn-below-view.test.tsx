import { act, render, screen } from "@testing-library/react";
import { DrawnBelowView } from "./drawn-below-view";

/** Frames by hand: `draw` runs the frame callbacks asked for so far. */
function handFrames() {
  let callbacks: FrameRequestCallback[] = [];
  const cancelled = vi.fn();
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => callbacks.push(cb));
  vi.stubGlobal("cancelAnimationFrame", cancelled);
  return {
    cancelled,
    draw() {
      const now = callbacks;
      callbacks = [];
      for (const cb of now) cb(0);
    },
  };
}

/** A scroller whose view spans 0..`viewBottom`, and any other box starting at `placeTop`. */
function layOut(viewBottom: number, placeTop: number) {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    const box =
      this.style.overflowY === "auto"
        ? { top: 0, bottom: viewBottom }
        : { top: placeTop, bottom: placeTop };
    return {
      ...box,
      left: 0,
      right: 0,
      width: 0,
      height: box.bottom - box.top,
      x: 0,
      y: box.top,
    } as DOMRect;
  });
}

function Screen() {
  return (
    <div style={{ overflowY: "auto" }}>
      <DrawnBelowView>
        <p data-testid="later">below</p>
      </DrawnBelowView>
    </div>
  );
}

beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("DrawnBelowView", () => {
  it.each([
    ["in view", 700, 300],
    ["at the view's very top", 700, 0],
    ["with nothing laid out yet", 0, 0],
  ])("draws its children in the first frame when its place is %s", (_, viewBottom, placeTop) => {
    handFrames();
    layOut(viewBottom, placeTop);
    render(<Screen />);
    expect(screen.getByTestId("later")).toBeInTheDocument();
  });

  it("below the view, draws them only after the first frame is painted, and keeps them", () => {
    const frames = handFrames();
    layOut(700, 712);
    const { rerender } = render(<Screen />);
    expect(screen.queryByTestId("later")).toBeNull();
    act(() => frames.draw());
    expect(screen.queryByTestId("later")).toBeNull();
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getByTestId("later")).toBeInTheDocument();
    rerender(<Screen />);
    expect(screen.getByTestId("later")).toBeInTheDocument();
  });

  it("gone before the frame, it gives up its wait for it", () => {
    const frames = handFrames();
    layOut(700, 712);
    const { unmount } = render(<Screen />);
    unmount();
    expect(frames.cancelled).toHaveBeenCalledTimes(1);
  });
});
