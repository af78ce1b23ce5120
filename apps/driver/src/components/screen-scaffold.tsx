import ArrowBack from "@mui/icons-material/ArrowBack";
import Close from "@mui/icons-material/Close";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import { alpha, useTheme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { type CSSProperties, type ReactNode, useLayoutEffect } from "react";
import { useService } from "../core/providers/react";
import { useTexts } from "../l10n/use-l10n";
import { navigationTexts } from "./navigation-texts";
import { snackControllerProvider } from "./snack-controller";
import { useGoBack } from "./use-go-back";

/**
 * A screen with the app's bar: the back button when the screen is pushed over the shell, the
 * title, any actions at the end of the bar, and the body below it, which fills the rest of the
 * screen and scrolls (or holds a scroller of its own, such as `PullToRefresh`).
 *
 * With `overBody` the body is a full-screen picture (the camera's) and the bar floats over it
 * on a shade that fades into it; the body then fills the whole screen and does not scroll.
 */
export function ScreenScaffold({
  title,
  backTo,
  leaveBy = "back",
  overBody = false,
  actions,
  children,
  "data-testid": testId,
  ...data
}: {
  title: string;
  /**
   * For a pushed screen: where back leads when the app has no history of its own (the screen
   * was opened from outside). None for a tab's screen, which has no back button.
   */
  backTo?: string | null;
  /** A pushed screen is left by the back arrow, or by a round close button (the camera's). */
  leaveBy?: "back" | "close";
  overBody?: boolean;
  actions?: ReactNode;
  children?: ReactNode;
  "data-testid"?: string;
} & { readonly [attribute: `data-${string}`]: string | undefined }) {
  const { typography } = useTheme();
  const p = useZolvekPalette();
  const main: CSSProperties = overBody
    ? { position: "absolute", inset: 0, overflow: "hidden", isolation: "isolate" }
    : { height: "100%", display: "flex", flexDirection: "column" };
  const body: CSSProperties = overBody
    ? { position: "absolute", inset: 0 }
    : { flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflowY: "auto" };
  return (
    <main data-testid={testId} {...data} style={main}>
      {overBody ? <div style={body}>{children}</div> : null}
      <AppBar
        position={overBody ? "absolute" : "static"}
        sx={
          overBody
            ? {
                top: 0,
                // Under what the body lays over everything (the scan's verdict).
                zIndex: 1,
                // Clear of the screen's edge, where a browser has no status bar to leave room for.
                paddingTop: "max(6px, env(safe-area-inset-top))",
                paddingBottom: 3,
                background: `linear-gradient(${alpha(p.background, 0.85)}, ${alpha(p.background, 0)})`,
              }
            : { flex: "none", paddingTop: "env(safe-area-inset-top)" }
        }
      >
        <Toolbar
          disableGutters
          sx={{ gap: overBody ? 1.25 : 0.5, paddingX: overBody ? 1.5 : backTo ? 0.5 : 2 }}
        >
          {backTo ? <LeaveButton fallback={backTo} by={leaveBy} shaded={overBody} /> : null}
          <h1
            style={{
              ...typography.titleLarge,
              margin: 0,
              flex: 1,
              minWidth: 0,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {title}
          </h1>
          {actions}
        </Toolbar>
      </AppBar>
      {overBody ? null : <div style={body}>{children}</div>}
    </main>
  );
}

function LeaveButton({
  fallback,
  by,
  shaded,
}: {
  fallback: string;
  by: "back" | "close";
  /** Over a picture: a disc of the background keeps the icon readable. */
  shaded: boolean;
}) {
  const texts = useTexts(navigationTexts);
  const p = useZolvekPalette();
  const goBack = useGoBack(fallback);
  const snacks = useService(snackControllerProvider);
  useLayoutEffect(() => snacks.leaveButtonShown(), [snacks]);
  const label = by === "close" ? texts.navClose : texts.navBack;
  const button = (
    <IconButton
      aria-label={label}
      data-testid={by === "close" ? "screen-close" : "screen-back"}
      onClick={goBack}
      sx={
        shaded
          ? {
              width: 48,
              height: 48,
              flexShrink: 0,
              backgroundColor: alpha(p.background, 0.72),
              "&:hover": { backgroundColor: alpha(p.background, 0.85) },
            }
          : undefined
      }
    >
      {by === "close" ? <Close /> : <ArrowBack />}
    </IconButton>
  );
  return by === "close" ? <Tooltip title={label}>{button}</Tooltip> : button;
}
