import type { CSSProperties, HTMLAttributes, ReactNode } from "react";

const square: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flex: "none",
  width: 36,
  height: 36,
  boxSizing: "border-box",
  borderRadius: 10,
};

/** The rounded square at the start of a row: an icon, a seat number or a day's letter. */
export function SquareBadge({
  background,
  style,
  children,
  ...rest
}: {
  background: string;
  style?: CSSProperties;
  children: ReactNode;
} & Omit<HTMLAttributes<HTMLSpanElement>, "style">) {
  return (
    <span {...rest} style={{ ...square, backgroundColor: background, ...style }}>
      {children}
    </span>
  );
}
