import { type RefObject, useLayoutEffect } from "react";
import { scrollerOf } from "../../../components/scroller-of";

/**
 * The height of the spacer before the dock that puts the dock's own place at the bottom of the
 * scroller's view when the list is at its top: what appears above it (the queue banner, a note,
 * the cash split) then takes the spacer's room instead of moving the dock.
 */
export function dockSpacerHeight(
  viewportHeight: number,
  spacerTop: number,
  gapAfterSpacer: number,
  dockHeight: number,
): number {
  return Math.max(0, Math.floor(viewportHeight - spacerTop - gapAfterSpacer - dockHeight));
}

/**
 * Keeps the dock (a sticky block at the bottom of the view) at the bottom of the scroller's view
 * whatever comes and goes above it: the spacer before it grows and shrinks in step.
 */
export function useBottomDock(
  spacer: RefObject<HTMLElement | null>,
  dock: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const s = spacer.current;
    const d = dock.current;
    const scroller = s === null ? null : scrollerOf(s);
    if (s === null || d === null || scroller === null) return;
    const update = () => {
      // Between the spacer and the dock: the column's gap and the dock's own top margin.
      const gap =
        (Number.parseFloat(getComputedStyle(s.parentElement ?? s).rowGap) || 0) +
        (Number.parseFloat(getComputedStyle(d).marginTop) || 0);
      const top =
        s.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const height = dockSpacerHeight(scroller.clientHeight, top, gap, d.offsetHeight);
      // Before the frame is painted: the dock never shows in between.
      s.style.height = `${height}px`;
    };
    update();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(update);
    observer.observe(scroller);
    for (const child of scroller.children) observer.observe(child);
    observer.observe(d);
    return () => observer.disconnect();
  }, [spacer, dock]);
}
