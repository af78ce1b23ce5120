/*
 * Lays a row over the top of the camera picture: a close button, a title and an optional trailing
 * node. The header is positioned absolutely, so it takes no room in the layout and sits in its
 * nearest positioned ancestor. The title takes the free width, which pushes the trailing node to
 * the right end.
 */
import Close from "@mui/icons-material/Close";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { rem } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import type { ReactNode } from "react";
import { useTexts } from "../../l10n/use-l10n";
import { scanTexts } from "./scan-texts";

/** The screen's top row over the picture: close, the title, and what follows it. */
export function ScanTopBar({
  title,
  onClose,
  trailing,
}: {
  /**
   * Kept on one line and cut with an ellipsis when too long; the close button does not shrink to
   * make room.
   */
  title: string;
  onClose: () => void;
  trailing?: ReactNode;
}) {
  // `close` is not an entry of ScanTexts: `useTexts` supplies it beside the section's own texts.
  const texts = useTexts(scanTexts);
  const p = useZolvekPalette();
  return (
    <header
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1,
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "max(12px, env(safe-area-inset-top)) 12px 24px",
        background: "linear-gradient(rgba(7, 9, 19, 0.85), rgba(7, 9, 19, 0))",
      }}
    >
      <Tooltip title={texts.close}>
        <IconButton
          aria-label={texts.close}
          data-testid="scan-close"
          onClick={onClose}
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            color: p.text,
            backgroundColor: "rgba(9, 14, 31, 0.72)",
            "&:hover": { backgroundColor: "rgba(9, 14, 31, 0.85)" },
          }}
        >
          <Close />
        </IconButton>
      </Tooltip>
      <h1
        data-testid="scan-title"
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          color: p.text,
          fontSize: rem(18),
          fontWeight: 600,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </h1>
      {trailing}
    </header>
  );
}
