import { AppLanguage } from "../models/enums";
import { lookupZolvekCoreLocalizations, zolvekCoreLocalizations } from "./core-localizations";
import { apiErrorCodes } from "./core-texts/errors";
import { localeOf } from "./locale";
import { catalogueEntries, shapeOf } from "./testing/catalogue-shape";

const entries = (language: AppLanguage) =>
  catalogueEntries(zolvekCoreLocalizations[language], ["language"]);

// The same word in every language that writes it so.
const sameInKyrgyzAndRussian = new Set(["currency"]);

describe("the core catalogue", () => {
  it("has the same keys, placeholders and count forms in every language", () => {
    const ru = entries("ru");
    expect(ru.map((e) => e.path)).toEqual(
      expect.arrayContaining(["apiErrors.BUS_BUSY", "busBusyWithDriverSince", "tripDelayed"]),
    );
    for (const language of ["ky", "en"] as const) {
      expect(entries(language).map((e) => [e.path, shapeOf(e)])).toEqual(
        ru.map((e) => [e.path, shapeOf(e)]),
      );
    }
  });

  it("fills in every placeholder it reads and leaves no template marks in plain texts", () => {
    for (const language of AppLanguage.values) {
      for (const e of entries(language)) {
        for (const p of e.placeholders) expect(e.sample, e.path).toContain(`⟨${p}⟩`);
        if (e.kind === "text") expect(e.sample, e.path).not.toMatch(/[{}]|\$\{/);
        expect(e.sample.trim(), e.path).not.toBe("");
      }
    }
  });

  it("writes Kyrgyz in Kyrgyz, not as a copy of the Russian or English text", () => {
    const ru = entries("ru");
    const en = entries("en");
    entries("ky").forEach((e, i) => {
      if (sameInKyrgyzAndRussian.has(e.path)) return;
      expect(e.sample, e.path).not.toBe(ru[i]?.sample);
      expect(e.sample, e.path).not.toBe(en[i]?.sample);
    });
  });

  it("holds a text for each of the 36 shared error codes", () => {
    expect(new Set(apiErrorCodes).size).toBe(36);
    expect(Object.keys(zolvekCoreLocalizations.en.apiErrors).sort()).toEqual(
      [...apiErrorCodes].sort(),
    );
  });

  it("looks a catalogue up by the locale's language and refuses any other", () => {
    expect(lookupZolvekCoreLocalizations(localeOf("ky")).language).toBe("ky");
    expect(() => lookupZolvekCoreLocalizations(localeOf("de"))).toThrow(
      /ZolvekCoreLocalizations.*"de"/,
    );
  });
});
