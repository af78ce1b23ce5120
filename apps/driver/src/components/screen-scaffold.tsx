import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import type { ReactNode } from "react";
import { useTexts } from "../l10n/use-l10n";
import { navigationTexts } from "./navigation-texts";
import { useGoBack } from "./use-go-back";

/**
 * A screen with the app's bar: the back button when the screen is pushed over the shell, the
 * title, any actions at the end of the bar, and the body below it, which fills the rest of the
 * screen and scrolls (or holds a scroller of its own, such as `PullToRefresh`).
 */
export function ScreenScaffold({
  title,
  backTo,
  actions,
  children,
  "data-testid": testId,
}: {
  title: string;
  /**
   * For a pushed screen: where back leads when the app has no history of its own (the screen
   * was opened from outside). None for a tab's screen, which has no back button.
   */
  backTo?: string | null;
  actions?: ReactNode;
  children?: ReactNode;
  "data-testid"?: string;
}) {
  const { typography } = useTheme();
  return (
    <main data-testid={testId} style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static" sx={{ flex: "none", paddingTop: "env(safe-area-inset-top)" }}>
        <Toolbar disableGutters sx={{ gap: 0.5, paddingX: backTo ? 0.5 : 2 }}>
          {backTo ? <BackButton fallback={backTo} /> : null}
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
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          overflowY: "auto",
        }}
      >
        {children}
      </div>
    </main>
  );
}

function BackButton({ fallback }: { fallback: string }) {
  const texts = useTexts(navigationTexts);
  const goBack = useGoBack(fallback);
  return (
    <IconButton aria-label={texts.navBack} data-testid="screen-back" onClick={goBack}>
      <ArrowBack />
    </IconButton>
  );
}
