import { useZolvekPalette } from "@zolvek/core/theme/theme";
import type { CSSProperties } from "react";

const radius = 24;
const stroke = 5;

/**
 * The square the driver aims at, centred in the camera view: the preferred side, at most 80%
 * of the view's shorter side, never under 120; everything around it dimmed, and a mark along
 * each rounded corner. Sizes come from the view's own box (a size container), so the square
 * follows the view without measuring it.
 */
export function ScanWindow({ side, children }: { side: number; children?: React.ReactNode }) {
  const p = useZolvekPalette();
  const sideCss = `max(120px, min(${side}px, 80cqmin))`;
  const mark = (corner: "tl" | "tr" | "bl" | "br"): CSSProperties => {
    const top = corner[0] === "t";
    const left = corner[1] === "l";
    const border = `${stroke}px solid ${p.accent}`;
    return {
      position: "absolute",
      width: `calc(${radius}px + 0.16 * var(--scan-side))`,
      height: `calc(${radius}px + 0.16 * var(--scan-side))`,
      // The stroke runs along the window's edge.
      [top ? "top" : "bottom"]: -stroke / 2,
      [left ? "left" : "right"]: -stroke / 2,
      [top ? "borderTop" : "borderBottom"]: border,
      [left ? "borderLeft" : "borderRight"]: border,
      [`border${top ? "Top" : "Bottom"}${left ? "Left" : "Right"}Radius`]: radius + stroke / 2,
      boxSizing: "border-box",
    };
  };
  return (
    <div
      aria-hidden
      style={
        {
          position: "absolute",
          inset: 0,
          containerType: "size",
          overflow: "hidden",
          pointerEvents: "none",
        } as CSSProperties
      }
    >
      <div
        data-testid="scan-window"
        style={
          {
            "--scan-side": sideCss,
            position: "absolute",
            left: "50%",
            top: "50%",
            width: "var(--scan-side)",
            height: "var(--scan-side)",
            transform: "translate(-50%, -50%)",
            borderRadius: radius,
            // The dimmed surround: a shadow that follows the window's rounded edge.
            boxShadow: "0 0 0 200vmax rgba(0, 0, 0, 0.55)",
          } as CSSProperties
        }
      >
        <span style={mark("tl")} />
        <span style={mark("tr")} />
        <span style={mark("bl")} />
        <span style={mark("br")} />
        {children ? (
          <div
            style={{
              position: "absolute",
              top: "calc(100% + 24px)",
              left: "50%",
              transform: "translateX(-50%)",
              width: "max-content",
              maxWidth: "90cqw",
            }}
          >
            {children}
          </div>
        ) : null}
      </div>
    </div>
  );
}
