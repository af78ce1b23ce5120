import { screen, waitFor } from "@testing-library/react";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { DriverTripDetailDto } from "@zolvek/core/models/trip";
import { RecordingDriverApi } from "../../testing/recording-driver-api";
import { renderPiece } from "../../testing/screen-harness";
import { CashSheet, type CashSheetResult } from "./cash-sheet";
import { cashPresets, effectiveAmount, isRecordable, nextAmountText } from "./cash-sheet-rules";

/** A trip whose stops are the given localities, in the order given. */
function tripWithStops(ids: readonly string[]): DriverTripDetailDto {
  const json = modelFixtures.driverTripDetail();
  const first = (json.stops as JsonMap[])[0] as JsonMap;
  const locality = first.locality as JsonMap;
  json.stops = ids.map((id, order) => ({
    ...first,
    id: `stp-${id}`,
    order,
    locality: { ...locality, id, nameRu: id.toUpperCase(), nameEn: id.toUpperCase() },
  }));
  return DriverTripDetailDto.fromJson(json);
}

function renderSheet(trip: DriverTripDetailDto = tripWithStops(["a", "b", "c"])) {
  const done: CashSheetResult[] = [];
  const api = new RecordingDriverApi().on("trip", () => trip);
  const view = renderPiece(
    <CashSheet amounts={cashPresets} tripId={trip.id} titleId="t" onDone={(r) => done.push(r)} />,
    { api },
  );
  return { ...view, done };
}

describe("CashSheet", () => {
  it("records 100 with no boarding place when confirmed at once", async () => {
    const { user, done } = renderSheet();
    expect(screen.getByTestId("cash-preset-100")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("cash-sheet-confirm")).toHaveTextContent("Отметить 100 сом");
    await user.click(screen.getByTestId("cash-sheet-confirm"));
    expect(done).toEqual([{ amount: 100, locality: null }]);
  });

  it("keeps the sheet open with the error until another amount is typed", async () => {
    const { user, done } = renderSheet();
    await user.click(screen.getByTestId("cash-other"));
    const field = screen.getByTestId("cash-amount");
    expect(field).toHaveFocus();
    expect(screen.getByTestId("cash-sheet-confirm")).toHaveTextContent("Наличные");
    await user.click(screen.getByTestId("cash-sheet-confirm"));
    expect(screen.getByTestId("cash-sheet-error")).toHaveTextContent("Введите сумму больше нуля");
    await user.type(field, "0");
    expect(screen.queryByTestId("cash-sheet-error")).not.toBeInTheDocument();
    await user.type(field, "{Enter}");
    expect(screen.getByTestId("cash-sheet-error")).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, "12x34567");
    expect(field).toHaveValue("123456");
    await user.type(field, "{Enter}");
    expect(done).toEqual([{ amount: 123456, locality: null }]);
  });

  it("shows the error under the presets when a preset is chosen again after it", async () => {
    const { user, done } = renderSheet();
    await user.click(screen.getByTestId("cash-other"));
    await user.click(screen.getByTestId("cash-sheet-confirm"));
    await user.click(screen.getByTestId("cash-preset-500"));
    expect(screen.queryByTestId("cash-sheet-error")).not.toBeInTheDocument();
    expect(screen.queryByTestId("cash-amount")).not.toBeInTheDocument();
    await user.click(screen.getByTestId("cash-sheet-confirm"));
    expect(done).toEqual([{ amount: 500, locality: null }]);
  });

  it("offers every stop but the last as where the passenger got on; a second tap clears it", async () => {
    const { user, done } = renderSheet();
    expect(await screen.findByText("Где сел пассажир")).toBeInTheDocument();
    expect(screen.getByTestId("cash-stop-a")).toHaveTextContent("A");
    expect(screen.getByTestId("cash-stop-b")).toBeInTheDocument();
    expect(screen.queryByTestId("cash-stop-c")).not.toBeInTheDocument();
    await user.click(screen.getByTestId("cash-stop-b"));
    await user.click(screen.getByTestId("cash-stop-a"));
    await user.click(screen.getByTestId("cash-stop-a"));
    expect(screen.getByTestId("cash-stop-a")).toHaveAttribute("aria-pressed", "false");
    await user.click(screen.getByTestId("cash-stop-b"));
    await user.click(screen.getByTestId("cash-preset-200"));
    await user.click(screen.getByTestId("cash-sheet-confirm"));
    expect(done.map((d) => [d.amount, d.locality?.id ?? null])).toEqual([[200, "b"]]);
  });

  it("offers no boarding place for a trip of one stop", async () => {
    const { api } = renderSheet(tripWithStops(["a"]));
    await waitFor(() =>
      expect(api.calls).toContain(`trip(${modelFixtures.driverTripDetail().id})`),
    );
    expect(screen.queryByText("Где сел пассажир")).not.toBeInTheDocument();
    expect(screen.queryByTestId("cash-stops")).not.toBeInTheDocument();
  });
});

describe("the cash sheet's amount", () => {
  it("offers 100, 200, 300 and 500 som", () => {
    expect(cashPresets).toEqual([100, 200, 300, 500]);
  });

  it.each([
    ["", "7", "7"],
    ["12", "123", "123"],
    ["", "abc", ""],
    ["12", "12a", "12"],
    ["", "1\u00A0000", "1000"],
    ["", "500 сом", ""],
    ["123456", "1234567", "123456"],
    ["", "9999999", ""],
    ["", "-5", ""],
    ["", "2.5", ""],
  ])("after %j, %j gives %j", (previous, typed, shown) => {
    expect(nextAmountText(previous, typed)).toBe(shown);
  });

  it.each([
    [false, 100, "", 100],
    [false, 300, "70", 300],
    [true, 100, "", null],
    [true, 100, "  ", null],
    [true, 100, "0", 0],
    [true, 100, "007", 7],
    [true, 100, "250", 250],
  ])("custom %s, preset %i, typed %j: %j", (custom, preset, text, amount) => {
    expect(effectiveAmount(custom, preset, text)).toBe(amount);
  });

  it("records only a whole som or more", () => {
    expect([null, 0, 1, 999_999].map(isRecordable)).toEqual([false, false, true, true]);
  });
});
