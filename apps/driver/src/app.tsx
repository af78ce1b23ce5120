import { CssBaseline, type Theme, ThemeProvider } from "@mui/material";
import type { AppLanguage } from "@zolvek/core/models/enums";
import { useEffect } from "react";
import { RouterProvider } from "react-router";
import { buildTheme } from "./app-theme";
import { useService } from "./core/providers/react";
import { useSessionGuard } from "./core/session/hooks";
import { routerProvider } from "./router";

export const appTitle = "Zolvek.Набриско";

// One theme per language, built on first use and kept for the life of the page.
const themeCache = new Map<AppLanguage, Theme>();

export function themeFor(language: AppLanguage): Theme {
  let theme = themeCache.get(language);
  if (!theme) {
    theme = buildTheme(language);
    themeCache.set(language, theme);
  }
  return theme;
}

export function NabriskoApp() {
  useSessionGuard();
  const router = useService(routerProvider);
  const language: AppLanguage = "ru";
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = language;
  }, []);
  return (
    <ThemeProvider theme={themeFor(language)} defaultMode="dark">
      <CssBaseline enableColorScheme />
      <RouterProvider router={router} />
    </ThemeProvider>
  );
}
