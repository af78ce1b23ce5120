/*
 * Tests how lazily loaded screens and `AsyncBody` behave while waiting, after a failure and once
 * ready. Screens are drawn inside the app's locale and theme, with loaders made in the test, so no
 * real code is fetched.
 */
import { ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LocaleController } from "@zolvek/core/i18n/locale-controller";
import { LocaleScope } from "@zolvek/core/i18n/locale-scope";
import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import { ZolvekTheme } from "@zolvek/core/theme/theme";
import type { ComponentType } from "react";
import { AsyncBody } from "./async-body";
import { lazyScreen } from "./lazy-screen";

/**
 * The stored locale is English, which is why the retry button can be found by the name "Retry".
 */
function inApp(children: React.ReactNode) {
  const locale = new LocaleController(new MemoryPreferencesStore({ "a.locale": "en" }), "a");
  return render(
    <LocaleScope controller={locale}>
      <ThemeProvider theme={ZolvekTheme.build("en")}>{children}</ThemeProvider>
    </LocaleScope>,
  );
}

it("a screen whose code failed to load offers a retry that loads it again", async () => {
  // The failure is expected here: React logs the caught error and the boundary adds its own
  // warning, so both are silenced and restored at the end.
  const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  // The first call rejects and later ones resolve, like a connection that comes back.
  const load = vi
    .fn<() => Promise<ComponentType>>()
    .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
    .mockResolvedValue(() => <p>the screen</p>);
  const Screen = lazyScreen(load);
  inApp(<Screen />);
  expect(await screen.findByTestId("error-view")).toBeInTheDocument();
  await userEvent.click(screen.getByRole("button", { name: "Retry" }));
  expect(await screen.findByText("the screen")).toBeInTheDocument();
  // One failed load plus one retry makes two; a plain `lazy` would keep its first rejection and
  // never call again.
  expect(load).toHaveBeenCalledTimes(2);
  quiet.mockRestore();
  warn.mockRestore();
});

it("a screen whose code is here is drawn in the first draw, without the spinner", async () => {
  const Preloaded = lazyScreen(async () => () => <p>the screen</p>);
  await Preloaded.preload();
  inApp(<Preloaded />);
  // A synchronous query on purpose: waiting for the text would also pass if the screen had
  // suspended first.
  expect(screen.getByText("the screen")).toBeInTheDocument();
  expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();

  // Not loaded yet, it waits behind the spinner as before.
  const Later = lazyScreen(async () => () => <p>later</p>);
  inApp(<Later />);
  expect(screen.queryByText("later")).not.toBeInTheDocument();
  expect(await screen.findByText("later")).toBeInTheDocument();
});

describe("AsyncBody", () => {
  const show = (value: { data: string | undefined; error: unknown }) =>
    inApp(<AsyncBody value={value} builder={(d) => <p>{d}</p>} onRetry={() => {}} />);

  it.each([
    [{ data: "lines", error: null }, "lines"],
    // A failed reload keeps what was shown.
    [{ data: "lines", error: new Error("offline") }, "lines"],
  ])("shows the data of %o", (value, text) => {
    show(value);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId("error-view")).not.toBeInTheDocument();
  });

  // The two states differ only in `error`, as neither has data. The first tree is unmounted so
  // that the second is checked alone.
  it("shows an error without data, else a spinner", () => {
    const { unmount } = show({ data: undefined, error: new Error("x") });
    expect(screen.getByTestId("error-view")).toBeInTheDocument();
    unmount();
    show({ data: undefined, error: null });
    expect(screen.getByTestId("loading-view")).toBeInTheDocument();
  });
});
