import buildFormatNumber from "./lazy-format-number";

describe("the language packs' number formatter", () => {
  it("formats as the platform does, made on first use", () => {
    const format = buildFormatNumber("ru-RU");
    expect(format(1234567.5)).toBe(new Intl.NumberFormat("ru-RU").format(1234567.5));
    expect(format(Number.NaN)).toBe("NaN");
    expect(buildFormatNumber("not a locale!")(1500)).toBe("1500");
  });
});
