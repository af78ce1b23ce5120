import { useZolvekPalette } from "../theme/theme";
import { Spinner } from "./spinner";

/** A centred spinner while something loads. */
export function LoadingView({
  padding = 24,
  label,
}: {
  padding?: number | string;
  label?: string;
}) {
  const p = useZolvekPalette();
  return (
    <div
      data-testid="loading-view"
      style={{ display: "flex", justifyContent: "center", alignItems: "center", padding }}
    >
      <Spinner size={32} stroke={3} color={p.accent} trackColor={p.borderSoft} label={label} />
    </div>
  );
}
