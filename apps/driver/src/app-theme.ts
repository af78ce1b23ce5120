import type { Theme } from "@mui/material/styles";
import type { AppLanguage } from "@zolvek/core/models/enums";
import { ZolvekTheme } from "@zolvek/core/theme/theme";

/** The product theme for a language; the root caches one per language. */
export function buildTheme(language: AppLanguage): Theme {
  return ZolvekTheme.build(language);
}
