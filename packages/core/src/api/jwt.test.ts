/*
 * Checks jwtExpiry and jwtTime on hand-built three-part tokens, whose signature is a dummy because
 * neither function verifies it. The tables pair readable payloads with milliseconds and malformed
 * ones with null, never a throw.
 */
import { jwtExpiry, jwtTime } from "./jwt";

/**
 * Goes through UTF-8 bytes because btoa throws on characters above U+00FF, such as the Cyrillic
 * name below.
 */
const b64url = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
const token = (payload: string) => `eyJhbGciOiJIUzI1NiJ9.${b64url(payload)}.sig`;

describe("jwtExpiry", () => {
  it.each([
    ["a whole exp", token('{"exp":1741068000}'), 1741068000000],
    [
      "a fractional exp, rounded to the millisecond",
      token('{"exp":1741068000.0006}'),
      1741068000001,
    ],
    ["non-Latin text beside it", token('{"name":"Азамат","exp":1741068000}'), 1741068000000],
    ["its padding kept", `${token('{"exp":1}')}=`.replace(/\.sig=$/, "=.sig"), 1000],
  ])("reads %s", (_label, jwt, ms) => {
    expect(jwtExpiry(jwt)?.getTime()).toBe(ms);
  });

  // 1e300 is a finite number, so it passes the type check and is turned away only because Date
  // cannot hold it.
  it.each([
    ["no exp", token('{"sub":"d1"}')],
    ["an exp as text", token('{"exp":"1741068000"}')],
    ["an exp out of range", token('{"exp":1e300}')],
    ["two parts", `a.${b64url('{"exp":1}')}`],
    ["four parts", `a.${b64url('{"exp":1}')}.b.c`],
    ["bad base64", "a.!!!.b"],
    ["a payload that is not JSON", token("exp=1")],
    ["a JSON array", token("[1]")],
    ["bytes that are not UTF-8", `a.${btoa("\xff\xfe{").replace(/=+$/, "")}.b`],
  ])("gives nothing for %s", (_label, jwt) => {
    expect(jwtExpiry(jwt)).toBeNull();
  });

  it("reads other time claims the same way", () => {
    expect(jwtTime(token('{"iat":10,"exp":20}'), "iat")?.getTime()).toBe(10_000);
  });
});
