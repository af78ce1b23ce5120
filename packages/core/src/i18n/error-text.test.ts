import { ApiException } from "../api/api-exception";
import { zolvekCoreLocalizations } from "./core-localizations";
import { apiErrorCodeText, busBusyText, errorText } from "./error-text";

const en = zolvekCoreLocalizations.en;
const ru = zolvekCoreLocalizations.ru;
const err = (status: number, code: string, message = "", details: unknown = null) =>
  new ApiException(status, code, message, details);

describe("errorText", () => {
  it.each([
    ["a plain error", new Error("boom"), "Something went wrong"],
    ["a thrown text", "boom", "Something went wrong"],
    ["nothing", undefined, "Something went wrong"],
    ["no connection", err(0, "NETWORK_ERROR", "Network error"), "No internet connection"],
    [
      "a time-out",
      err(0, "TIMEOUT", "timeout of 30000ms"),
      "The server is not responding. Please try again",
    ],
    [
      "a known code over its message",
      err(403, "FORBIDDEN", "Forbidden resource"),
      "You do not have permission",
    ],
    [
      "a validation message",
      err(422, "VALIDATION_ERROR", "Phone must be 9 digits"),
      "Phone must be 9 digits",
    ],
    [
      "an empty validation message",
      err(422, "VALIDATION_ERROR", ""),
      "Please check the entered data",
    ],
    [
      "a blank validation message",
      err(422, "VALIDATION_ERROR", "  "),
      "Please check the entered data",
    ],
    [
      "a validation error without an answer",
      err(0, "VALIDATION_ERROR", "local"),
      "Please check the entered data",
    ],
    [
      "an unknown code with 503",
      err(503, "SOMETHING_NEW", "Service Unavailable"),
      "Server error. Please try again later",
    ],
    ["an unknown code with a message", err(418, "SOMETHING_NEW", "Ask later"), "Ask later"],
    ["an unknown code, 404, no message", err(404, "SOMETHING_NEW", ""), "Something went wrong"],
    ["a code in other letter case", err(404, "not_found", ""), "Something went wrong"],
    ["a code named like a built-in", err(400, "constructor", ""), "Something went wrong"],
    [
      "an intercity shift already open",
      err(409, "SHIFT_ALREADY_OPEN", "x", { kind: "INTERCITY" }),
      "You have an intercity shift open — contact the dispatcher",
    ],
    [
      "a city shift already open",
      err(409, "SHIFT_ALREADY_OPEN", "x", { kind: "CITY" }),
      "You are already on the line",
    ],
    [
      "a shift already open, no details",
      err(409, "SHIFT_ALREADY_OPEN", "x"),
      "You are already on the line",
    ],
  ])("words %s", (_name, error, text) => {
    expect(errorText(error, en)).toBe(text);
  });

  it("answers in the catalogue's language", () => {
    expect(errorText(new Error("x"), ru)).toBe("Что-то пошло не так");
    expect(errorText(err(500, "INTERNAL_ERROR", "x"), ru)).toBe("Ошибка сервера. Попробуйте позже");
    expect(errorText(err(0, "NETWORK_ERROR", "x"), zolvekCoreLocalizations.ky)).toBe(
      "Интернет байланышы жок",
    );
  });

  it("matches the code table exactly", () => {
    expect(apiErrorCodeText("BUS_BUSY", ru)).toBe("Эта машина уже на линии у другого водителя");
    expect(apiErrorCodeText("bus_busy", ru)).toBeNull();
    expect(apiErrorCodeText("toString", ru)).toBeNull();
  });
});

describe("busBusyText", () => {
  const busy = (details: unknown, message = "Conflict", status = 409) =>
    err(status, "BUS_BUSY", message, details);
  const named = { driverName: "Азамат", plateNumber: "01KG123ABC" };

  it("names the other driver and the plate, with the Bishkek time when known", () => {
    expect(errorText(busy(named), en)).toBe(
      "Азамат is already on the line with 01KG123ABC. Ask them to leave the line.",
    );
    expect(errorText(busy({ ...named, since: "2025-03-10T03:05:00Z" }), ru)).toBe(
      "На машине 01KG123ABC уже на линии Азамат (с 09:05). Попросите его выйти из линии.",
    );
  });

  it("completes details without a plate with the picked vehicle, but only when given one", () => {
    const error = busy({ driverName: "Азамат" }, "Bus is busy");
    expect(busBusyText(error, en, "02KG777AAA")).toBe(
      "Азамат is already on the line with 02KG777AAA. Ask them to leave the line.",
    );
    expect(errorText(error, en)).toBe("Bus is busy");
    expect(errorText(busy({ driverName: "Азамат" }), en)).toBe(
      "This vehicle is already on the line with another driver",
    );
  });

  it.each([
    ["Conflict", 409, "This vehicle is already on the line with another driver"],
    ["Bad Request", 400, "This vehicle is already on the line with another driver"],
    ["HTTP 409", 409, "This vehicle is already on the line with another driver"],
    ["  ", 409, "This vehicle is already on the line with another driver"],
    ["Vehicle taken by shift 42", 0, "This vehicle is already on the line with another driver"],
    ["  Vehicle taken by shift 42 ", 409, "Vehicle taken by shift 42"],
    ["Conflict!", 409, "Conflict!"],
    ["conflict", 409, "conflict"],
  ])("without details, message %j with status %i gives %j", (message, status, text) => {
    expect(errorText(busy(null, message, status), en)).toBe(text);
  });
});
