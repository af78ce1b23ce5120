import type TooltipType from "@mui/material/Tooltip";
import { type ReactElement, useState } from "react";

type Tooltip = typeof TooltipType;

let loaded: Tooltip | null = null;

/** The tooltip's code (with its popper): fetched by the warm-up after the first draw. */
export function loadHintTooltip(): Promise<void> {
  return import("@mui/material/Tooltip").then((m) => {
    loaded = m.default;
  });
}

/**
 * A control's hint in a tooltip, kept out of the start's code. Whether it has one is settled
 * when it is mounted: a control drawn before the tooltip's code is here has none for that life
 * rather than being drawn anew under a finger.
 */
export function HintTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [Tooltip] = useState(() => loaded);
  return Tooltip === null ? children : <Tooltip title={title}>{children}</Tooltip>;
}
