/*
 * Builds the MUI theme for one language from the dark palette and two tables of text sizes.
 * `build` makes the text scale first and hands the same scale to MUI's typography and to the
 * component overrides, so a changed row reaches both. The language affects the heading roles
 * alone; the colours and the body roles are the same for all languages. The module declarations
 * make TypeScript accept the added theme field, text variants and button variant. Components read
 * the palette back from the current theme through the hook.
 */
import { type Components, createTheme, type Theme, useTheme } from "@mui/material/styles";
import type { AppLanguage } from "../models/enums";
import { rem, type TextStyle, ZolvekFonts } from "./fonts";
import { ZolvekPalette } from "./palette";

/** The text roles of the product's type scale. */
export const textRoles = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;

/**
 * The union follows the list above, which `as const` keeps as literal names. A new role also needs
 * a row in `headingRows` or `bodyRows`: both tables are partial, so the compiler does not ask for
 * one.
 */
export type TextRole = (typeof textRoles)[number];
/**
 * `Readonly` guards the roles at compile time; `zolvekTextScale` freezes the object to match at
 * run time.
 */
export type TextScale = Readonly<Record<TextRole, TextStyle>>;

/**
 * These declarations merge with MUI's own and produce no code. The values behind them are supplied
 * by `build` and `components`.
 */
declare module "@mui/material/styles" {
  // The field is optional because a theme made by a bare `createTheme` does not have it.
  interface Theme {
    /** The product palette; read it through `ZolvekPalette.of(theme)`. */
    zolvek?: ZolvekPalette;
  }
  // This is the side that `createTheme` accepts; without it the `zolvek` entry in `build` would be
  // rejected as an unknown property.
  interface ThemeOptions {
    zolvek?: ZolvekPalette;
  }
  // The first interface types `theme.typography` as it is read, the second the options it is made
  // from, where a role may be left out.
  interface TypographyVariants extends Record<TextRole, TextStyle> {}
  interface TypographyVariantsOptions extends Partial<Record<TextRole, TextStyle>> {}
}

declare module "@mui/material/Typography" {
  // Lets `variant="displayLarge"` and the like compile on `Typography`. Their look comes from the
  // typography entries of the same name, so the role names must match on both sides.
  interface TypographyPropsVariantOverrides extends Record<TextRole, true> {}
}

declare module "@mui/material/Button" {
  // Only the name is allowed here; the look is in the `variants` of `MuiButton`, matched by
  // `variant: "raised"`.
  interface ButtonPropsVariantOverrides {
    /** The raised button: a surface-coloured button that stands on the page. */
    raised: true;
  }
}

/** Theme changes (colours of the page) cross-fade over this long, linearly. */
export const themeAnimation = Object.freeze({ durationMs: 200, easing: "linear" });

/**
 * One object shared by each theme that `build` makes, so a change to it would show in all of them.
 */
const palette = ZolvekPalette.dark;

/**
 * The size is given in px and turned into rem, so 40 becomes 2.5rem. Letter spacing is in px, and
 * the line height is a multiple of the font size.
 */
type Row = [size: number, weight: number, letterSpacing: number, lineHeight: number];

/**
 * These weights are a starting point, since `ZolvekFonts.heading` also gets the language. In
 * Kyrgyz `displayLarge` goes from 600 to 700 and `headlineSmall` from 500 to 600.
 */
const headingRows: Partial<Record<TextRole, Row>> = {
  displayLarge: [40, 600, -0.4, 1.1],
  displayMedium: [34, 600, -0.4, 1.1],
  displaySmall: [28, 600, -0.4, 1.15],
  headlineLarge: [26, 600, -0.4, 1.2],
  headlineMedium: [22, 600, -0.4, 1.2],
  headlineSmall: [19, 500, -0.4, 1.2],
};

/**
 * These rows hold for every language. As the line height is a factor, `bodyMedium` gets lines of
 * 14 × 1.45 = 20.3 px, and they grow with the text when the root size does.
 */
const bodyRows: Partial<Record<TextRole, Row>> = {
  titleLarge: [18, 600, 0, 1.3],
  titleMedium: [16, 600, 0, 1.3],
  titleSmall: [14, 600, 0, 1.3],
  bodyLarge: [16, 400, 0, 1.45],
  bodyMedium: [14, 400, 0, 1.45],
  bodySmall: [12.5, 400, 0, 1.4],
  labelLarge: [15, 600, 0, 1.2],
  labelMedium: [13, 500, 0, 1.2],
  labelSmall: [11.5, 500, 0.1, 1.2],
};

/**
 * The two smallest sizes, 12.5 and 11.5, are the muted ones; the other thirteen roles take the
 * full text colour.
 */
const mutedRoles: ReadonlySet<TextRole> = new Set(["bodySmall", "labelSmall"]);

/**
 * The style has no font family yet; `ZolvekFonts` adds it in the next step. A colour is always
 * set, which is why components that colour their own text have to pass the style through `font`
 * first.
 */
function rowStyle(role: TextRole, [size, weight, letterSpacing, lineHeight]: Row): TextStyle {
  return {
    fontSize: rem(size),
    fontWeight: weight,
    letterSpacing,
    lineHeight,
    color: mutedRoles.has(role) ? palette.textMuted : palette.text,
  };
}

/** The type scale for a language: headings by the language's heading rule, the rest in "Onest". */
export function zolvekTextScale(language: AppLanguage): TextScale {
  // The cast covers an object that is still empty; it is complete only because each name in
  // `textRoles` has a row in one of the tables.
  const scale = {} as Record<TextRole, TextStyle>;
  for (const role of textRoles) {
    // The heading table is asked first, so a role listed in both would be treated as a heading. A
    // role in neither gets no entry at all.
    const heading = headingRows[role];
    const body = bodyRows[role];
    if (heading) scale[role] = ZolvekFonts.heading(rowStyle(role, heading), language);
    else if (body) scale[role] = ZolvekFonts.onest(rowStyle(role, body));
  }
  // The freeze is shallow: no role can be replaced, but the style objects inside are not frozen by
  // it. Spread a style to vary it, as the overrides below do.
  return Object.freeze(scale);
}

/** A style without its colour, for components that colour their text themselves. */
function font({ color: _color, ...style }: TextStyle): TextStyle {
  // The rest pattern makes a new object, so the scale keeps its colour. If the colour stayed in, a
  // style spread into the button's root, for one, would compete with the colour MUI picks for each
  // variant and state.
  return style;
}

/**
 * Order matters within an entry: the text style is spread first and the keys after it win, as in
 * the bottom bar's label, where 600 replaces the 500 of `labelSmall`. Entries that spread a scale
 * style whole, such as the helper text, take its colour too; those that go through `font` set
 * their own or leave it to MUI.
 */
function components(t: TextScale): Components<Omit<Theme, "components">> {
  const p = palette;
  // Shared by the contained, raised and outlined buttons; text buttons are left out and stay
  // compact. It is a minimum and not a fixed height, so a label that wraps can still make the
  // button taller.
  const minButton = { minWidth: 64, minHeight: p.buttonHeight };
  // `backgroundImage: "none"` removes the light overlay that MUI lays on elevated paper in dark
  // mode. Setting `--variant-` variables on a button, not the colours, leaves MUI's rules that
  // read them in force. The floating label shrinks by 12.5 / 14, about 0.893, from `bodyMedium` to
  // `bodySmall`, the size the legend is cut to; if one changes, the other must follow. Its 112%
  // width makes up for that scale, as 14 / 12.5 = 1.12. `variantMapping` picks the tag alone, so
  // several title roles can share `h6` and still look different.
  return {
    MuiCssBaseline: {
      styleOverrides: {
        body: {
          ...t.bodyMedium,
          backgroundColor: p.background,
          transition: `color ${themeAnimation.durationMs}ms ${themeAnimation.easing}, background-color ${themeAnimation.durationMs}ms ${themeAnimation.easing}`,
        },
      },
    },
    MuiTypography: {
      defaultProps: {
        variantMapping: {
          displayLarge: "h1",
          displayMedium: "h2",
          displaySmall: "h3",
          headlineLarge: "h4",
          headlineMedium: "h5",
          headlineSmall: "h6",
          titleLarge: "h6",
          titleMedium: "h6",
          titleSmall: "h6",
          bodyLarge: "p",
          bodyMedium: "p",
          bodySmall: "p",
          labelLarge: "span",
          labelMedium: "span",
          labelSmall: "span",
        },
      },
    },
    MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
    MuiBackdrop: {
      styleOverrides: {
        // MUI puts an invisible backdrop behind menus and other popovers to catch clicks. The
        // empty object leaves that one transparent; a plain colour here would dim the page
        // whenever a menu opens.
        root: ({ ownerState }) =>
          ownerState.invisible ? {} : { backgroundColor: "rgba(10, 15, 31, 0.5)" },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: "default" },
      styleOverrides: {
        root: {
          ...font(t.titleLarge),
          backgroundColor: p.background,
          backgroundImage: "none",
          color: p.text,
          boxShadow: "none",
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: p.surface,
          backgroundImage: "none",
          boxShadow: "none",
          margin: 0,
          borderRadius: 16,
          border: `1px solid ${p.border}`,
        },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: { root: { ...font(t.labelLarge), textTransform: "none", borderRadius: 12 } },
      variants: [
        { props: { variant: "contained" }, style: minButton },
        {
          props: { variant: "raised" },
          style: {
            ...minButton,
            backgroundColor: p.surface,
            color: p.text,
            "@media (hover: hover)": { "&:hover": { backgroundColor: p.surfaceRaised } },
          },
        },
        {
          props: { variant: "outlined" },
          style: {
            ...minButton,
            "--variant-outlinedBg": p.surfaceRaised,
            "@media (hover: hover)": { "&:hover": { "--variant-outlinedBg": p.border } },
            "&.Mui-disabled": { "--variant-outlinedBg": "transparent" },
          },
        },
        {
          props: { variant: "outlined", color: "primary" },
          style: {
            "--variant-outlinedColor": p.text,
            "--variant-outlinedBorder": p.border,
            "@media (hover: hover)": { "&:hover": { "--variant-outlinedBorder": p.textFaint } },
          },
        },
        {
          props: { variant: "text", color: "primary" },
          style: { "--variant-textColor": p.success },
        },
      ],
    },
    MuiIconButton: {
      variants: [{ props: { color: "default" }, style: { color: p.text } }],
      styleOverrides: { sizeMedium: { padding: 12 } },
    },
    MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
    MuiRadio: { styleOverrides: { root: { padding: 12 } } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: p.surfaceRaised,
          borderRadius: 12,
          "& .MuiOutlinedInput-notchedOutline": { borderColor: p.border },
          // The notch is cut to the floating label's size.
          "& .MuiOutlinedInput-notchedOutline legend": { fontSize: t.bodySmall.fontSize },
          "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: p.border },
          "&.Mui-focused .MuiOutlinedInput-notchedOutline": {
            borderColor: p.accent,
            borderWidth: 1.5,
          },
          "&.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: p.danger },
          "&.Mui-disabled .MuiOutlinedInput-notchedOutline": { borderColor: p.borderSoft },
          "&.MuiInputBase-adornedStart": { paddingLeft: 16 },
          "&.MuiInputBase-adornedEnd": { paddingRight: 16 },
        },
        input: { padding: "14px 16px" },
      },
    },
    MuiInputBase: {
      styleOverrides: {
        input: { "&::placeholder": { ...font(t.bodyLarge), color: p.textFaint, opacity: 1 } },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          ...font(t.bodyMedium),
          color: p.textMuted,
          "&.Mui-focused, &.Mui-error": { color: p.textMuted },
        },
        outlined: {
          transform: "translate(16px, 15px) scale(1)",
          "&.MuiInputLabel-shrink": {
            transform: `translate(14px, -9px) scale(${12.5 / 14})`,
            maxWidth: "calc(112% - 32px)",
          },
        },
      },
    },
    MuiFormHelperText: {
      styleOverrides: {
        root: { ...t.bodySmall, "&.Mui-error": { color: p.danger } },
        contained: { marginLeft: 16, marginRight: 16 },
      },
    },
    MuiInputAdornment: {
      styleOverrides: {
        positionStart: {
          "& .MuiTypography-root": { ...t.bodyLarge, fontWeight: 500, color: p.text },
        },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          ...font(t.labelMedium),
          color: p.text,
          backgroundColor: p.surface,
          border: `1px solid ${p.border}`,
          borderRadius: 9999,
          "&.MuiChip-clickable:hover": { backgroundColor: p.surfaceRaised },
          // A choice chip shows its state the way assistive technology reads it.
          '&[aria-pressed="true"], &[aria-selected="true"], &[aria-checked="true"]': {
            backgroundColor: p.accentSoft,
          },
        },
      },
    },
    MuiBottomNavigation: {
      defaultProps: { showLabels: true },
      styleOverrides: { root: { height: 68, backgroundColor: p.surface } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          // The faint colour is too weak for labels this small (under 4.5:1 on the bar).
          color: p.textMuted,
          "&.Mui-selected": { color: p.accent },
          "& > .MuiSvgIcon-root": {
            boxSizing: "content-box",
            padding: "4px 20px",
            marginBottom: 4,
            borderRadius: 16,
          },
          "&.Mui-selected > .MuiSvgIcon-root": { backgroundColor: p.accentSoft },
        },
        label: {
          ...font(t.labelSmall),
          fontWeight: 600,
          "&.Mui-selected": { fontSize: t.labelSmall.fontSize },
        },
      },
    },
    MuiTabs: {
      styleOverrides: {
        indicator: {
          height: "100%",
          borderRadius: 12,
          backgroundColor: p.surfaceRaised,
        },
      },
    },
    MuiTab: {
      styleOverrides: {
        root: {
          ...font(t.labelLarge),
          textTransform: "none",
          color: p.textMuted,
          zIndex: 1,
          "&.Mui-selected": { color: p.text },
        },
      },
    },
    MuiDrawer: {
      styleOverrides: {
        // Bottom sheets.
        anchorBottom: {
          "& .MuiDrawer-paper": {
            backgroundColor: p.surface,
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            paddingTop: 48,
            "&::before": sheetHandle(p, 22),
          },
        },
      },
    },
    MuiDialog: {
      styleOverrides: { paper: { backgroundColor: p.surface, borderRadius: 20 } },
    },
    MuiDialogTitle: { styleOverrides: { root: t.titleLarge } },
    MuiDialogContent: { styleOverrides: { root: t.bodyMedium } },
    MuiDialogContentText: { styleOverrides: { root: t.bodyMedium } },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          ...t.bodyMedium,
          backgroundColor: p.surfaceRaised,
          color: p.text,
          borderRadius: 12,
        },
      },
    },
    MuiDivider: {
      styleOverrides: { root: { borderColor: p.borderSoft, borderWidth: 0, borderBottomWidth: 1 } },
    },
    MuiListItem: { styleOverrides: { root: { borderRadius: 12 } } },
    MuiListItemButton: { styleOverrides: { root: { borderRadius: 12 } } },
    MuiListItemIcon: { styleOverrides: { root: { color: p.textMuted } } },
    MuiListItemText: {
      styleOverrides: { primary: t.bodyLarge, secondary: t.bodySmall },
    },
    MuiLinearProgress: {
      styleOverrides: {
        root: { backgroundColor: p.borderSoft },
        bar: { backgroundColor: p.accent },
      },
    },
    MuiCircularProgress: {
      defaultProps: { enableTrackSlot: true },
      styleOverrides: { track: { stroke: p.borderSoft, opacity: 1 } },
    },
    MuiSwitch: {
      styleOverrides: {
        switchBase: {
          "&.Mui-checked": { color: "#FFFFFF" },
          "&.Mui-checked + .MuiSwitch-track": { backgroundColor: p.accent, opacity: 1 },
        },
      },
    },
  };
}

/**
 * Each call returns a new theme object. A component that calls this while rendering hands the
 * provider a new value every time, so keep the result for as long as the language stays the same.
 */
function build(language: AppLanguage): Theme {
  // Made once per theme, so that the typography and the overrides cannot differ in size or font.
  const t = zolvekTextScale(language);
  // Spreading the scale adds the product's roles beside MUI's own names, and `h1` to `overline`
  // are then pointed at roles, because MUI's components ask for those names by default. Where
  // `contrastText` is given it is used as it stands; for `warning`, `info` and `success` MUI works
  // it out from the main colour. The `textTransform` on `button` replaces MUI's capitals.
  return createTheme({
    zolvek: palette,
    palette: {
      mode: "dark",
      primary: { main: palette.accent, contrastText: palette.onAccent },
      secondary: { main: palette.success, contrastText: palette.background },
      error: { main: palette.danger, contrastText: "#FFFFFF" },
      warning: { main: palette.warning },
      info: { main: palette.info },
      success: { main: palette.success },
      background: { default: palette.background, paper: palette.surface },
      text: { primary: palette.text, secondary: palette.textMuted },
      divider: palette.borderSoft,
    },
    typography: {
      fontFamily: t.bodyMedium.fontFamily,
      ...t,
      h1: t.displayLarge,
      h2: t.displayMedium,
      h3: t.displaySmall,
      h4: t.headlineLarge,
      h5: t.headlineMedium,
      h6: t.headlineSmall,
      subtitle1: t.titleMedium,
      subtitle2: t.titleSmall,
      body1: t.bodyLarge,
      body2: t.bodyMedium,
      caption: t.bodySmall,
      button: { ...t.labelLarge, textTransform: "none" },
      overline: { ...t.labelSmall, textTransform: "uppercase" },
    },
    components: components(t),
  });
}

/** The product theme: one dark look, with the heading rule of the language. */
export const ZolvekTheme = Object.freeze({ build });

/** The product palette of the current theme. */
export function useZolvekPalette(): ZolvekPalette {
  // The theme comes from the nearest provider, and the component renders again when that theme
  // changes. Outside a provider MUI returns its default theme, which has no `zolvek` field.
  return ZolvekPalette.of(useTheme());
}

/** A bottom sheet's drag handle, drawn as the `::before` of its paper, `top` px from its edge. */
export function sheetHandle(p: ZolvekPalette, top: number) {
  // The left edge is half the sheet less half the handle: on a sheet 360 px wide the handle runs
  // from 164 to 196. With `top` 22 and a height of 4 it ends at 26 and sits midway in the bottom
  // sheet's 48 px of padding. The paper must be a positioned element for `top` and `left` to refer
  // to it. `as const` keeps "absolute" a literal, which the style types require.
  return {
    content: '""',
    position: "absolute",
    top,
    left: "calc(50% - 16px)",
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: p.textMuted,
    opacity: 0.4,
  } as const;
}
