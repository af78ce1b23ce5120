import { expect, test } from "@playwright/test";

test.describe("phone frame", () => {
  test("at 1024 px the content column is 480 px wide and centred", async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto("/");
    const column = page.getByTestId("phone-frame-column");
    await expect(column).toBeVisible();
    const box = await column.boundingBox();
    expect(box?.width).toBe(480);
    expect(box?.x).toBe((1024 - 480) / 2);
    expect(box?.height).toBe(768);
    const frameColour = await page
      .getByTestId("phone-frame")
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(frameColour).toBe("rgb(7, 9, 19)");
  });

  test("at 390 px the frame draws nothing of its own", async ({ page }) => {
    await page.goto("/");
    const column = page.getByTestId("phone-frame-column");
    await expect(column).toBeAttached();
    const styles = await column.evaluate((el) => {
      const s = getComputedStyle(el);
      const frame = getComputedStyle(el.parentElement as Element);
      return {
        width: el.getBoundingClientRect().width,
        borderLeft: s.borderLeftWidth,
        borderRight: s.borderRightWidth,
        frameBackground: frame.backgroundColor,
      };
    });
    expect(styles).toEqual({
      width: 390,
      borderLeft: "0px",
      borderRight: "0px",
      frameBackground: "rgba(0, 0, 0, 0)",
    });
  });
});
