import type { AppLanguage } from "../models/enums";
import { ZolvekDurations } from "./duration";

const shown = (text: string) => text.replaceAll("_", "\u00A0");

describe("ZolvekDurations", () => {
  it.each([
    [0, "ru", "0_мин"],
    [45, "ru", "45_мин"],
    [60, "ru", "1_ч"],
    [135, "ru", "2_ч 15_мин"],
    [-90, "ru", "1_ч 30_мин"],
    [1440, "ru", "24_ч"],
    [135, "en", "2_h 15_min"],
    [0, "en", "0_min"],
    [135, "ky", "2_саат 15_мүн"],
    [60, "ky", "1_саат"],
  ] as [number, AppLanguage, string][])("formatMinutes(%i, %s) is %s", (m, language, text) => {
    expect(ZolvekDurations.formatMinutes(m, language)).toBe(shown(text));
  });

  it.each([
    ["2025-03-10T06:00:00Z", "2025-03-10T08:15:59Z", "2_ч 15_мин"],
    ["2025-03-10T06:00:00Z", "2025-03-10T06:00:59.999Z", "0_мин"],
    ["2025-03-10T08:00:00Z", "2025-03-10T06:00:00Z", "0_мин"],
  ])("formatSpan from %s to %s is %s", (from, to, text) => {
    expect(ZolvekDurations.formatSpan(new Date(from), new Date(to), "ru")).toBe(shown(text));
  });
});
