import type { AppLanguage } from "../models/enums";
import { formatMoney, ZolvekMoney } from "./money";

// Written with "_" for U+00A0 and "-" for U+2212, so the table stays readable.
const shown = (text: string) => text.replaceAll("_", "\u00A0").replaceAll("-", "\u2212");

describe("ZolvekMoney", () => {
  it.each([
    [0, "0"],
    [7, "7"],
    [999, "999"],
    [1000, "1_000"],
    [12345, "12_345"],
    [1234567, "1_234_567"],
    [-500, "-500"],
    [-1500, "-1_500"],
    [-1000000, "-1_000_000"],
    [Number.MAX_SAFE_INTEGER, "9_007_199_254_740_991"],
    [1e21, "1_000_000_000_000_000_000_000"],
    [12.9, "12"],
  ])("digits(%i) is %s", (amount, expected) => {
    expect(ZolvekMoney.digits(amount)).toBe(shown(expected));
  });

  it.each([
    [1000, "ru", false, "1_000_сом"],
    [1000, "ky", false, "1_000_сом"],
    [1000, "en", false, "1_000_som"],
    [250, "ru", true, "+250_сом"],
    [0, "ru", true, "0_сом"],
    [-1500, "ru", true, "-1_500_сом"],
    [-1500, "en", false, "-1_500_som"],
  ] as [number, AppLanguage, boolean, string][])(
    "formatMoney(%i, %s, signed %s) is %s",
    (amount, language, signed, expected) => {
      expect(formatMoney(amount, language, signed)).toBe(shown(expected));
    },
  );

  it("leaves the currency word out on request", () => {
    expect(ZolvekMoney.format(2500, "en", true, false)).toBe(shown("+2_500"));
  });
});
