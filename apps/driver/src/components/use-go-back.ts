import { useLocation, useNavigate } from "react-router";

/**
 * Back from a pushed screen: to where the driver came from when the app has
 * history of its own, else to `fallback` (a screen opened from outside).
 */
export function useGoBack(fallback: string): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () => {
    const index = (globalThis.history?.state as { idx?: unknown } | null)?.idx;
    const hasHistory = typeof index === "number" ? index > 0 : location.key !== "default";
    if (hasHistory) void navigate(-1);
    else void navigate(fallback, { replace: true });
  };
}
