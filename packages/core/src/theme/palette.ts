import type { Theme } from "@mui/material/styles";

/** An sRGB colour "#RRGGBB", or "#RRGGBBAA" when it is not opaque. */
export type Colour = string;

export type GradientDirection = "to right" | "to bottom right";

/** A two-stop linear gradient, with its CSS `background-image` value. */
export interface ZolvekGradient {
  readonly from: Colour;
  readonly to: Colour;
  readonly direction: GradientDirection;
  readonly css: string;
}

export function linearGradient(
  direction: GradientDirection,
  from: Colour,
  to: Colour,
): ZolvekGradient {
  return Object.freeze({
    from,
    to,
    direction,
    css: `linear-gradient(${direction}, ${from}, ${to})`,
  });
}

export interface ZolvekShadow {
  readonly color: Colour;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
}

/** The CSS `box-shadow` value of a shadow list; "none" for an empty one. */
export function boxShadowCss(shadows: readonly ZolvekShadow[]): string {
  if (shadows.length === 0) return "none";
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.color}`).join(", ");
}

function channels(colour: Colour): [number, number, number, number] {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (!m?.[1]) throw new Error(`Not a #RRGGBB colour: ${colour}`);
  const rgb = Number.parseInt(m[1], 16);
  const alpha = m[2] === undefined ? 255 : Number.parseInt(m[2], 16);
  return [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, alpha];
}

function hex2(n: number): string {
  return Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .toUpperCase()
    .padStart(2, "0");
}

/** Each channel (alpha included) interpolated linearly, rounded to the nearest step. */
export function lerpColour(a: Colour, b: Colour, t: number): Colour {
  const ca = channels(a);
  const cb = channels(b);
  const mixed = ca.map((v, i) => v + ((cb[i] ?? v) - v) * t);
  const alpha = hex2(mixed[3] ?? 255);
  return `#${hex2(mixed[0] ?? 0)}${hex2(mixed[1] ?? 0)}${hex2(mixed[2] ?? 0)}${alpha === "FF" ? "" : alpha}`;
}

function lerpGradient(a: ZolvekGradient, b: ZolvekGradient, t: number): ZolvekGradient {
  return linearGradient(
    t < 0.5 ? a.direction : b.direction,
    lerpColour(a.from, b.from, t),
    lerpColour(a.to, b.to, t),
  );
}

/** The colour roles, in their fixed order. */
export const paletteColourRoles = [
  "background",
  "surface",
  "surfaceRaised",
  "text",
  "textMuted",
  "textFaint",
  "border",
  "borderSoft",
  "accent",
  "onAccent",
  "accentSoft",
  "info",
  "infoSoft",
  "transit",
  "transitSoft",
  "success",
  "successSoft",
  "warning",
  "warningSoft",
  "danger",
  "dangerSoft",
  "neutralSoft",
  "extraSurface",
  "extraBorder",
  "extraRaised",
  "extraFaint",
  "extraAccent",
  "extraAccentLight",
] as const;

export type PaletteColourRole = (typeof paletteColourRoles)[number];

export type ZolvekPaletteRoles = { readonly [R in PaletteColourRole]: Colour } & {
  readonly brandGradient: ZolvekGradient;
  readonly actionGradient: ZolvekGradient;
  readonly cardShadow: readonly ZolvekShadow[];
  /** Height of the primary buttons, in CSS pixels. */
  readonly buttonHeight: number;
};

export interface ZolvekPalette extends ZolvekPaletteRoles {}

/**
 * The product's named colour roles, attached to the theme as `theme.zolvek`.
 * Components read it with `ZolvekPalette.of(theme)` (or `useZolvekPalette()`).
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface only declares the role fields the constructor assigns
export class ZolvekPalette {
  constructor(roles: ZolvekPaletteRoles) {
    Object.assign(this, roles, { cardShadow: Object.freeze([...roles.cardShadow]) });
    Object.freeze(this);
  }

  /** The palette the application uses. */
  static readonly dark: ZolvekPalette = new ZolvekPalette({
    background: "#090E1F",
    surface: "#0D1224",
    surfaceRaised: "#141A30",
    text: "#FFFFFF",
    textMuted: "#9AA2BC",
    textFaint: "#69718D",
    border: "#1E2642",
    borderSoft: "#171D33",
    accent: "#44C18A",
    onAccent: "#FFFFFF",
    accentSoft: "#12291F",
    info: "#1FB5CD",
    infoSoft: "#0E2A33",
    transit: "#8AB0FF",
    transitSoft: "#15234A",
    success: "#7BE3B4",
    successSoft: "#12291F",
    warning: "#F5A524",
    warningSoft: "#2E2410",
    danger: "#FF6B6B",
    dangerSoft: "#2E1418",
    neutralSoft: "#141A30",
    extraSurface: "#0D1224",
    extraBorder: "#1E2642",
    extraRaised: "#141A30",
    extraFaint: "#69718D",
    extraAccent: "#44C18A",
    extraAccentLight: "#7BE3B4",
    brandGradient: linearGradient("to bottom right", "#3CC7A0", "#1FAE7A"),
    actionGradient: linearGradient("to right", "#44C18A", "#22B6C4"),
    cardShadow: [],
    buttonHeight: 56,
  });

  /** The fallback for a light theme that carries no palette. */
  static readonly light: ZolvekPalette = new ZolvekPalette({
    background: "#F2F5FA",
    surface: "#FFFFFF",
    surfaceRaised: "#F5F7FB",
    text: "#0A0F1F",
    textMuted: "#5B647C",
    textFaint: "#8C94AA",
    border: "#E2E6EF",
    borderSoft: "#E8ECF1",
    accent: "#3E74F0",
    onAccent: "#FFFFFF",
    accentSoft: "#E9F0FE",
    info: "#0B87A0",
    infoSoft: "#E3F6F9",
    transit: "#2C5BD6",
    transitSoft: "#E9F0FE",
    success: "#1F9D66",
    successSoft: "#E7F6EF",
    warning: "#B86E00",
    warningSoft: "#FEF3DC",
    danger: "#C62828",
    dangerSoft: "#FDE8E8",
    neutralSoft: "#E8ECF1",
    extraSurface: "#FFFFFF",
    extraBorder: "#E2E6EF",
    extraRaised: "#E8ECF1",
    extraFaint: "#8C94AA",
    extraAccent: "#3E74F0",
    extraAccentLight: "#44C18A",
    brandGradient: linearGradient("to bottom right", "#00B2D6", "#1A7CF5"),
    actionGradient: linearGradient("to right", "#1FB5CD", "#3E74F0"),
    cardShadow: [
      { color: "#0A0F1F0A", offsetX: 0, offsetY: 1, blur: 2 },
      { color: "#0A0F1F0F", offsetX: 0, offsetY: 8, blur: 24 },
    ],
    buttonHeight: 52,
  });

  /** The palette attached to the theme; else the dark or light one by the theme's mode. */
  static of(theme: Pick<Theme, "palette"> & { zolvek?: ZolvekPalette }): ZolvekPalette {
    if (theme.zolvek instanceof ZolvekPalette) return theme.zolvek;
    return theme.palette.mode === "dark" ? ZolvekPalette.dark : ZolvekPalette.light;
  }

  /** The CSS `box-shadow` of `cardShadow`. */
  get cardShadowCss(): string {
    return boxShadowCss(this.cardShadow);
  }

  /**
   * Colours, gradients and the button height interpolated linearly at `t`; the
   * shadow list switches over at the half-way point.
   */
  lerp(other: ZolvekPalette | null | undefined, t: number): ZolvekPalette {
    if (!other) return this;
    const colours = Object.fromEntries(
      paletteColourRoles.map((role) => [role, lerpColour(this[role], other[role], t)]),
    ) as Record<PaletteColourRole, Colour>;
    return new ZolvekPalette({
      ...colours,
      brandGradient: lerpGradient(this.brandGradient, other.brandGradient, t),
      actionGradient: lerpGradient(this.actionGradient, other.actionGradient, t),
      cardShadow: t < 0.5 ? this.cardShadow : other.cardShadow,
      buttonHeight: this.buttonHeight + (other.buttonHeight - this.buttonHeight) * t,
    });
  }
}

export interface SocialFareColorSet {
  readonly foreground: Colour;
  readonly background: Colour;
  readonly border: Colour;
}

/** Colours of the social fare category. */
export const SocialFareColors = Object.freeze({
  dark: Object.freeze({
    foreground: "#C4A8FF",
    background: "#231A3D",
    border: "#3B2C66",
  }) as SocialFareColorSet,
  light: Object.freeze({
    foreground: "#6236C9",
    background: "#F1EAFD",
    border: "#DCCDFA",
  }) as SocialFareColorSet,
  /** Picked by the theme's mode. */
  of(theme: Pick<Theme, "palette">): SocialFareColorSet {
    return theme.palette.mode === "dark" ? SocialFareColors.dark : SocialFareColors.light;
  },
});
