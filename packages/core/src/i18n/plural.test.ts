import { pluralCategory } from "./plural";

describe("pluralCategory", () => {
  it("gives Kyrgyz counts CLDR's one and other without the platform's rules", () => {
    vi.stubGlobal("Intl", { ...Intl, PluralRules: undefined });
    try {
      expect([0, 1, 2, 5, 11, 21, 101, 1.5].map((n) => pluralCategory("ky", n))).toEqual([
        "other",
        "one",
        "other",
        "other",
        "other",
        "other",
        "other",
        "other",
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("agrees with the platform's Kyrgyz rules where it has them", () => {
    const platform = new Intl.PluralRules("ky");
    expect(platform.resolvedOptions().locale).toBe("ky");
    for (let n = 0; n <= 1000; n++) expect(pluralCategory("ky", n)).toBe(platform.select(n));
  });
});
