import { zolvekCoreLocalizations } from "./core-localizations";
import {
  BoardingResultLabel,
  boardingResultText,
  FareCategoryLabel,
  ShiftCancelReasonLabel,
  TicketStatusLabel,
  TripStatusLabel,
} from "./labels";

const { en, ru } = zolvekCoreLocalizations;

describe("labels", () => {
  it.each([
    ["SCHEDULED", 0, "Scheduled"],
    ["SCHEDULED", 1, "Delayed 1 min"],
    ["BOARDING", 7, "Delayed 7 min"],
    ["DEPARTED", 7, "Departed"],
    ["ARRIVED", 30, "Arrived"],
    ["CANCELLED", 5, "Cancelled"],
    ["UNKNOWN", 0, "Unknown"],
  ] as const)("trip %s with a delay of %i reads %j", (status, delay, text) => {
    expect(TripStatusLabel.label(status, en, delay)).toBe(text);
  });

  it("words the values in Russian", () => {
    expect(TripStatusLabel.label("BOARDING", ru, 7)).toBe("Задержка 7 мин");
    expect(TripStatusLabel.label("BOARDING", ru)).toBe("Посадка");
    expect(TicketStatusLabel.label("BOARDED", ru)).toBe("Посадка пройдена");
    expect(BoardingResultLabel.label("ALREADY_BOARDED", ru)).toBe("Пассажир уже прошёл посадку");
    expect(FareCategoryLabel.shortLabel("SOCIAL", ru)).toBe("Социальный");
  });

  it("gives an unknown cancel reason the label of other", () => {
    expect(ShiftCancelReasonLabel.label("UNKNOWN", en)).toBe("Other");
    expect(ShiftCancelReasonLabel.label("VEHICLE_BROKEN", ru)).toBe("Машина неисправна");
  });

  it("shows the server's message only for an unknown boarding result", () => {
    expect(boardingResultText({ result: "UNKNOWN", message: "Seat mismatch" }, en)).toBe(
      "Seat mismatch",
    );
    expect(boardingResultText({ result: "UNKNOWN", message: "" }, en)).toBe("Unknown");
    expect(boardingResultText({ result: "NOT_PAID", message: "Pay first" }, en)).toBe(
      "The ticket is not paid",
    );
  });
});
