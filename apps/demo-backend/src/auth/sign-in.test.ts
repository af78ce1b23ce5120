/*
 * Drives the sign-in endpoints over HTTP against a backend started afresh for each test, covering
 * one-time codes first and tokens second. Codes come from `devCode` in the answer to a code
 * request, and time moves by advancing the backend's clock, so expiry and rate windows are crossed
 * without waiting. The tests share the running backend through `b`, which the helpers read at call
 * time; a test may therefore swap in a backend with other settings. Phone numbers and ids such as
 * `drv-azamat` must match the accounts the backend starts with.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, type Running, signIn, startBackend } from "../testing";
import { defaultOtpSettings } from "./otp";

let b: Running;
beforeEach(async () => {
  // The 120 s lifetime is what the token tests count on: they expect `exp - iat` to be 120 and
  // step 121 s to pass it.
  b = await startBackend({ accessTtlSeconds: 120 });
});
afterEach(() => b.close());

const request = (phone: string) =>
  call(b.origin, "POST", "/api/auth/driver/otp/request", { phone });
/**
 * Takes any record rather than a typed body, so tests can send incomplete and malformed input.
 */
const verify = (body: Record<string, unknown>) =>
  call(b.origin, "POST", "/api/auth/driver/otp/verify", body);
const me = (token: string) => call(b.origin, "GET", "/api/driver/me", undefined, token);
const refresh = (refreshToken: string) =>
  call(b.origin, "POST", "/api/auth/refresh", { refreshToken });

describe("code request and verification", () => {
  it("answers a code with the resend delay, and a correct code signs in once", async () => {
    const sent = await request("+996700100001");
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({
      sent: true,
      retryAfterSeconds: 60,
      devCode: expect.stringMatching(/^\d{4}$/),
    });

    const ok = await verify({ phone: "+996700100001", code: sent.body.devCode });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ driver: { id: "drv-azamat" }, org: { id: "org-city" } });
    expect(ok.body.refreshToken).toMatch(/^rt_/);

    // A correct code is deleted when it is used, so the repeat finds nothing pending and gets
    // OTP_EXPIRED, not OTP_INVALID.
    const again = await verify({ phone: "+996700100001", code: sent.body.devCode });
    expect(again.body.code).toBe("OTP_EXPIRED");
  });

  it("limits resends and wrong codes", async () => {
    const sent = await request("+996700100001");
    // The clock has not moved since the first request, so the whole 60 s resend delay is still
    // left.
    const early = await request("+996700100001");
    expect(early.status).toBe(429);
    expect(early.body).toMatchObject({ code: "RATE_LIMITED", details: { retryAfterSeconds: 60 } });

    // Codes are random, so the wrong one is picked to differ: "1111" when the real code is "0000",
    // otherwise "0000".
    const wrong = sent.body.devCode === "0000" ? "1111" : "0000";
    // With five attempts allowed, the first wrong code leaves 4 and the fourth leaves 1; the fifth
    // leaves 0 and is answered 429 instead.
    for (let left = 4; left >= 1; left--) {
      const answer = await verify({ phone: "+996700100001", code: wrong });
      expect(answer.body).toMatchObject({ code: "OTP_INVALID", details: { attemptsLeft: left } });
    }
    const fifth = await verify({ phone: "+996700100001", code: wrong });
    expect(fifth.status).toBe(429);
    expect(fifth.body.code).toBe("OTP_TOO_MANY_ATTEMPTS");
    // The code is gone after too many attempts, even the right one.
    expect((await verify({ phone: "+996700100001", code: sent.body.devCode })).body.code).toBe(
      "OTP_EXPIRED",
    );

    // Passes the 60 s resend delay. The refused early request was not recorded, so this is only
    // the second send counted for the phone.
    b.clock.advance(61_000);
    expect((await request("+996700100001")).status).toBe(200);
  });

  it("limits code requests and wrong codes per client address too, over every number", async () => {
    // The backend from `beforeEach` must be closed here, because `afterEach` closes only the one
    // `b` holds at the end.
    await b.close();
    b = await startBackend({
      otp: { ...defaultOtpSettings, maxSendsPerAddress: 3, maxWrongPerAddress: 3 },
    });
    const phones = ["+996700100001", "+996700100002", "+996700200001", "+996700300001"];
    const codes: string[] = [];
    for (const phone of phones.slice(0, 3)) {
      const sent = await request(phone);
      expect(sent.status).toBe(200);
      codes.push(sent.body.devCode as string);
    }
    // This number has not asked for a code yet, so only the address limit of 3 can refuse it.
    const fourth = await request(phones[3] as string);
    expect(fourth.status).toBe(429);
    expect(fourth.body).toMatchObject({ code: "RATE_LIMITED" });

    // Three wrong codes spread over three numbers, then even the right one is refused.
    for (const [i, phone] of phones.slice(0, 3).entries()) {
      const wrong = codes[i] === "0000" ? "1111" : "0000";
      // Each number gets a single wrong code, far from its own limit of five, so what builds up is
      // the address count.
      expect((await verify({ phone, code: wrong })).body.code).toBe("OTP_INVALID");
    }
    // The address limit is checked before the code is compared. The wait is the full 15 minutes
    // (900 s), since the oldest wrong code was given at this same clock time.
    const right = await verify({ phone: phones[0], code: codes[0] });
    expect(right.status).toBe(429);
    expect(right.body).toMatchObject({ code: "RATE_LIMITED", details: { retryAfterSeconds: 900 } });

    // Exactly one window later is enough: an entry counts only while its age is below 900 s.
    b.clock.advance(15 * 60_000);
    expect((await request(phones[3] as string)).status).toBe(200);
  });

  it("expires a code after five minutes", async () => {
    const sent = await request("+996700100001");
    // One second past the 300 s a code lives.
    b.clock.advance(301_000);
    const late = await verify({ phone: "+996700100001", code: sent.body.devCode });
    expect(late.status).toBe(400);
    expect(late.body.code).toBe("OTP_EXPIRED");
  });

  it("answers an unknown number like a known one, without a code to show", async () => {
    const sent = await request("+996555000000");
    expect(sent.status).toBe(200);
    expect(sent.body.devCode).toBeUndefined();
    // The result does not depend on the random code. If "1234" happens to match, the number still
    // has no driver to sign in, and that is answered OTP_INVALID too.
    expect((await verify({ phone: "+996555000000", code: "1234" })).body.code).toBe("OTP_INVALID");
  });

  it("refuses a disabled account at the code request", async () => {
    // The account is checked before a code is issued, so the refusal comes at the request and not
    // at verification.
    const sent = await request("+996700100099");
    expect(sent.status).toBe(403);
    expect(sent.body).toMatchObject({ statusCode: 403, code: "ACCOUNT_DISABLED" });
  });

  it("lets a number of two carriers choose one, once", async () => {
    const sent = await request("+996700900009");
    const choice = await verify({ phone: "+996700900009", code: sent.body.devCode });
    expect(choice.body).toMatchObject({
      needsOrganization: true,
      organizations: [
        { id: "org-city", locality: { id: "loc-bishkek" } },
        { id: "org-mixed", locality: { id: "loc-karakol" } },
      ],
    });
    const token = choice.body.selectionToken as string;

    // A carrier that was not offered is refused without using up the token, which is why the next
    // call can still choose with it.
    const wrongOrg = await verify({
      phone: "+996700900009",
      selectionToken: token,
      orgId: "org-intercity",
    });
    expect(wrongOrg.body.code).toBe("VALIDATION_ERROR");
    const chosen = await verify({
      phone: "+996700900009",
      selectionToken: token,
      orgId: "org-mixed",
    });
    expect(chosen.body).toMatchObject({
      driver: { id: "drv-ermek-mixed" },
      org: { id: "org-mixed" },
    });
    // `org-city` was offered, so the refusal can only come from the token, which the successful
    // choice removed.
    const reused = await verify({
      phone: "+996700900009",
      selectionToken: token,
      orgId: "org-city",
    });
    expect(reused.status).toBe(400);
    expect(reused.body.code).toBe("INVALID_OTP");
  });

  // Each row pairs a body with a word the error message must contain. The last body has neither a
  // code nor a selection token, so the message names the fields to send.
  it.each([
    [{ phone: "0700100001" }, "phone"],
    [{ phone: "+996700100001", code: "12345" }, "code"],
    [{ phone: "+996700100001" }, "selectionToken"],
  ])("refuses the body %j with VALIDATION_ERROR", async (body, about) => {
    const answer = await verify(body);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe("VALIDATION_ERROR");
    expect(String(answer.body.message)).toContain(about);
  });
});

describe("tokens", () => {
  it("signs short-lived HS256 access tokens whose exp and iat follow the clock", async () => {
    const { accessToken } = await signIn(b.origin, "+996700100001");
    const [head, body] = accessToken.split(".") as [string, string];
    expect(JSON.parse(Buffer.from(head, "base64url").toString())).toEqual({
      alg: "HS256",
      typ: "JWT",
    });
    const claims = JSON.parse(Buffer.from(body, "base64url").toString());
    // The clock counts milliseconds and the claims count whole seconds, rounded down: 10,500 ms
    // gives `iat` 10 and `exp` 130.
    expect(claims.iat).toBe(Math.floor(b.clock.now() / 1000));
    expect(claims.exp - claims.iat).toBe(120);
    expect((await me(accessToken)).status).toBe(200);

    b.clock.advance(121_000);
    const expired = await me(accessToken);
    expect(expired.status).toBe(401);
    expect(expired.body.code).toBe("UNAUTHORIZED");
  });

  // Each row builds a bad token from a valid one. The first keeps the old signature over a new
  // payload, the second has an empty signature, the third fails on its header's algorithm, and the
  // last does not have three parts.
  it.each([
    [
      "a tampered payload",
      (t: string) =>
        t.replace(/\.[^.]+\./, `.${Buffer.from('{"sub":"drv-bakyt"}').toString("base64url")}.`),
    ],
    ["no signature", (t: string) => `${t.split(".").slice(0, 2).join(".")}.`],
    [
      "the algorithm none",
      (t: string) => `${Buffer.from('{"alg":"none"}').toString("base64url")}.${t.split(".")[1]}.`,
    ],
    ["not a token", () => "hello"],
  ])("refuses %s", async (_, forge) => {
    const { accessToken } = await signIn(b.origin, "+996700100001");
    const answer = await me(forge(accessToken));
    expect(answer.status).toBe(401);
    expect(answer.body.code).toBe("UNAUTHORIZED");
  });

  it("rotates refresh tokens, tolerating one lost answer but not a late reuse", async () => {
    const first = await signIn(b.origin, "+996700100001");
    const second = await refresh(first.refreshToken);
    expect(second.status).toBe(200);
    expect(second.body.refreshToken).not.toBe(first.refreshToken);

    // The answer of the first refresh was lost: the same token, a moment later, still works
    // and the pair it gave before stops working.
    const retry = await refresh(first.refreshToken);
    expect(retry.status).toBe(200);
    // The retry dropped this token's record, so it is simply unknown: it gets 401 but does not end
    // the session, and the retry's pair stays valid.
    expect((await refresh(second.body.refreshToken as string)).status).toBe(401);

    // Goes past the 60 s in which a rotated token may come back. The late reuse ends the whole
    // session, so even the retry's unused refresh token is refused.
    b.clock.advance(61_000);
    const late = await refresh(first.refreshToken);
    expect(late.body.code).toBe("SESSION_REVOKED");
    expect((await refresh(retry.body.refreshToken as string)).body.code).toBe("SESSION_REVOKED");
  });

  it("ends the session when a token comes back after its successor was used", async () => {
    const first = await signIn(b.origin, "+996700100001");
    const second = await refresh(first.refreshToken);
    expect((await refresh(second.body.refreshToken as string)).status).toBe(200);
    // No time has passed, so the grace period still holds; the session ends because the successor
    // has itself been rotated. The first access token, not yet expired, falls with it.
    expect((await refresh(first.refreshToken)).body.code).toBe("SESSION_REVOKED");
    expect((await me(first.accessToken)).body.code).toBe("SESSION_REVOKED");
  });

  it("ends the session at sign-out", async () => {
    const pair = await signIn(b.origin, "+996700100001");
    const out = await call(b.origin, "POST", "/api/auth/logout", {
      refreshToken: pair.refreshToken,
    });
    expect(out.body).toEqual({ ok: true });
    // The access token is still within its 120 s; it is refused because the session it names has
    // ended.
    expect((await me(pair.accessToken)).body.code).toBe("UNAUTHORIZED");
    expect((await refresh(pair.refreshToken)).status).toBe(401);
    // An unknown token signs out just as quietly.
    expect(
      (await call(b.origin, "POST", "/api/auth/logout", { refreshToken: "rt_x" })).status,
    ).toBe(200);
  });

  // Columns: label, action on the first driver, the code an access token is then refused with
  // (null when it still works), and the status of a refresh. Expiring access tokens leaves refresh
  // working, and expiring refresh tokens leaves access working; the other three stop both.
  it.each([
    [
      "expired access",
      (c: Running["control"]) => c.expireAccessTokens("drv-azamat"),
      "UNAUTHORIZED",
      200,
    ],
    ["expired refresh", (c: Running["control"]) => c.expireRefreshTokens("drv-azamat"), null, 401],
    [
      "revoked session",
      (c: Running["control"]) => c.revokeSessions("drv-azamat"),
      "SESSION_REVOKED",
      401,
    ],
    [
      "disabled account",
      (c: Running["control"]) => c.setAccountStatus("drv-azamat", "DISABLED"),
      "ACCOUNT_DISABLED",
      401,
    ],
    [
      "deleted account",
      (c: Running["control"]) => c.setAccountStatus("drv-azamat", "DELETED"),
      "ACCOUNT_DELETED",
      401,
    ],
  ])(
    "answers after %s as the session guard expects",
    async (_, act, requestCode, refreshStatus) => {
      const pair = await signIn(b.origin, "+996700100001");
      // A second driver signs in before the action, to show that it reaches only the driver it
      // names.
      const other = await signIn(b.origin, "+996700100002");
      await act(b.control);
      const answer = await me(pair.accessToken);
      if (requestCode) {
        expect(answer.status).toBe(401);
        // Account status is checked before the session's own state, so a disabled or deleted
        // account answers with its own code.
        expect(answer.body.code).toBe(requestCode);
      } else {
        expect(answer.status).toBe(200);
      }
      expect((await refresh(pair.refreshToken)).status).toBe(refreshStatus);
      // Another driver's session is untouched.
      expect((await me(other.accessToken)).status).toBe(200);
    },
  );
});
