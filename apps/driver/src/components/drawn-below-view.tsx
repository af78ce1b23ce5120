import { type ReactNode, startTransition, useLayoutEffect, useRef, useState } from "react";
import { afterNextPaint } from "./after-paint";
import { scrollerOf } from "./scroller-of";

/**
 * Whether a place starting at `top` lies below a view that ends at `viewBottom`. A view that
 * has no height (nothing laid out yet) shows everything.
 */
export function belowView(top: number, viewTop: number, viewBottom: number): boolean {
  return viewBottom > viewTop && top >= viewBottom;
}

/**
 * Draws `children` one frame late when their place lies below the view on their first draw, so
 * that the frame the driver sees first carries only what it shows; in view, they are drawn in
 * that same frame. Once drawn they stay.
 */
export function DrawnBelowView({ children }: { children: ReactNode }) {
  const place = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(false);
  useLayoutEffect(() => {
    const p = place.current;
    if (drawn || p === null) return;
    const view = scrollerOf(p)?.getBoundingClientRect() ?? {
      top: 0,
      bottom: window.innerHeight,
    };
    // Drawn again before the frame is painted: what is in view never shows late.
    if (!belowView(p.getBoundingClientRect().top, view.top, view.bottom)) {
      setDrawn(true);
      return;
    }
    // As a transition: React draws it in slices between which a tap is handled at once,
    // not in one long task just after the first screen.
    return afterNextPaint(() => startTransition(() => setDrawn(true)));
  }, [drawn]);
  if (drawn) return children;
  return <div ref={place} aria-hidden />;
}
