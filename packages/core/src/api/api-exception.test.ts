/*
 * Checks how ApiException is built from HTTP answers and from axios failures, and what its getters
 * derive from the code and details. The cases call the static factories and the constructor
 * directly with hand-made values, so no request goes out and no client is needed. The functions
 * describe, it and expect are not imported, so the test runner has to provide them as globals.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import { RouteKind } from "../models/enums";
import { ApiException } from "./api-exception";

/**
 * The cast is needed because only headers are set. One object can serve all the made-up errors
 * since the mapping in ApiException never reads the config.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * Passes the response as the fifth AxiosError argument. ERR_BAD_RESPONSE matches none of the
 * time-out, certificate or cancel checks, so fromTransport goes on to the response.
 */
function answered(status: number, data: unknown, statusText = ""): AxiosError {
  return new AxiosError(
    "failed",
    "ERR_BAD_RESPONSE",
    config,
    {},
    {
      status,
      statusText,
      data,
      headers: {},
      config,
    },
  );
}

describe("ApiException.fromResponse", () => {
  it("reads BUS_BUSY with trimmed details and the instant in UTC", () => {
    const e = ApiException.fromResponse(409, {
      code: "BUS_BUSY",
      message: "Bus is busy",
      details: { plateNumber: "  01KG123ABC ", since: "2025-03-04T10:00:00+06:00", busId: 7 },
    });
    expect([e.statusCode, e.code, e.statusMessage, e.isBusBusy]).toEqual([
      409,
      "BUS_BUSY",
      "Bus is busy",
      true,
    ]);
    // 10:00 at +06:00 is 04:00 in UTC, and the numeric busId 7 comes out as text. withPlate keeps
    // a plate that is already there; empty details still parse, with a null plate for it to fill.
    expect(e.busBusy?.plate).toBe("01KG123ABC");
    expect(e.busBusy?.busId).toBe("7");
    expect(e.busBusy?.since?.toISOString()).toBe("2025-03-04T04:00:00.000Z");
    expect(e.busBusy?.driverName).toBeNull();
    expect(e.busBusy?.withPlate("X").plate).toBe("01KG123ABC");
    expect(new ApiException(409, "BUS_BUSY", "m", {}).busBusy?.withPlate("X").plate).toBe("X");
  });

  // Each row is status, body, reason phrase, then the expected status, code and message. The
  // padded HTML is 300 characters, one above the longest plain text taken as a message. The 418
  // row shows the body replacing the status while the code still comes from the HTTP status 400.
  it.each([
    [422, { message: ["a is bad", "b is bad"] }, "", 422, "UNKNOWN", "a is bad\nb is bad"],
    [502, "<html>".padEnd(300, "x"), "Bad Gateway", 502, "INTERNAL_ERROR", "Bad Gateway"],
    [502, "<html>".padEnd(300, "x"), "", 502, "INTERNAL_ERROR", "HTTP 502"],
    [502, "upstream went away!!", "Bad Gateway", 502, "INTERNAL_ERROR", "upstream went away!!"],
    [400, { statusCode: 418, message: "teapot" }, "", 418, "VALIDATION_ERROR", "teapot"],
    [404, null, "Not Found", 404, "NOT_FOUND", "Not Found"],
    [402, {}, "", 402, "SERVICE_SUSPENDED", "HTTP 402"],
    [429, { code: "" }, "", 429, "RATE_LIMITED", "HTTP 429"],
    [503, { code: "MODULE_DISABLED", message: "" }, "", 503, "MODULE_DISABLED", "HTTP 503"],
  ])("%i %j gives %i %s", (status, body, reason, statusCode, code, message) => {
    const e = ApiException.fromResponse(status, body, reason);
    expect([e.statusCode, e.code, e.statusMessage]).toEqual([statusCode, code, message]);
  });

  it("tells the kind of an open shift", () => {
    const open = (details: unknown) =>
      new ApiException(409, "SHIFT_ALREADY_OPEN", "open", details).openShiftKind;
    expect(open({ kind: "CITY" })).toBe(RouteKind.city);
    expect(open({ kind: "BOAT" })).toBeNull();
    expect(open(null)).toBeNull();
  });

  it("has the stated text form", () => {
    expect(String(new ApiException(0, "TIMEOUT", "Request timed out"))).toBe(
      "ApiException(0, TIMEOUT): Request timed out",
    );
  });
});

describe("ApiException.fromTransport", () => {
  it.each([
    [new AxiosError("timeout of 10ms exceeded", "ETIMEDOUT", config), 0, "TIMEOUT", true],
    [new AxiosError("timeout of 10ms exceeded", "ECONNABORTED", config), 0, "TIMEOUT", true],
    [new AxiosError("Network Error", "ERR_NETWORK", config), 0, "NETWORK_ERROR", true],
    [new AxiosError("connect ECONNREFUSED", "ECONNREFUSED", config), 0, "NETWORK_ERROR", true],
    [new AxiosError("canceled", "ERR_CANCELED", config), 0, "CANCELLED", false],
    [new AxiosError("x", "CERT_HAS_EXPIRED", config), 0, "NETWORK_ERROR", true],
    [answered(503, { code: "MAINTENANCE" }), 503, "MAINTENANCE", false],
    [new Error("weird"), 0, "NETWORK_ERROR", true],
  ])("%s gives %i %s", (failure, statusCode, code, isNetwork) => {
    const e = ApiException.fromTransport(failure);
    expect([e.statusCode, e.code, e.isNetwork]).toEqual([statusCode, code, isNetwork]);
    // The wording differs by row, so only the presence of a message is checked.
    expect(e.statusMessage).not.toBe("");
  });

  it("keeps an ApiException carried as the cause", () => {
    const inner = new ApiException(401, "SESSION_REVOKED", "gone");
    const failure = new AxiosError("x", "ERR_BAD_REQUEST", config);
    // Without the cause check this error, which has no response, would end as NETWORK_ERROR; toBe
    // demands the very same instance.
    failure.cause = inner;
    expect(ApiException.fromTransport(failure)).toBe(inner);
  });
});
