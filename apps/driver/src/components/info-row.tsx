/*
 * Draws one card line with an icon before its content, in the theme's colours.
 */
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import type { ReactNode } from "react";

/** A row of a card: an icon and one line of text. */
export function InfoRow({
  icon,
  children,
  muted = false,
  "data-testid": testId,
}: {
  icon: ReactNode;
  children: ReactNode;
  muted?: boolean;
  "data-testid"?: string;
}) {
  // `muted` dims only the content; the icon has the muted colour either way. The icon is hidden
  // from screen readers, so the content must carry the meaning.
  const p = useZolvekPalette();
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        minWidth: 0,
        color: muted ? p.textMuted : p.text,
      }}
    >
      <span aria-hidden style={{ display: "flex", color: p.textMuted, fontSize: 20, flex: "none" }}>
        {icon}
      </span>
      <span style={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }}>{children}</span>
    </div>
  );
}
