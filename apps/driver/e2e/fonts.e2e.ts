import { expect, test } from "@playwright/test";

test.describe("fonts", () => {
  test("Onest loads from the app's own origin, Kyrgyz letters included, and nothing else is fetched", async ({
    page,
    baseURL,
  }) => {
    const origin = new URL(baseURL ?? "").origin;
    const requests: string[] = [];
    page.on("request", (request) => {
      requests.push(request.url());
    });
    await page.goto("/");
    await expect(page.getByTestId("phone-frame")).toBeAttached();

    // Text in the page's own font, as any screen shows it: Russian and Kyrgyz.
    const faces = await page.evaluate(async () => {
      const probe = document.createElement("p");
      probe.textContent = "Набриско Өнүгүү Ң";
      document.getElementById("root")?.append(probe);
      // Laying the text out is what starts its fonts loading.
      void probe.offsetHeight;
      await document.fonts.ready;
      return {
        bodyFont: getComputedStyle(probe).fontFamily,
        loaded: [...document.fonts]
          .filter((face) => face.status === "loaded")
          .map((face) => ({
            family: face.family.replace(/"/g, ""),
            weight: face.weight,
            range: face.unicodeRange,
          })),
        fontFiles: performance
          .getEntriesByType("resource")
          .map((entry) => entry.name)
          .filter((name) => name.endsWith(".woff2")),
      };
    });

    expect(faces.bodyFont).toMatch(/^Onest,/);
    // Its faces hold every weight from 400 up in one file.
    const onest = faces.loaded.filter(
      (face) => face.family === "Onest" && /^400( |$)/.test(face.weight),
    );
    // The Russian face, and the extended one that holds Ө Ү Ң.
    expect(onest.map((face) => face.range).join(" ")).toContain("U+410-44F");
    expect(onest.map((face) => face.range).join(" ")).toContain("U+460-52F");
    expect(faces.fontFiles.length).toBeGreaterThanOrEqual(2);
    for (const file of faces.fontFiles) expect(new URL(file).origin).toBe(origin);

    expect(requests.length).toBeGreaterThan(0);
    const foreign = requests.filter(
      (url) => !url.startsWith("data:") && new URL(url).origin !== origin,
    );
    expect(foreign).toEqual([]);
  });
});
