import { parseFontFamilies, ZolvekFonts, ZolvekTextStyles } from "./fonts";

const families = (style: { fontFamily?: string }) => parseFontFamilies(style.fontFamily);

describe("heading rule", () => {
  it.each([
    [400, 500],
    [500, 600],
    [600, 700],
    [800, 900],
    [900, 900],
    [undefined, 500],
    ["600", 700],
  ])("Kyrgyz heading of weight %s is Onest at %s", (weight, expected) => {
    const style = ZolvekFonts.heading({ fontSize: 20, fontWeight: weight }, "ky");
    expect(families(style)[0]).toBe("Onest");
    expect(style.fontWeight).toBe(expected);
    expect(style.fontSize).toBe(20);
  });

  it.each(["ru", "en"] as const)("%s headings are Unbounded at the same weight", (language) => {
    const style = ZolvekFonts.heading({ fontWeight: 600 }, language);
    expect(families(style).slice(0, 2)).toEqual(["Unbounded", "Onest"]);
    expect(style.fontWeight).toBe(600);
  });
});

describe("font stacks", () => {
  it("puts Onest right behind the display and mono families, before any other fallback", () => {
    expect(ZolvekFonts.unbounded({}).fontFamily).toBe(
      'Unbounded, Onest, system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif',
    );
    expect(families(ZolvekFonts.mono({}))).toEqual([
      "JetBrains Mono",
      "Onest",
      "system-ui",
      "-apple-system",
      "Segoe UI",
      "Roboto",
      "Arial",
      "sans-serif",
    ]);
  });

  it("keeps the style's own fallbacks after Onest, without repeating a family", () => {
    const style = { fontFamily: "'Some Face', Onest, Georgia, serif" };
    expect(families(ZolvekFonts.unbounded(style))).toEqual([
      "Unbounded",
      "Onest",
      "Georgia",
      "serif",
    ]);
    expect(families(ZolvekFonts.onest(style))).toEqual(["Onest", "Georgia", "serif"]);
  });

  it("never ends a stack without a generic family", () => {
    for (const style of [ZolvekFonts.onest(), ZolvekFonts.unbounded(), ZolvekFonts.mono()]) {
      expect(families(style).at(-1)).toBe("sans-serif");
    }
  });
});

describe("text styles", () => {
  it("number: Unbounded, weight 600 by default, tight spacing", () => {
    expect(ZolvekTextStyles.number("#FFFFFF", 32)).toMatchObject({
      fontSize: "2rem",
      fontWeight: 600,
      letterSpacing: -0.5,
      lineHeight: 1.1,
      color: "#FFFFFF",
    });
    expect(families(ZolvekTextStyles.number(undefined, 20, 700))[0]).toBe("Unbounded");
    expect(ZolvekTextStyles.number(undefined, 20, 700)).not.toHaveProperty("color");
  });

  it("label and mono: JetBrains Mono at 500, label spaced 1.6 unless told", () => {
    const label = ZolvekTextStyles.label(11);
    expect(families(label).slice(0, 2)).toEqual(["JetBrains Mono", "Onest"]);
    expect(label).toMatchObject({ fontWeight: 500, letterSpacing: 1.6, lineHeight: 1.3 });
    expect(ZolvekTextStyles.label(12, "#9AA2BC", 1.2)).toMatchObject({
      letterSpacing: 1.2,
      color: "#9AA2BC",
    });
    const mono = ZolvekTextStyles.mono(18, undefined, 600);
    expect(mono).toMatchObject({ fontSize: "1.125rem", fontWeight: 600, lineHeight: 1.3 });
    expect(mono).not.toHaveProperty("letterSpacing");
  });
});

describe("pendingFonts", () => {
  const fontSet = (status: FontFaceSetLoadStatus, ready: Promise<unknown>) =>
    ({ status, ready }) as unknown as FontFaceSet;

  it("answers false when nothing is loading, without waiting", async () => {
    const never = new Promise(() => {});
    await expect(ZolvekFonts.pendingFonts(fontSet("loaded", never))).resolves.toBe(false);
  });

  it("waits for loading fonts and answers true", async () => {
    let done = false;
    const ready = new Promise((resolve) => setTimeout(resolve, 5)).then(() => {
      done = true;
    });
    await expect(ZolvekFonts.pendingFonts(fontSet("loading", ready))).resolves.toBe(true);
    expect(done).toBe(true);
  });

  it("answers true when the wait fails", async () => {
    const failed = Promise.reject(new Error("font host gone"));
    await expect(ZolvekFonts.pendingFonts(fontSet("loading", failed))).resolves.toBe(true);
  });
});
