/*
 * Guards the copy of the mark kept as page elements against the SVG text of the brand module. Both
 * are flattened to lists of element names and attributes and compared in document order.
 */
import { render, screen } from "@testing-library/react";
import { zolvekMarkSvg } from "../theme/brand";
import { ZolvekLogo } from "./zolvek-logo";

/** Each drawn element of an SVG: its name and attributes, in document order. */
function shapes(svg: Element): string[] {
  return [...svg.querySelectorAll("*")]
    .filter((el) => el.localName !== "title")
    .map((el) => {
      // Sorted, because attribute order carries no meaning and may differ between the two sources.
      const attributes = [...el.attributes]
        .map((a) => `${a.name}=${a.value}`)
        .sort()
        .join(" ");
      return `${el.localName} ${attributes}`;
    });
}

describe("ZolvekLogo", () => {
  it("draws the brand file's mark, as elements of the page", () => {
    const file = new DOMParser().parseFromString(zolvekMarkSvg, "image/svg+xml").documentElement;
    render(<ZolvekLogo size={28} wordmark />);
    const drawn = screen.getByTestId("zolvek-logo").querySelector("svg");
    expect(drawn).not.toBeNull();
    expect(shapes(drawn as Element)).toEqual(shapes(file));
    // The list covers descendants only, so the root's own attributes are compared here.
    for (const name of ["viewBox", "fill"]) {
      expect(drawn?.getAttribute(name)).toBe(file.getAttribute(name));
    }
    expect(screen.getAllByRole("img", { name: "Zolvek.Набриско" })).toHaveLength(2);
  });
});
