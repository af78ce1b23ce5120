import { createTheme } from "@mui/material/styles";
import { lerpColour, SocialFareColors, ZolvekPalette } from "./palette";

describe("ZolvekPalette", () => {
  it.each([
    ["background", "#090E1F", "#F2F5FA"],
    ["accent", "#44C18A", "#3E74F0"],
    ["border", "#1E2642", "#E2E6EF"],
    ["danger", "#FF6B6B", "#C62828"],
    ["extraAccentLight", "#7BE3B4", "#44C18A"],
  ] as const)("%s is %s dark and %s light", (role, dark, light) => {
    expect(ZolvekPalette.dark[role]).toBe(dark);
    expect(ZolvekPalette.light[role]).toBe(light);
  });

  it("gives the gradients as CSS, and the card shadow only to the light palette", () => {
    expect(ZolvekPalette.dark.brandGradient.css).toBe(
      "linear-gradient(to bottom right, #3CC7A0, #1FAE7A)",
    );
    expect(ZolvekPalette.dark.actionGradient.css).toBe(
      "linear-gradient(to right, #44C18A, #22B6C4)",
    );
    expect(ZolvekPalette.dark.cardShadowCss).toBe("none");
    expect(ZolvekPalette.light.cardShadowCss).toBe("0px 1px 2px #0A0F1F0A, 0px 8px 24px #0A0F1F0F");
    expect([ZolvekPalette.dark.buttonHeight, ZolvekPalette.light.buttonHeight]).toEqual([56, 52]);
  });

  it("lerps halfway to mid colours, mid height and the second palette's shadows", () => {
    const mid = ZolvekPalette.dark.lerp(ZolvekPalette.light, 0.5);
    // 0x09..0xF2 → 125.5, 0x0E..0xF5 → 129.5, 0x1F..0xFA → 140.5, rounded up
    expect(mid.background).toBe("#7E828D");
    expect(mid.onAccent).toBe("#FFFFFF");
    expect(mid.actionGradient.from).toBe(lerpColour("#44C18A", "#1FB5CD", 0.5));
    expect(mid.buttonHeight).toBe(54);
    expect(mid.cardShadow).toEqual(ZolvekPalette.light.cardShadow);
    expect(ZolvekPalette.dark.lerp(ZolvekPalette.light, 0.49).cardShadow).toEqual([]);
  });

  it("lerps to itself without another palette, and to the ends at 0 and 1", () => {
    expect(ZolvekPalette.dark.lerp(null, 0.5)).toBe(ZolvekPalette.dark);
    expect(ZolvekPalette.dark.lerp(ZolvekPalette.light, 0).accent).toBe("#44C18A");
    expect(ZolvekPalette.dark.lerp(ZolvekPalette.light, 1).accent).toBe("#3E74F0");
  });

  it("interpolates alpha and keeps it in the hex form", () => {
    expect(lerpColour("#00000000", "#FFFFFFFF", 0.5)).toBe("#80808080");
    expect(() => lerpColour("red", "#FFFFFF", 0.5)).toThrow(/#RRGGBB/);
  });

  it("falls back by the theme's mode when a theme carries no palette", () => {
    expect(ZolvekPalette.of(createTheme({ palette: { mode: "light" } })).accent).toBe("#3E74F0");
    expect(ZolvekPalette.of(createTheme({ palette: { mode: "dark" } }))).toBe(ZolvekPalette.dark);
    const attached = ZolvekPalette.dark.lerp(ZolvekPalette.light, 0.25);
    expect(ZolvekPalette.of(createTheme({ zolvek: attached }))).toBe(attached);
  });

  it("picks the social fare colours by the theme's mode", () => {
    expect(SocialFareColors.of(createTheme({ palette: { mode: "dark" } }))).toEqual({
      foreground: "#C4A8FF",
      background: "#231A3D",
      border: "#3B2C66",
    });
    expect(SocialFareColors.of(createTheme()).foreground).toBe("#6236C9");
  });
});
