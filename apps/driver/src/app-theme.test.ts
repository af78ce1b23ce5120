import { themeFor } from "./app";
import { buildTheme } from "./app-theme";

vi.mock("./app-theme", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./app-theme")>();
  return { buildTheme: vi.fn(actual.buildTheme) };
});

describe("theme cache", () => {
  it("builds one theme per language on first use and reuses it after", () => {
    const russian = themeFor("ru");
    expect(buildTheme).toHaveBeenCalledTimes(1);
    const kyrgyz = themeFor("ky");
    expect(buildTheme).toHaveBeenCalledTimes(2);
    expect(buildTheme).toHaveBeenLastCalledWith("ky");
    expect(kyrgyz).not.toBe(russian);
    expect(themeFor("ru")).toBe(russian);
    expect(themeFor("ky")).toBe(kyrgyz);
    expect(buildTheme).toHaveBeenCalledTimes(2);
    // The two differ only where the language's heading rule does.
    expect(russian.typography.h1.fontFamily).toMatch(/^Unbounded/);
    expect(kyrgyz.typography.h1.fontFamily).toMatch(/^Onest/);
    expect(kyrgyz.zolvek).toBe(russian.zolvek);
  });
});
