import type { TypographyStyle } from "@mui/material/styles";
import type { AppLanguage } from "../models/enums";
import "./font-faces.css";

/** A text style: the CSS text properties a component spreads into its styles. */
export type TextStyle = TypographyStyle;

export const onestFamily = "Onest";
export const unboundedFamily = "Unbounded";
export const monoFamily = "JetBrains Mono";

/** What a style without a family of its own falls back to while nothing else is known. */
const systemFallbacks = ["system-ui", "-apple-system", "Segoe UI", "Roboto", "Arial", "sans-serif"];

const genericFamilies = new Set([
  "serif",
  "sans-serif",
  "monospace",
  "cursive",
  "fantasy",
  "system-ui",
  "ui-sans-serif",
  "ui-serif",
  "ui-monospace",
  "ui-rounded",
  "math",
  "emoji",
  "fangsong",
]);

/** The family names of a CSS `font-family` list, unquoted. */
export function parseFontFamilies(stack: string | undefined): string[] {
  if (!stack) return [];
  return stack
    .split(",")
    .map((name) => name.trim().replace(/^(["'])(.*)\1$/, "$2"))
    .filter((name) => name !== "");
}

/** A CSS `font-family` list; names that are not plain identifiers are quoted. */
export function fontFamilyCss(families: readonly string[]): string {
  return families
    .map((name) =>
      genericFamilies.has(name) || /^-?[A-Za-z][A-Za-z0-9-]*$/.test(name) ? name : `"${name}"`,
    )
    .join(", ");
}

/** The style's own fallbacks: every family after its first, or the system list. */
function ownFallbacks(style: TextStyle): string[] {
  const families = parseFontFamilies(style.fontFamily);
  return families.length === 0 ? systemFallbacks : families.slice(1);
}

function inFamilies(style: TextStyle, families: readonly string[]): TextStyle {
  const unique = [...new Set(families)];
  return { ...style, fontFamily: fontFamilyCss(unique) };
}

/** The numeric weight of a style; a style without one counts as 400. */
export function fontWeightOf(style: TextStyle): number {
  const weight = style.fontWeight;
  if (typeof weight === "number" && Number.isFinite(weight)) return weight;
  if (weight === "bold") return 700;
  const parsed = typeof weight === "string" ? Number(weight) : Number.NaN;
  return Number.isFinite(parsed) && parsed > 0 ? parsed : 400;
}

function onest(style: TextStyle = {}): TextStyle {
  return inFamilies(style, [onestFamily, ...ownFallbacks(style)]);
}

/**
 * The display and mono families keep "Onest" right behind them: each character
 * falls through the list in order, so any letter the display family lacks (the
 * Kyrgyz Ө, Ү, Ң in "Unbounded") is drawn in "Onest" before a system font.
 */
function withOnestBehind(family: string, style: TextStyle): TextStyle {
  return inFamilies(style, [family, onestFamily, ...ownFallbacks(style)]);
}

function unbounded(style: TextStyle = {}): TextStyle {
  return withOnestBehind(unboundedFamily, style);
}

function mono(style: TextStyle = {}): TextStyle {
  return withOnestBehind(monoFamily, style);
}

/**
 * Headings: "Unbounded" for Russian and English. It has no Kyrgyz letters, so
 * Kyrgyz headings use "Onest" one weight step heavier to keep their presence.
 */
function heading(style: TextStyle, language: AppLanguage): TextStyle {
  if (language !== "ky") return unbounded(style);
  return onest({ ...style, fontWeight: Math.min(900, fontWeightOf(style) + 100) });
}

/**
 * Waits for the fonts that are loading now; answers whether any was. A failed
 * wait answers true, so a caller lays out again rather than keep a fallback's metrics.
 */
async function pendingFonts(fonts: FontFaceSet | undefined = globalThis.document?.fonts) {
  if (!fonts) return false;
  try {
    const loading = fonts.status === "loading";
    if (loading) await fonts.ready;
    return loading;
  } catch {
    return true;
  }
}

export const ZolvekFonts = Object.freeze({ onest, unbounded, mono, heading, pendingFonts });

/** CSS pixels as root-relative units, so text follows the reader's font size setting. */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/** The shared styles of figures, section labels and codes. */
export const ZolvekTextStyles = Object.freeze({
  number(color: string | undefined, size: number, weight = 600): TextStyle {
    return unbounded({
      fontSize: rem(size),
      fontWeight: weight,
      letterSpacing: -0.5,
      lineHeight: 1.1,
      ...(color === undefined ? {} : { color }),
    });
  },
  label(size: number, color?: string, letterSpacing = 1.6): TextStyle {
    return mono({
      fontSize: rem(size),
      fontWeight: 500,
      letterSpacing,
      lineHeight: 1.3,
      ...(color === undefined ? {} : { color }),
    });
  },
  mono(size: number, color?: string, weight = 500): TextStyle {
    return mono({
      fontSize: rem(size),
      fontWeight: weight,
      lineHeight: 1.3,
      ...(color === undefined ? {} : { color }),
    });
  },
});
