// Each from its own module: the index of the whole library would count every component as
// part of the entry when the build groups the start's code.
import CssBaseline from "@mui/material/CssBaseline";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import { LocaleScope, useAppLanguage } from "@zolvek/core/i18n/locale-scope";
import {
  platformLocalization,
  withPlatformLocalization,
} from "@zolvek/core/i18n/platform-localizations";
import type { AppLanguage } from "@zolvek/core/models/enums";
import { localeControllerProvider } from "@zolvek/core/providers";
import { useEffect } from "react";
import { AppRoot } from "./app-root";
import { routerProvider } from "./app-router";
import { buildTheme } from "./app-theme";
import { useService } from "./core/providers/react";
import { useSessionGuard, useSignOutReason } from "./core/session/hooks";
import { staticSignInFits, writeFirstPaintHint } from "./first-paint";

export const appTitle = "Zolvek.Набриско";

// One theme per language, built on first use and kept for the life of the page.
// It carries the component library's own texts of that language.
const themeCache = new Map<AppLanguage, Theme>();

export function themeFor(language: AppLanguage): Theme {
  let theme = themeCache.get(language);
  if (!theme) {
    theme = withPlatformLocalization(buildTheme(language), platformLocalization(language));
    themeCache.set(language, theme);
  }
  return theme;
}

function LocalizedRoot() {
  const router = useService(routerProvider);
  const language = useAppLanguage();
  const reason = useSignOutReason();
  useEffect(() => {
    document.title = appTitle;
  }, []);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  const staticFits = staticSignInFits(language, reason);
  useEffect(() => writeFirstPaintHint(staticFits), [staticFits]);
  return (
    <ThemeProvider theme={themeFor(language)} defaultMode="dark">
      <CssBaseline enableColorScheme />
      {/* The browser lays text out again by itself once a font arrives; remounting the
          screens for it would throw away what the driver has typed. */}
      <AppRoot router={router} />
    </ThemeProvider>
  );
}

export function NabriskoApp() {
  useSessionGuard();
  const locale = useService(localeControllerProvider);
  return (
    <LocaleScope controller={locale}>
      <LocalizedRoot />
    </LocaleScope>
  );
}
