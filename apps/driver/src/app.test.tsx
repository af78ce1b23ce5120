/*
 * Mounts the whole app on an in-memory preferences store and a one-route router, and checks that
 * the chosen language reaches everything that shows text. The route's probe prints texts from the
 * app catalogue, the core catalogue, the money format and the component library, so one render
 * shows whether they agree. `renderApp` returns the container's own locale controller, and a
 * language set through it redraws the mounted tree. The last cases check the identity of cached
 * themes and that the catalogue hooks throw outside their scope.
 */
import { TablePagination } from "@mui/material";
import { act, render, screen } from "@testing-library/react";
import { override } from "@zolvek/core/container";
import { zolvekCoreLocalizations } from "@zolvek/core/i18n/core-localizations";
import { localeControllerProvider } from "@zolvek/core/providers";
import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import { Route, Routes } from "react-router";
import { NabriskoApp, themeFor } from "./app";
import { AppRouter, routerProvider } from "./app-router";
import { useDriverFormat } from "./core/format/use-driver-format";
import { createAppContainer } from "./core/providers/container";
import { ContainerScope } from "./core/providers/react";
import { appLocalizations } from "./l10n/app-localizations";
import { useAppLanguage, useTexts } from "./l10n/use-l10n";
import { loadRouter } from "./router-chunk";

// Signed in as the router sees it, so that the root draws the routes below.
const signedIn = { value: true, subscribe: () => () => {} };

// The cases read the page straight after `render`, without waiting, so the router's code is loaded
// before the first of them.
beforeAll(() => loadRouter());

function Probe() {
  const l10n = useTexts(appLocalizations);
  const core = useTexts(zolvekCoreLocalizations);
  const format = useDriverFormat();
  return (
    <div>
      <p data-testid="language">{useAppLanguage()}</p>
      <p data-testid="app-text">{l10n.ticketsCount(3)}</p>
      <p data-testid="core-text">{core.retry}</p>
      <p data-testid="money">{format.money(1000)}</p>
      <TablePagination
        component="div"
        count={100}
        page={0}
        rowsPerPage={10}
        onPageChange={() => {}}
      />
    </div>
  );
}

/**
 * With no stored language, or an empty one, the preferences start without the key, which is the
 * first-start case.
 */
function renderApp(stored?: string) {
  const preferences = new MemoryPreferencesStore(stored ? { "nabrisko_app.locale": stored } : {});
  const router = new AppRouter(signedIn, {
    history: { kind: "memory", initialEntries: ["/"] },
    routes: (
      <Routes>
        <Route path="*" element={<Probe />} />
      </Routes>
    ),
  });
  // The override takes the place of the router that would follow the real session and the
  // browser's history.
  const container = createAppContainer({
    preferences,
    overrides: [override(routerProvider, router)],
  });
  render(
    <ContainerScope container={container}>
      <NabriskoApp />
    </ContainerScope>,
  );
  return { container, preferences, locale: container.read(localeControllerProvider) };
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe("NabriskoApp", () => {
  it("starts in Russian when no language was chosen", () => {
    renderApp();
    expect(document.documentElement.lang).toBe("ru");
    expect(text("app-text")).toBe("3 билета");
    expect(text("core-text")).toBe("Повторить");
    expect(screen.getByText(/Строк на странице/)).toBeInTheDocument();
  });

  it("follows the stored language and every later choice, on the page and in the components", async () => {
    // The odd case and the region are deliberate: "EN-us" must come out as plain "en".
    const { locale, preferences } = renderApp("EN-us");
    expect(document.documentElement.lang).toBe("en");
    expect(text("app-text")).toBe("3 tickets");
    // `toBe` compares exactly, so both no-break spaces count: 1000 gives "1", U+00A0, "000",
    // U+00A0, "som", and ordinary spaces would fail.
    expect(text("money")).toBe("1\u00A0000\u00A0som");
    expect(screen.getByText("Rows per page:")).toBeInTheDocument();

    // Awaited inside `act`, so that the redraw and the effect that sets `lang` are done before the
    // page is read.
    await act(() => locale.setLanguage("ky"));
    expect(document.documentElement.lang).toBe("ky");
    expect(text("language")).toBe("ky");
    expect(text("app-text")).toBe("3 билет");
    expect(text("core-text")).toBe("Кайталоо");
    // No Kyrgyz component texts exist: the components speak Russian.
    expect(screen.getByText(/Строк на странице/)).toBeInTheDocument();
    expect(preferences.getString("nabrisko_app.locale")).toBe("ky");
  });

  it("keeps one theme per language", () => {
    // The cache belongs to the module and outlives a case, so only identity is compared here, not
    // how often a theme is built.
    expect(themeFor("ky")).toBe(themeFor("ky"));
    expect(themeFor("ky")).not.toBe(themeFor("ru"));
  });
});

function Lost() {
  useTexts(appLocalizations);
  return null;
}

describe("the catalogue hooks", () => {
  it("refuse to run outside the app's localisation scope", () => {
    // React reports an error thrown while rendering to the console; silenced here because the
    // throw is expected.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(() => render(<Lost />)).toThrow(/AppLocalizations looked up outside LocaleScope/);
    } finally {
      // In `finally`, so that a failed expectation does not leave the console muted for later
      // cases.
      quiet.mockRestore();
    }
  });
});
