import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";

/**
 * One line that shrinks to the width it is given instead of wrapping or being cut: a figure
 * that grows past its box is drawn smaller.
 */
export function FitText({
  children,
  style,
  align = "start",
  "data-testid": testId,
}: {
  children: ReactNode;
  style?: CSSProperties;
  align?: "start" | "center";
  "data-testid"?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    inner.style.transform = "";
    const available = outer.clientWidth;
    const needed = inner.scrollWidth;
    if (available > 0 && needed > available) {
      inner.style.transform = `scale(${available / needed})`;
    }
  });
  return (
    <div ref={box} data-testid={testId} style={{ overflow: "hidden", textAlign: align, ...style }}>
      <span
        ref={text}
        style={{
          display: "inline-block",
          whiteSpace: "nowrap",
          transformOrigin: align === "center" ? "center" : "left center",
        }}
      >
        {children}
      </span>
    </div>
  );
}
