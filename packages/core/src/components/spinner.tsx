import "./spinner.css";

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
    // biome-ignore lint/a11y/noSvgWithoutTitle: named by its label as a progress bar, else hidden
    <svg className="zolvek-spinner" width={size} height={size} viewBox="0 0 44 44" {...a11y}>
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
    </svg>
  );
}
