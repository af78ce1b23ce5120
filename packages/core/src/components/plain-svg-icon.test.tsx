import Close from "@mui/icons-material/Close";
import SvgIcon, { type SvgIconProps } from "@mui/material/SvgIcon";
import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import { createRef } from "react";
import { ZolvekTheme } from "../theme/theme";

const path = (
  <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
);

function drawn(element: React.ReactElement): SVGSVGElement {
  const { container } = render(
    <ThemeProvider theme={ZolvekTheme.build("en")}>{element}</ThemeProvider>,
  );
  const svg = container.querySelector("svg");
  if (!svg) throw new Error("no svg");
  return svg;
}

/** The element as markup, without MUI's run-time class and the static sheet's classes. */
function shape(svg: SVGSVGElement): string {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  const classes = [...copy.classList].filter((c) => !/^css-|^plain-svg-icon/.test(c));
  copy.setAttribute("class", classes.join(" "));
  return copy.outerHTML;
}

describe("the app's icons", () => {
  it.each<[string, SvgIconProps]>([
    ["no props", {}],
    ["aria-hidden given", { "aria-hidden": true }],
    ["a title", { titleAccess: "Close" }],
    ["inherit size", { fontSize: "inherit" }],
    ["small size and a class", { fontSize: "small", className: "own" }],
    ["large size", { fontSize: "large" }],
    ["a style", { style: { fontSize: 20, color: "red", flex: "none" } }],
    ["another viewBox", { viewBox: "0 0 48 48" }],
  ])("draw the same element as MUI's icon: %s", (_, props) => {
    const plain = drawn(<Close {...props} />);
    expect(plain).toHaveClass("plain-svg-icon");
    expect(plain.className.baseVal).not.toMatch(/css-/);
    expect(shape(plain)).toBe(shape(drawn(<SvgIcon {...props}>{path}</SvgIcon>)));
  });

  it("are named to assistive technology only by a title", () => {
    expect(drawn(<Close />)).toHaveAttribute("aria-hidden", "true");
    const titled = drawn(<Close titleAccess="Close" />);
    expect(titled).not.toHaveAttribute("aria-hidden");
    expect(titled).toHaveAttribute("role", "img");
    expect(titled.querySelector("title")?.textContent).toBe("Close");
  });

  it("size by the static classes", () => {
    expect(drawn(<Close />).className.baseVal).toBe(
      "MuiSvgIcon-root MuiSvgIcon-fontSizeMedium plain-svg-icon",
    );
    expect(drawn(<Close fontSize="small" />)).toHaveClass("plain-svg-icon--small");
    expect(drawn(<Close fontSize="inherit" />)).toHaveClass("plain-svg-icon--inherit");
  });

  it.each<[string, SvgIconProps]>([
    ["sx", { sx: { fontSize: 96 } }],
    ["a theme colour", { color: "primary" }],
    ["an html colour", { htmlColor: "#fff" }],
  ])("leave what the static sheet cannot draw to MUI's icon: %s", (_, props) => {
    const svg = drawn(<Close {...props} />);
    expect(svg).not.toHaveClass("plain-svg-icon");
    expect(svg.className.baseVal).toMatch(/css-/);
  });

  it("pass their ref to the svg element", () => {
    const ref = createRef<SVGSVGElement>();
    const svg = drawn(<Close ref={ref} />);
    expect(ref.current).toBe(svg);
  });
});
