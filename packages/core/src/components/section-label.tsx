import type { CSSProperties } from "react";
import { ZolvekTextStyles } from "../theme/fonts";
import { useZolvekPalette } from "../theme/theme";

/** A small upper-case caption over a group, with an optional info dot. */
export function SectionLabel({
  text,
  color,
  dot = false,
}: {
  text: string;
  color?: string;
  dot?: boolean;
}) {
  const p = useZolvekPalette();
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
      {dot ? (
        <span
          aria-hidden
          style={{
            width: 8,
            height: 8,
            flex: "none",
            borderRadius: "50%",
            backgroundColor: p.info,
            boxShadow: `0 0 0 3px ${p.info}59`,
          }}
        />
      ) : null}
      <span
        style={{
          // Text this small needs the muted colour: the faint one is under 4.5:1 on the cards.
          ...(ZolvekTextStyles.label(11, color ?? p.textMuted) as CSSProperties),
          textTransform: "uppercase",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {text}
      </span>
    </div>
  );
}
