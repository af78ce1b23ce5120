import { type ReactNode, useEffect, useId, useState } from "react";
import type { ZolvekGradient } from "../theme/palette";
import { useZolvekPalette } from "../theme/theme";

const size = 76;
const stroke = 7;
const radius = (size - stroke) / 2;
const circumference = 2 * Math.PI * radius;

/** The value as drawn: clamped to 0–1, not-a-number counting as 0. */
export function ringFraction(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

/** A ring that fills clockwise from 12 o'clock, with content in its centre. */
export function ProgressRing({
  value,
  gradient,
  label,
  children,
}: {
  value: number;
  gradient: ZolvekGradient;
  label: string;
  children?: ReactNode;
}) {
  const p = useZolvekPalette();
  const target = ringFraction(value);
  const percent = Math.round(target * 100);
  // Starts empty and fills to its value once shown.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(target));
    return () => cancelAnimationFrame(frame);
  }, [target]);
  const gradientId = useId();
  const horizontal = gradient.direction === "to right";
  return (
    // A <meter> cannot hold the centre content, which is the ring's point.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent}%`}
      style={{ position: "relative", width: size, height: size, flex: "none" }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2={horizontal ? "0" : "1"}>
            <stop offset="0" stopColor={gradient.from} />
            <stop offset="1" stopColor={gradient.to} />
          </linearGradient>
        </defs>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={p.borderSoft}
          strokeWidth={stroke}
        />
        {target > 0 ? (
          <circle
            data-testid="progress-ring-arc"
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={`url(#${gradientId})`}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - shown)}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
            style={{ transition: "stroke-dashoffset 450ms cubic-bezier(0.33, 1, 0.68, 1)" }}
          />
        ) : null}
      </svg>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {children}
      </div>
    </div>
  );
}
