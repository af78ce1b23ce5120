import type { ReactNode } from "react";

const column = {
  display: "flex",
  flexDirection: "column",
  gap: 12,
  padding: "12px 16px 24px",
  boxSizing: "border-box",
} as const;

/** The body of a screen: its cards one under another, at the screen's margins. */
export function ScreenColumn({ children }: { children: ReactNode }) {
  return <div style={column}>{children}</div>;
}
