import { createTheme, type Theme } from "@mui/material/styles";
import type { AppLanguage } from "@zolvek/core/models/enums";

/** A plain dark theme until the product theme is built. */
export function buildTheme(_language: AppLanguage): Theme {
  return createTheme({
    palette: { mode: "dark", background: { default: "#090E1F", paper: "#0D1224" } },
    transitions: { duration: { standard: 200 } },
  });
}
