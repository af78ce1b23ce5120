import { keyframes, styled } from "@mui/material/styles";

const turn = keyframes`to { transform: rotate(360deg); }`;
const sweep = keyframes`
  0% { stroke-dasharray: 1 200; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 90 200; stroke-dashoffset: -15; }
  100% { stroke-dasharray: 90 200; stroke-dashoffset: -125; }
`;

const Svg = styled("svg")({
  display: "block",
  flex: "none",
  animation: `${turn} 1.4s linear infinite`,
  "& .arc": { animation: `${sweep} 1.4s ease-in-out infinite` },
  "@media (prefers-reduced-motion: reduce)": {
    animationDuration: "4s",
    "& .arc": { animation: "none", strokeDasharray: "60 200" },
  },
});

/** An indeterminate circular spinner of the given size and stroke. */
export function Spinner({
  size,
  stroke,
  color,
  trackColor,
  label,
}: {
  size: number;
  stroke: number;
  color: string;
  /** The full circle under the arc; none when not given. */
  trackColor?: string;
  /** Announced as a busy progress indicator when given; otherwise hidden from assistive technology. */
  label?: string;
}) {
  const r = 22 - (stroke * (44 / size)) / 2;
  const width = stroke * (44 / size);
  const a11y = label
    ? { role: "progressbar", "aria-label": label, "aria-busy": true }
    : { "aria-hidden": true };
  return (
    <Svg width={size} height={size} viewBox="0 0 44 44" {...a11y}>
      {trackColor ? (
        <circle cx="22" cy="22" r={r} fill="none" stroke={trackColor} strokeWidth={width} />
      ) : null}
      <circle
        className="arc"
        cx="22"
        cy="22"
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={width}
        strokeLinecap="round"
      />
    </Svg>
  );
}
