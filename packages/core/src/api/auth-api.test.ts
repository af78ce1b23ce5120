// @vitest-environment node
import {
  DriverOrgOption,
  DriverOtpNeedsOrganization,
  DriverOtpSignedIn,
  DriverOtpVerifyRequest,
  OtpRequestResponse,
} from "../models/auth";
import { MemoryPreferencesStore } from "../storage/preferences-store";
import { captureLogs } from "../testing/capture-logs";
import { type Exchange, hangUp, LocalServer, leaks, reply, testJwt } from "../testing/local-server";
import { ApiClient } from "./api-client";
import { AuthApi } from "./auth-api";
import { TokenStore } from "./token-store";

const phone = "+996700123456";
/**
 * This is a full locality record. Parsing it yields a locality with the id "osh", whereas an
 * object holding only a name falls back to localityName in the cases below.
 */
const locality = {
  id: "osh",
  name: "Osh",
  nameRu: "Ош",
  nameKy: "Ош",
  nameEn: "Osh",
  region: null,
  type: "CITY",
};
/**
 * One server serves the whole file. Its handler stays set from test to test, so a test that needs
 * a particular answer assigns its own before calling.
 */
let server: LocalServer;

beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptying the log before each test lets server.seen[0] and the length checks refer to that
  // test's requests alone.
  server.seen.length = 0;
});

/**
 * Each call builds a separate store and client, so no session passes between tests. The default
 * origin is evaluated at call time, so setup has to run after beforeAll has started the server.
 */
function setup(tokens?: { accessToken: string; refreshToken: string }, origin = server.origin) {
  const prefs = new MemoryPreferencesStore(
    tokens
      ? { "t.auth.accessToken": tokens.accessToken, "t.auth.refreshToken": tokens.refreshToken }
      : {},
  );
  // The "t" given here has to match the start of the seeded keys ("t.auth.accessToken"), otherwise
  // the store would not find the tokens.
  const store = new TokenStore(prefs, "t");
  const client = new ApiClient({
    tokenStore: store,
    languageSource: () => "en",
    origin,
    adapter: "http",
  });
  return { store, prefs, auth: new AuthApi(client) };
}

const signedInAnswer = (accessToken: string, refreshToken: string) => ({
  accessToken,
  refreshToken,
  driver: { id: "drv-7", fullName: "Азамат Осмонов", phone },
  org: { id: "org-1", name: "Ош-Транс" },
});

describe("OtpRequestResponse", () => {
  // When both fields are present, retryAfterSeconds wins: 30 is taken and 45 ignored. With
  // neither, the wait is 60 seconds, and the text "45" is read as the number 45.
  it.each([
    [{ resendInSec: 45 }, 45],
    [{ retryAfterSeconds: 30, resendInSec: 45 }, 30],
    [{}, 60],
    [{ resendInSec: "45" }, 45],
  ])("%j waits %i s before a new code", (json, seconds) => {
    expect(OtpRequestResponse.fromJson(json).resendInSec).toBe(seconds);
  });
});

describe("DriverOrgOption locality", () => {
  // At most one of the two results is set. A full record fills locality; a text is trimmed ("  Ош
  // " gives "Ош") and fills localityName. An object that is no locality contributes its name if it
  // has one, and blank or absent values give null for both.
  it.each([
    ["a locality record", locality, "osh", null],
    ["a text", "  Ош  ", null, "Ош"],
    ["a blank text", "   ", null, null],
    ["an object that is no locality", { name: "Кара-Суу" }, null, "Кара-Суу"],
    ["an object without a name", { id: 5 }, null, null],
    ["absent", undefined, null, null],
  ])("from %s", (_label, value, localityId, localityName) => {
    const option = DriverOrgOption.fromJson({ id: "o1", name: "Carrier", locality: value });
    expect([option.locality?.id ?? null, option.localityName]).toEqual([localityId, localityName]);
  });
});

describe("AuthApi", () => {
  it("requests a code without a token and reads the answer", async () => {
    // An exp of 1 is one second after the epoch, so this token has long expired. A call that used
    // it would have reason to refresh first, which would show up as an extra request.
    const { auth } = setup({ accessToken: testJwt({ exp: 1 }), refreshToken: "refresh-old" });
    server.handler = (x) => reply(x, 200, { sent: true, resendInSec: 45, devCode: "1234" });
    const answer = await auth.requestDriverOtp(phone);
    expect([answer.resendInSec, answer.devCode]).toEqual([45, "1234"]);
    const [x] = server.seen;
    expect([x?.method, x?.path, x?.body]).toEqual([
      "POST",
      "/api/auth/driver/otp/request",
      JSON.stringify({ phone }),
    ]);
    expect(x?.headers.authorization).toBeUndefined();
    // The expiring token is neither sent nor refreshed for a sign-in call.
    expect(server.seen).toHaveLength(1);
  });

  it("fails with BAD_RESPONSE when the answer's sent flag is not a boolean", async () => {
    const { auth } = setup();
    // The status is 200, so the failure can only come from decoding the body: "yes" is a text and
    // is not accepted as true.
    server.handler = (x) => reply(x, 200, { sent: "yes" });
    await expect(auth.requestDriverOtp(phone)).rejects.toMatchObject({ code: "BAD_RESPONSE" });
  });

  it("stores the token pair before a code verification returns", async () => {
    const { auth, store, prefs } = setup();
    const accessToken = testJwt({ sub: "drv-7", exp: 2e9 });
    server.handler = (x) => reply(x, 200, signedInAnswer(accessToken, "refresh-new"));
    const saved: boolean[] = [];
    // The listener is attached before the call so that it catches the save. Expecting exactly
    // [true] also rules out a second change event.
    store.changes.listen((e) => saved.push(e));
    const result = await auth.verifyDriverOtp(DriverOtpVerifyRequest.withCode(phone, "4821"));
    expect(result).toBeInstanceOf(DriverOtpSignedIn);
    expect((result as DriverOtpSignedIn).driverId).toBe("drv-7");
    expect(saved).toEqual([true]);
    // Reading the preferences directly shows that the pair reached storage and not just the
    // store's own getters.
    expect([prefs.getString("t.auth.accessToken"), prefs.getString("t.auth.refreshToken")]).toEqual(
      [accessToken, "refresh-new"],
    );
    expect(server.seen[0]?.body).toBe(JSON.stringify({ phone, code: "4821" }));
    // The result may be turned into text, for instance in a log line, so its text form must not
    // contain the token.
    expect(String(result)).not.toContain(accessToken);
  });

  it("sends a carrier choice without a code and reads the carriers offered", async () => {
    const { auth, store } = setup();
    // The two carriers give their locality in different forms, a record and a plain text. The
    // check below therefore takes "Ош" from nameRu for the first and "Бишкек" from localityName
    // for the second.
    server.handler = (x) =>
      reply(x, 200, {
        needsOrganization: true,
        selectionToken: "sel-1",
        organizations: [
          { id: "o1", name: "Ош-Транс", locality },
          { id: "o2", name: "Бишкек Авто", locality: "Бишкек" },
        ],
      });
    const result = await auth.verifyDriverOtp(
      DriverOtpVerifyRequest.withOrganization(phone, "sel-0", "o9"),
    );
    expect(result).toBeInstanceOf(DriverOtpNeedsOrganization);
    const choice = result as DriverOtpNeedsOrganization;
    expect(choice.selectionToken).toBe("sel-1");
    expect(choice.organizations.map((o) => [o.id, o.locality?.nameRu ?? o.localityName])).toEqual([
      ["o1", "Ош"],
      ["o2", "Бишкек"],
    ]);
    // This result is not a DriverOtpSignedIn, so verifyDriverOtp skips saveSession and no session
    // exists yet.
    expect(store.accessToken).toBeNull();
    // The bodies are compared as text, so the key order counts too, and a code key would make the
    // comparison fail.
    expect(server.seen[0]?.body).toBe(
      JSON.stringify({ phone, selectionToken: "sel-0", orgId: "o9" }),
    );
  });

  // All these answers arrive with status 200 and break during decoding. That happens before
  // verifyDriverOtp reaches saveSession, which is why the store stays empty.
  it.each([
    [
      "needsOrganization as text",
      { needsOrganization: "true", selectionToken: "s", organizations: [] },
    ],
    ["tokens without a driver", { accessToken: "a", refreshToken: "r" }],
    ["a driver without an id", { accessToken: "a", refreshToken: "r", driver: { fullName: "x" } }],
    ["carriers offered without a selection token", { needsOrganization: true, organizations: [] }],
  ])("rejects an answer with %s as BAD_RESPONSE and stores nothing", async (_label, answer) => {
    const { auth, store } = setup();
    server.handler = (x) => reply(x, 200, answer);
    await expect(
      auth.verifyDriverOtp(DriverOtpVerifyRequest.withCode(phone, "1111")),
    ).rejects.toMatchObject({ code: "BAD_RESPONSE" });
    expect(store.accessToken).toBeNull();
  });

  it("passes a refused code on and leaves the store as it was", async () => {
    const { auth, store } = setup();
    server.handler = (x) => reply(x, 400, { code: "OTP_INVALID", message: "Wrong code" });
    await expect(
      auth.verifyDriverOtp(DriverOtpVerifyRequest.withCode(phone, "0000")),
    ).rejects.toMatchObject({ code: "OTP_INVALID", statusCode: 400 });
    expect(store.accessToken).toBeNull();
  });

  describe("logout", () => {
    let logs: ReturnType<typeof captureLogs>;
    beforeEach(() => {
      logs = captureLogs();
    });
    afterEach(() => {
      // Capturing is undone before the check, so a failed expectation does not leave it active for
      // later tests. The prefix "refresh-" covers both "refresh-secret" and "refresh-x".
      logs.restore();
      expect(logs.lines.join("\n")).not.toContain("refresh-");
    });

    it.each([
      ["answered", (x: Exchange) => reply(x, 200, { ok: true })],
      ["failing with 500", (x: Exchange) => reply(x, 500, "down")],
      ["not answering", hangUp],
    ])(
      "sends the refresh token in the body only, and clears the store, when %s",
      async (_l, answer) => {
        const accessToken = testJwt({ sub: "d", exp: 2e9 });
        const { auth, store, prefs } = setup({ accessToken, refreshToken: "refresh-secret" });
        server.handler = answer;
        // logout catches a failed request itself, so this await has to resolve in all three cases;
        // a rejection would fail the test here.
        await auth.logout();
        expect([store.accessToken, store.refreshToken, prefs.keys()]).toEqual([null, null, []]);
        const [x] = server.seen;
        expect([x?.path, x?.body, x?.headers.authorization]).toEqual([
          "/api/auth/logout",
          JSON.stringify({ refreshToken: "refresh-secret" }),
          undefined,
        ]);
        expect(leaks(server.seen, ["refresh-secret"], ["/api/auth/logout"])).toEqual([]);
      },
    );

    it("without a stored refresh token sends nothing and still clears", async () => {
      const { auth, prefs } = setup();
      // With an access token but no refresh token, logout skips the request and goes straight to
      // clearSession, which must still remove the leftover key.
      await prefs.setString("t.auth.accessToken", "stale");
      await auth.logout();
      expect(server.seen).toEqual([]);
      expect(prefs.keys()).toEqual([]);
    });

    it("clears the store when the server cannot be reached at all", async () => {
      // Unlike the hang-up case above, the request never gets to the shared server, because the
      // second argument replaces its origin.
      const { auth, store } = setup(
        { accessToken: "a", refreshToken: "refresh-x" },
        "http://127.0.0.1:1",
      );
      await auth.logout();
      expect(store.refreshToken).toBeNull();
    });
  });
});
