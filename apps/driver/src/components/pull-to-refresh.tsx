import ArrowDownward from "@mui/icons-material/ArrowDownward";
import { Spinner } from "@zolvek/core/components/spinner";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from "react";

/** How far the finger has to pull (in CSS pixels of travel of the indicator) to refresh. */
export const pullThreshold = 64;
const maxPull = 96;
// The indicator follows the finger at half its speed, as pull-to-refresh usually does.
const resistance = 0.5;

/**
 * A vertically scrolling area that can always be pulled down from its top, even when its
 * content is shorter than it; a pull past the threshold runs `onRefresh`, and the indicator
 * stays until that is done.
 */
export function PullToRefresh({
  onRefresh,
  label,
  children,
  "data-testid": testId,
}: {
  onRefresh: () => Promise<unknown>;
  /** Announced while refreshing. */
  label: string;
  children: ReactNode;
  "data-testid"?: string;
}) {
  const p = useZolvekPalette();
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const mounted = useRef(true);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const begin = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (refreshing || !touch || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = touch.clientY;
  };
  const move = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (startY.current === null || !touch) return;
    const travel = touch.clientY - startY.current;
    setPull(travel <= 0 ? 0 : Math.min(maxPull, travel * resistance));
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    if (pull < pullThreshold) {
      setPull(0);
      return;
    }
    setPull(pullThreshold);
    setRefreshing(true);
    onRefresh()
      .catch(() => {
        // The caller words its own failures.
      })
      .finally(() => {
        if (!mounted.current) return;
        setRefreshing(false);
        setPull(0);
      });
  };

  const shown = refreshing ? pullThreshold : pull;
  return (
    <div
      ref={scroller}
      data-testid={testId}
      onTouchStart={begin}
      onTouchMove={move}
      onTouchEnd={end}
      onTouchCancel={end}
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        // The browser's own pull (a page reload) must not take over.
        overscrollBehaviorY: "contain",
      }}
    >
      <div
        data-testid="pull-indicator"
        style={{
          position: "absolute",
          top: 0,
          left: "50%",
          zIndex: 1,
          display: shown > 0 ? "flex" : "none",
          alignItems: "center",
          justifyContent: "center",
          width: 40,
          height: 40,
          marginLeft: -20,
          borderRadius: "50%",
          backgroundColor: p.surfaceRaised,
          border: `1px solid ${p.border}`,
          transform: `translateY(${shown - 40}px)`,
          transition: startY.current === null ? "transform 150ms ease-out" : "none",
          pointerEvents: "none",
        }}
      >
        {refreshing ? (
          <Spinner size={22} stroke={2.4} color={p.accent} label={label} />
        ) : (
          <ArrowDownward
            aria-hidden
            style={{
              fontSize: 22,
              color: pull >= pullThreshold ? p.accent : p.textMuted,
              transform: `rotate(${pull >= pullThreshold ? 180 : 0}deg)`,
              transition: "transform 150ms",
            }}
          />
        )}
      </div>
      <div style={{ minHeight: "100%" }}>{children}</div>
    </div>
  );
}
