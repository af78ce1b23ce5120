/*
 * Exercises the backend over real HTTP: refusals of bad input, the order of the token check and
 * the body check, and the faults a test can plant through the control client. `beforeEach` fills
 * `b` and `token`, which the requests below read when they run. `call` serves where a parsed
 * answer is enough; bare `fetch` serves where exact headers or body text matter. In the fault
 * tests the fault is planted first, the next matching requests use it up, and the ledger then
 * shows whether the mark was recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createServer } from "../server";
import { call, type Running, signIn, startBackend } from "../testing";

let b: Running;
let token: string;

beforeEach(async () => {
  // The backend comes first because signing in needs its origin. Tests that count accepted marks
  // rely on starting with a backend of their own.
  b = await startBackend();
  token = (await signIn(b.origin, "+996700100002")).accessToken;
});
afterEach(() => b.close());

/**
 * `headers` stands after `...init`, so it replaces the headers of `init` as a whole; they are
 * spread back in behind the token, and a test could override even that. The body goes out as the
 * exact text given.
 */
const raw = (path: string, init: RequestInit) =>
  fetch(`${b.origin}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, ...(init.headers as Record<string, string>) },
  });

describe("bad requests", () => {
  // Each row breaks one rule, and its last column is the word the message must contain. `"40"`
  // must be refused, not converted to a number. `../../etc` has nine characters, so its length
  // fits the 8 to 64 of `clientRef` and its dots and slashes are what fail. `2025-02-30` has the
  // shape of the `date` pattern but is no calendar day, so a pattern alone could not refuse it.
  it.each([
    ["POST", "/api/driver/cash", { amount: 0, clientRef: "abcdefgh-1" }, "amount"],
    ["POST", "/api/driver/cash", { amount: 1.5, clientRef: "abcdefgh-1" }, "amount"],
    ["POST", "/api/driver/cash", { amount: "40", clientRef: "abcdefgh-1" }, "amount"],
    ["POST", "/api/driver/cash", { amount: 40, clientRef: "../../etc" }, "clientRef"],
    [
      "POST",
      "/api/driver/cash",
      { amount: 40, clientRef: "abcdefgh-1", fareCategory: "KIDS" },
      "fareCategory",
    ],
    [
      "POST",
      "/api/driver/cash",
      { amount: 40, clientRef: "abcdefgh-1", paidAt: "yesterday" },
      "paidAt",
    ],
    ["POST", "/api/driver/cash", [1, 2], "object"],
    ["POST", "/api/driver/lines/line-bakyt-0/not-out", { reason: "LAZY" }, "reason"],
    [
      "POST",
      "/api/driver/lines/line-bakyt-0/not-out",
      { reason: "SICK", note: "x".repeat(301) },
      "note",
    ],
    ["POST", "/api/driver/push-token", { token: "" }, "token"],
    ["GET", "/api/driver/summary?scope=week", undefined, "scope"],
    ["GET", "/api/driver/summary?scope=trip", undefined, "tripId"],
    ["GET", "/api/driver/trips?date=2025-02-30", undefined, "date"],
    ["GET", "/api/driver/lines?from=today", undefined, "from"],
    ["GET", "/api/driver/routes?kind=BUS", undefined, "kind"],
  ])("%s %s with %j is a VALIDATION_ERROR about %s", async (method, path, body, about) => {
    const answer = await call(b.origin, method, path, body, token);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ statusCode: 400, code: "VALIDATION_ERROR" });
    expect(answer.body).toHaveProperty("details");
    // `String` turns a missing message into "undefined", so the test fails on a readable
    // comparison.
    expect(String(answer.body.message)).toContain(about);
  });

  it.each([
    ["malformed JSON", { "content-type": "application/json" }, "{amount: 40"],
    ["a text body", { "content-type": "text/plain" }, "amount=40"],
    ["a form body", { "content-type": "application/x-www-form-urlencoded" }, "amount=40"],
    [
      "a prototype key",
      { "content-type": "application/json" },
      '{"__proto__": {"x": 1}, "amount": 40}',
    ],
  ])("refuses %s with VALIDATION_ERROR", async (_, headers, body) => {
    const response = await raw("/api/driver/cash", { method: "POST", headers, body });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ statusCode: 400, code: "VALIDATION_ERROR" });
  });

  it.each([
    ["no type", {}],
    ["a JSON type", { "content-type": "application/json" }],
    ["a form type", { "content-type": "application/x-www-form-urlencoded" }],
  ])("takes an empty body with %s as no body", async (_, headers) => {
    // This driver has no open shift, so the 409 comes from the shift check itself. It shows that
    // the request got past body parsing, where a refusal would have been a 400.
    const { accessToken } = await b.control.signIn("drv-ermek-city");
    const response = await fetch(`${b.origin}/api/driver/shift/close`, {
      method: "POST",
      headers: { authorization: `Bearer ${accessToken}`, ...headers },
    });
    expect(await response.json()).toMatchObject({ statusCode: 409, code: "SHIFT_NOT_OPEN" });
  });

  // The encoded slashes keep `..%2F..%2Fetc%2Fpasswd` a single path segment, so it arrives as an
  // odd trip id. The `shiftId` row passes the id of a line, and `PUT` on a path that answers `GET`
  // is a 404 here, not a 405.
  it.each([
    ["GET", "/api/driver/trips/nope"],
    ["GET", "/api/driver/trips/..%2F..%2Fetc%2Fpasswd/manifest"],
    ["DELETE", "/api/driver/cash/%00"],
    ["POST", "/api/driver/lines/nope/not-out"],
    ["GET", "/api/driver/payments?shiftId=line-azamat-0"],
    ["GET", "/api/driver/nothing-here"],
    ["PUT", "/api/driver/me"],
  ])("answers %s %s with NOT_FOUND", async (method, path) => {
    // A valid reason keeps body validation from answering 400 before the unknown line can be
    // looked up.
    const body = method === "POST" ? { reason: "SICK" } : undefined;
    const answer = await call(b.origin, method, path, body, token);
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ statusCode: 404, code: "NOT_FOUND" });
  });

  it("asks for a token before it looks at the body", async () => {
    // No token is passed and the amount is wrong too, so a 401 instead of a 400 proves which check
    // runs first.
    const answer = await call(b.origin, "POST", "/api/driver/cash", { amount: "x" });
    expect(answer.status).toBe(401);
    expect(answer.body.code).toBe("UNAUTHORIZED");
  });

  it("keeps the control interface away unless started with it", async () => {
    // `inject` hands the request to Fastify without opening a port. The `finally` closes this
    // second server even when the expectation fails.
    const plain = await createServer({ appDir: null });
    try {
      const answer = await plain.inject({
        method: "POST",
        url: "/api/_control/reset",
        payload: {},
      });
      expect(answer.statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("faults for tests", () => {
  // Sending the same `clientRef` twice counts as a resend of one mark, not as a second payment.
  const mark = (clientRef: string) =>
    call(b.origin, "POST", "/api/driver/cash", { amount: 40, clientRef }, token);

  it("answers the next request with a status, then goes back to normal", async () => {
    // Without `times` the fault serves one request: the first send gets the 503, the second
    // reaches the backend, and the ledger ends with one mark.
    await b.control.addFault({ kind: "status", path: "/api/driver/cash", status: 503 });
    const failed = await mark("feedfeed-0001");
    expect(failed.status).toBe(503);
    expect(failed.body).toMatchObject({ statusCode: 503, code: "INTERNAL_ERROR" });
    expect((await mark("feedfeed-0001")).status).toBe(200);
    expect((await b.control.ledger("drv-bakyt")).accepted).toHaveLength(1);
  });

  it("answers 401 with a chosen code on every path it matches", async () => {
    // `times: 2` is shared by all paths the wildcard matches: `/me` and `/lines` use it up, and
    // the third request is answered normally.
    await b.control.addFault({
      kind: "status",
      path: "/api/driver/*",
      status: 401,
      code: "SESSION_REVOKED",
      times: 2,
    });
    expect((await call(b.origin, "GET", "/api/driver/me", undefined, token)).body.code).toBe(
      "SESSION_REVOKED",
    );
    expect((await call(b.origin, "GET", "/api/driver/lines", undefined, token)).status).toBe(401);
    expect((await call(b.origin, "GET", "/api/driver/me", undefined, token)).status).toBe(200);
  });

  it("drops a connection without an answer", async () => {
    await b.control.addFault({ kind: "drop", path: "/api/driver/me" });
    await expect(call(b.origin, "GET", "/api/driver/me", undefined, token)).rejects.toThrow();
    expect((await call(b.origin, "GET", "/api/driver/me", undefined, token)).status).toBe(200);
  });

  it("records a mark whose answer is lost, and answers the resend with it", async () => {
    await b.control.addFault({ kind: "dropAnswer", path: "/api/driver/cash", method: "POST" });
    await expect(mark("feedfeed-0002")).rejects.toThrow();
    const resent = await mark("feedfeed-0002");
    expect(resent.status).toBe(200);
    const { accepted } = await b.control.ledger("drv-bakyt");
    // The array has exactly one element, so a second record would fail here. `sends: 2` counts the
    // lost attempt and the resend, and the id is the one the resend was given.
    expect(accepted).toEqual([expect.objectContaining({ paymentId: resent.body.id, sends: 2 })]);
  });

  // `handled` tells whether the backend processes the request before its answer is replaced: with
  // `true` the mark is already in the ledger, with `false` it is not.
  it.each([
    ["html", false, "text/html", "<!doctype html>"],
    ["empty", true, "application/json", ""],
    ["null", true, "application/json", "null"],
    ["brokenJson", false, "application/json", '{"id":"pay-'],
    ["wrongShape", false, "application/json", '{"items":[{"id":"pay-x"}]'],
  ] as const)("answers 200 with %s (handled first: %s)", async (answer, handled, type, start) => {
    // `html` unhandled gives `feedfeed-140`, `null` handled gives `feedfeed-141`. `brokenJson` and
    // `wrongShape` both give `feedfeed-1100`, which does not clash because each row runs on its
    // own backend.
    const clientRef = `feedfeed-1${answer.length}${handled ? 1 : 0}`;
    await b.control.addFault({ kind: "badAnswer", path: "/api/driver/cash", answer, handled });
    const response = await fetch(`${b.origin}/api/driver/cash`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ amount: 40, clientRef }),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain(type);
    expect((await response.text()).startsWith(start)).toBe(true);
    const { accepted } = await b.control.ledger("drv-bakyt");
    expect(accepted.filter((m) => m.clientRef === clientRef)).toHaveLength(handled ? 1 : 0);
    // The next send of it gets the backend's own answer, and the mark once.
    expect((await mark(clientRef)).status).toBe(200);
    // One mark either way: the resend creates it when the first send was not handled, and finds it
    // when it was.
    const after = await b.control.ledger("drv-bakyt");
    expect(after.accepted.filter((m) => m.clientRef === clientRef)).toHaveLength(1);
  });

  it("holds a request without an answer, and delays another", async () => {
    await b.control.addFault({ kind: "hang", path: "/api/driver/me", hangMs: 300 });
    const started = Date.now();
    await expect(call(b.origin, "GET", "/api/driver/me", undefined, token)).rejects.toThrow();
    // The bound lies 50 ms under `hangMs`, so a slightly early timer does not fail the test; the
    // delay below has 20 ms of the same slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);

    await b.control.addFault({ kind: "delay", path: "/api/driver/me", delayMs: 200 });
    const t0 = Date.now();
    expect((await call(b.origin, "GET", "/api/driver/me", undefined, token)).status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(180);
  });
});
