import { ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { ApiException } from "../api/api-exception";
import { LocaleController } from "../i18n/locale-controller";
import { LocaleScope } from "../i18n/locale-scope";
import { TripStatus } from "../models/enums";
import { MemoryPreferencesStore } from "../storage/preferences-store";
import { ZolvekPalette } from "../theme/palette";
import { ZolvekTheme } from "../theme/theme";
import { ErrorView } from "./error-view";
import { MoneyText } from "./money-text";
import { PrimaryButton } from "./primary-button";
import { ProgressRing } from "./progress-ring";
import { ChipTone, tripChipTone } from "./status-chip";

function inApp(children: ReactNode, language = "en") {
  const locale = new LocaleController(
    new MemoryPreferencesStore({ "app.locale": language }),
    "app",
  );
  return render(
    <LocaleScope controller={locale}>
      <ThemeProvider theme={ZolvekTheme.build("en")}>{children}</ThemeProvider>
    </LocaleScope>,
  );
}

describe("PrimaryButton", () => {
  it("while busy shows the spinner at full opacity and ignores presses", async () => {
    const press = vi.fn();
    inApp(<PrimaryButton label="Get code" onPress={press} busy />);
    const button = screen.getByRole("button", { name: "Get code" });
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(button).toHaveAttribute("aria-disabled", "true");
    expect(button).not.toHaveClass("Mui-disabled");
    expect(button.querySelector("svg")).not.toBeNull();
    await userEvent.click(button);
    expect(press).not.toHaveBeenCalled();
  });

  it("without an action is dimmed and cannot be pressed", () => {
    inApp(<PrimaryButton label="Get code" />);
    const button = screen.getByRole("button", { name: "Get code" });
    expect(button).toBeDisabled();
    expect(button).toHaveClass("Mui-disabled");
  });
});

describe("ProgressRing", () => {
  const gradient = ZolvekPalette.dark.actionGradient;
  it.each([
    [1.3, "100%", true],
    [0.456, "46%", true],
    [0, "0%", false],
    [Number.NaN, "0%", false],
  ])("with %s reports %s", (value, text, arc) => {
    inApp(<ProgressRing value={value} gradient={gradient} label="Plan" />);
    expect(screen.getByRole("meter", { name: "Plan" })).toHaveAttribute("aria-valuetext", text);
    expect(screen.queryByTestId("progress-ring-arc") !== null).toBe(arc);
  });
});

describe("ErrorView", () => {
  it("shows a time-out as no network, with its text under the title", async () => {
    const retry = vi.fn();
    inApp(<ErrorView error={new ApiException(0, "TIMEOUT", "")} onRetry={retry} />);
    expect(screen.getByTestId("icon-no-network")).toBeInTheDocument();
    expect(screen.getByText("Something went wrong")).toBeInTheDocument();
    expect(screen.getByText("The server is not responding. Please try again")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it("leaves out a detail that only repeats the title", () => {
    inApp(<ErrorView error={new Error("x")} onRetry={() => {}} />);
    expect(screen.getByTestId("icon-error")).toBeInTheDocument();
    expect(screen.getAllByText("Something went wrong")).toHaveLength(1);
  });
});

it("MoneyText reads as digits and the currency word", () => {
  inApp(<MoneyText amount={12500} />, "ru");
  expect(screen.getByRole("img")).toHaveAttribute("aria-label", "12\u00A0500 сом");
});

it.each([
  [TripStatus.scheduled, 0, ChipTone.neutral],
  [TripStatus.scheduled, 5, ChipTone.warning],
  [TripStatus.boarding, 0, ChipTone.info],
  [TripStatus.boarding, 3, ChipTone.warning],
  [TripStatus.departed, 7, ChipTone.transit],
  [TripStatus.arrived, 0, ChipTone.success],
  [TripStatus.cancelled, 0, ChipTone.danger],
  [TripStatus.unknown, 0, ChipTone.neutral],
])("a %s trip delayed %i min has the %s tone", (status, delay, tone) => {
  expect(tripChipTone(status, delay)).toBe(tone);
});
