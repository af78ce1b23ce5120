/*
 * Checks which wording a driver sees for an error: the app's own text for a code it knows,
 * otherwise the shared text in the context's language. The server's message, "Conflict" or "x"
 * here, does not show in either case.
 */
import { ApiException } from "@zolvek/core/api/api-exception";
import { driverFormatContext } from "../format/driver-format-context";
import { driverBusBusyText, driverErrorText } from "./driver-error-text";

const en = driverFormatContext("en");
const ru = driverFormatContext("ru");

describe("driverErrorText", () => {
  it.each([
    ["SHIFT_OR_TRIP_REQUIRED", "No line assignment or trip on the road"],
    ["CASH_UNDO_EXPIRED", "A cash mark can only be undone within 5 minutes"],
    ["BUS_NOT_ACTIVE", "This vehicle is not available right now"],
    ["SHIFT_NOT_OPEN", "You are not on the line now"],
    ["FARE_MISMATCH", "The fare has changed — the buttons are updated. Record the passenger again"],
  ])("words the app's own code %s over the server's message", (code, text) => {
    expect(driverErrorText(en, new ApiException(409, code, "Conflict"))).toBe(text);
  });

  it("falls back to the shared wording in the context's language", () => {
    expect(driverErrorText(ru, new ApiException(0, "NETWORK_ERROR", "x"))).toBe(
      "Нет соединения с интернетом",
    );
    expect(driverErrorText(ru, new TypeError("x"))).toBe("Что-то пошло не так");
    // Codes are matched by exact case, so the lower-case form misses the app's own text and ends
    // at the general sentence.
    expect(driverErrorText(en, new ApiException(409, "fare_mismatch", ""))).toBe(
      "Something went wrong",
    );
  });

  // The error carries the other driver's name but no plate; only driverBusBusyText is given the
  // picked one.
  it("names the picked vehicle when the refusal does not", () => {
    const error = new ApiException(409, "BUS_BUSY", "Conflict", { driverName: "Бакыт" });
    expect(driverBusBusyText(ru, error, "05KG001XYZ")).toBe(
      "На машине 05KG001XYZ уже на линии Бакыт. Попросите его выйти из линии.",
    );
    expect(driverErrorText(ru, error)).toBe("Эта машина уже на линии у другого водителя");
  });
});
