/*
 * Renders MUI components under the theme built for a language and reads their computed styles, so
 * that most checks see the theme merged with MUI's own rules. The theme test and the text scale
 * test look at the built values directly instead. Hex colours of the palette come back from
 * computed styles as `rgb()`, so #0D1224 is expected as 13, 18, 36.
 */
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { render, screen } from "@testing-library/react";
import type { AppLanguage } from "../models/enums";
import { ZolvekPalette } from "./palette";
import { useZolvekPalette, ZolvekTheme, zolvekTextScale } from "./theme";

/**
 * `CssBaseline` is what puts the theme's `body` styles on the page; without it the test of the
 * page background would find none of them. Russian is the default language, so a test names one
 * only where the fonts matter.
 */
function renderThemed(ui: React.ReactNode, language: AppLanguage = "ru") {
  return render(
    <ThemeProvider theme={ZolvekTheme.build(language)}>
      <CssBaseline />
      {ui}
    </ThemeProvider>,
  );
}

const style = (el: Element) => getComputedStyle(el);

function PaletteProbe() {
  return <span>{useZolvekPalette().accentSoft}</span>;
}

describe("ZolvekTheme", () => {
  it("is dark, carries the dark palette and maps the colour scheme", () => {
    const theme = ZolvekTheme.build("ru");
    expect(theme.palette.mode).toBe("dark");
    // `toBe` compares identity: a palette copied while the theme is built would fail here even
    // with equal colours.
    expect(ZolvekPalette.of(theme)).toBe(ZolvekPalette.dark);
    expect(theme.palette.primary.main).toBe("#44C18A");
    expect(theme.palette.background).toMatchObject({ default: "#090E1F", paper: "#0D1224" });
    expect(theme.palette.divider).toBe("#171D33");
    expect(theme.palette.secondary.contrastText).toBe("#090E1F");
  });

  it("sets headings by the language: Unbounded in Russian, heavier Onest in Kyrgyz", () => {
    const { unmount } = renderThemed(<Typography variant="h1">Жол</Typography>, "ru");
    expect(style(screen.getByText("Жол")).fontFamily).toMatch(/^Unbounded, Onest,/);
    expect(style(screen.getByText("Жол")).fontWeight).toBe("600");
    // The Russian tree goes first, so that only one theme's global styles are on the page for the
    // Kyrgyz half.
    unmount();
    renderThemed(
      <>
        <Typography variant="displayLarge">Өнүгүү</Typography>
        <Typography variant="headlineSmall">Маршрут</Typography>
        <Typography variant="bodyLarge">Текст</Typography>
      </>,
      "ky",
    );
    const display = style(screen.getByText("Өнүгүү"));
    expect(display.fontFamily).toMatch(/^Onest,/);
    // The table gives this role 40, 600 and -0.4. The size becomes 40 / 16 = 2.5rem, the bare
    // letter spacing gets px, and the weight rises to 700 by the Kyrgyz heading rule.
    expect([display.fontWeight, display.fontSize, display.letterSpacing]).toEqual([
      "700",
      "2.5rem",
      "-0.4px",
    ]);
    // This heading starts from 500 in the table and is one step heavier in Kyrgyz, while the body
    // text below keeps its 400.
    expect(style(screen.getByText("Маршрут")).fontWeight).toBe("600");
    // The tag comes from the theme's `variantMapping`; a variant that MUI does not know would
    // otherwise be rendered as a `span`.
    expect(screen.getByText("Өнүгүү").tagName).toBe("H1");
    expect(style(screen.getByText("Текст")).fontWeight).toBe("400");
  });

  it("keeps every style white except the muted small ones", () => {
    const scale = zolvekTextScale("en");
    const colours = Object.fromEntries(Object.entries(scale).map(([k, v]) => [k, v.color]));
    expect(colours).toMatchObject({ bodySmall: "#9AA2BC", labelSmall: "#9AA2BC" });
    const white = Object.entries(colours).filter(([, c]) => c === "#FFFFFF");
    // Fifteen roles less the two muted ones leave thirteen, so a new role or a third muted one
    // changes this count.
    expect(white).toHaveLength(13);
  });

  it("styles filled, outlined, raised and text buttons", () => {
    renderThemed(
      <>
        <Button variant="contained">Filled</Button>
        <Button variant="outlined">Outlined</Button>
        <Button variant="raised">Raised</Button>
        <Button>Text</Button>
      </>,
    );
    // Button colours go through MUI's variant variables (jsdom does not resolve var()).
    const filled = style(screen.getByRole("button", { name: "Filled" }));
    expect(filled.getPropertyValue("--variant-containedBg")).toBe("#44C18A");
    expect(filled.getPropertyValue("--variant-containedColor")).toBe("#FFFFFF");
    expect([filled.borderRadius, filled.minHeight, filled.minWidth]).toEqual([
      "12px",
      "56px",
      "64px",
    ]);
    expect([filled.textTransform, filled.boxShadow, filled.fontWeight]).toEqual([
      "none",
      "none",
      "600",
    ]);
    const raised = style(screen.getByRole("button", { name: "Raised" }));
    // The raised variant is the product's own and sets plain CSS properties, so its background can
    // be read directly and not through a variable.
    expect([raised.backgroundColor, raised.minHeight]).toEqual(["rgb(13, 18, 36)", "56px"]);
    const outlined = screen.getByRole("button", { name: "Outlined" });
    expect(style(outlined).minHeight).toBe("56px");
    expect(style(outlined).getPropertyValue("--variant-outlinedBg")).toBe("#141A30");
    expect(style(outlined).getPropertyValue("--variant-outlinedColor")).toBe("#FFFFFF");
    expect(style(outlined).getPropertyValue("--variant-outlinedBorder")).toBe("#1E2642");
    const text = screen.getByRole("button", { name: "Text" });
    expect(style(text).getPropertyValue("--variant-textColor")).toBe("#7BE3B4");
    // The 56 px minimum belongs to the three button kinds with a body; a text button keeps MUI's
    // own height.
    expect(style(text).minHeight).not.toBe("56px");
  });

  it("styles cards, chips and the text field", () => {
    renderThemed(
      <>
        <Card data-testid="card">Card</Card>
        <Chip label="Free" />
        <Chip label="Picked" aria-pressed="true" onClick={() => {}} />
        <TextField label="Phone" placeholder="700 123 456" />
      </>,
    );
    const card = style(screen.getByTestId("card"));
    expect([card.backgroundColor, card.borderRadius, card.boxShadow]).toEqual([
      "rgb(13, 18, 36)",
      "16px",
      "none",
    ]);
    expect(card.border).toBe("1px solid rgb(30, 38, 66)");
    // The text sits in a label inside the chip, so the lookup climbs to the root, which carries
    // the background.
    const chip = (name: string) =>
      style(screen.getByText(name).closest(".MuiChip-root") as Element);
    expect(chip("Free").backgroundColor).toBe("rgb(13, 18, 36)");
    // #12291F is 18, 41, 31: the soft accent is chosen by `aria-pressed` alone, with no extra prop
    // on the chip.
    expect(chip("Picked").backgroundColor).toBe("rgb(18, 41, 31)");
    const field = screen.getByRole("textbox", { name: "Phone" });
    expect(style(field).padding).toBe("14px 16px");
    // The padding is set on the input itself, but the background and the corners are on the
    // wrapper around it.
    const root = field.closest(".MuiOutlinedInput-root") as Element;
    expect([style(root).backgroundColor, style(root).borderRadius]).toEqual([
      "rgb(20, 26, 48)",
      "12px",
    ]);
    // MUI repeats the label's text in the outline's legend, so the selector is needed to get a
    // single match. The 0.875rem are 14 / 16, the size of `bodyMedium`.
    const label = style(screen.getByText("Phone", { selector: "label" }));
    expect([label.color, label.fontSize]).toEqual(["rgb(154, 162, 188)", "0.875rem"]);
  });

  it("colours the bottom bar by selection", () => {
    renderThemed(
      <BottomNavigation value="home">
        <BottomNavigationAction label="Home" value="home" />
        <BottomNavigationAction label="Trips" value="trips" />
      </BottomNavigation>,
    );
    const bar = screen.getByText("Home").closest(".MuiBottomNavigation-root") as Element;
    expect([style(bar).height, style(bar).backgroundColor]).toEqual(["68px", "rgb(13, 18, 36)"]);
    // A button's accessible name is its label, and the computed colour is that of the whole
    // action, which the label inherits.
    const action = (name: string) => style(screen.getByRole("button", { name }));
    expect(action("Home").color).toBe("rgb(68, 193, 138)");
    expect(action("Trips").color).toBe("rgb(154, 162, 188)");
    // The label style starts from `labelSmall`, whose weight is 500; the bar's override lifts it
    // to 600, also for an action that is not selected.
    expect(style(screen.getByText("Trips")).fontWeight).toBe("600");
  });

  it("gives the page the dark background and a 200 ms linear colour transition", () => {
    // With no child to render, all that is checked here comes from `CssBaseline`.
    renderThemed(null);
    const body = style(document.body);
    expect(body.backgroundColor).toBe("rgb(9, 14, 31)");
    // The spacing after commas is evened out first, so the check does not hang on how the value is
    // serialised.
    expect(body.transition.replace(/,\s*/g, ", ")).toBe(
      "color 200ms linear, background-color 200ms linear",
    );
    expect(body.fontFamily).toMatch(/^Onest,/);
  });

  it("hands components the palette of the theme", () => {
    renderThemed(<PaletteProbe />);
    // The probe prints the colour as text, so the hook's value is compared as the palette's hex
    // and not as `rgb()`.
    expect(screen.getByText("#12291F")).toBeInTheDocument();
  });
});
