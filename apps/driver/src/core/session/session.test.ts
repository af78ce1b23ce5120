// @vitest-environment node
import { ApiClient, ignoreBody, objectDecoder } from "@zolvek/core/api/api-client";
import { TokenStore } from "@zolvek/core/api/token-store";
import { override } from "@zolvek/core/container";
import { DriverOtpSignedIn } from "@zolvek/core/models/auth";
import { apiClientProvider, appNamespace, tokenStoreProvider } from "@zolvek/core/providers";
import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import { captureLogs } from "@zolvek/core/testing/capture-logs";
import {
  bearerOf,
  type Exchange,
  LocalServer,
  leaks,
  reply,
  testJwt,
} from "@zolvek/core/testing/local-server";
import { createAppContainer } from "../providers/container";
import { pushUnregisterProvider } from "./push-unregister";
import { sessionDriverProvider, sessionProvider } from "./session-controller";
import { sessionGuardProvider } from "./session-guard";
import { SignOutReason, SignOutReasonController, signOutReasonProvider } from "./sign-out-reason";

/**
 * Spelled out as the controllers build them, so stored entries can be planted before start-up and
 * looked for afterwards.
 */
const driverKey = `${appNamespace}.session.driverId`;
const accessKey = `${appNamespace}.auth.accessToken`;
const refreshKey = `${appNamespace}.auth.refreshToken`;
const phone = "+996555000111";
const code = "4821";

let server: LocalServer;
let logs: ReturnType<typeof captureLogs>;
/**
 * Never reset, so no two tokens made here are equal, even when made within the same second.
 */
let serial = 0;
/**
 * Every token handed out during a test; afterEach searches the logs and the requests for them.
 */
const secrets: string[] = [];

function access(): string {
  serial += 1;
  // Expires an hour from now, so the token does not run out by the clock during a test.
  const token = testJwt({ sub: "drv-7", n: serial, exp: Math.floor(Date.now() / 1000) + 3600 });
  secrets.push(token);
  return token;
}

function refresh(): string {
  serial += 1;
  // afterEach picks out the refresh tokens by this prefix, so it has to stay the same in both
  // places.
  const token = `refresh-${serial}-${Math.random().toString(36).slice(2)}`;
  secrets.push(token);
  return token;
}

interface Routes {
  driver?: (x: Exchange) => void;
  refresh?: (x: Exchange) => void;
}

/**
 * Replaces the whole handler: a route left out falls back to its default rather than to the one
 * set before. Paths arrive with /api in front, so get("/driver/a") is seen as /api/driver/a.
 */
function serve(routes: Routes): void {
  server.handler = (x) => {
    if (x.path === "/api/auth/driver/otp/verify") {
      reply(x, 200, {
        accessToken: access(),
        refreshToken: refresh(),
        driver: { id: "drv-7", fullName: "Азамат Осмонов", phone },
      });
    } else if (x.path === "/api/auth/refresh") {
      // Refused unless a test says otherwise, so a 401 on a driver route normally ends the
      // session.
      (routes.refresh ?? ((y) => reply(y, 401, { code: "REFRESH_EXPIRED" })))(x);
    } else if (x.path === "/api/auth/logout") {
      reply(x, 200, { ok: true });
    } else {
      // Answers with the token the request carried, so the result of get() tells which token was
      // used.
      (routes.driver ?? ((y) => reply(y, 200, { name: bearerOf(y) })))(x);
    }
  };
}

/** The app's own container over a real client, as start-up makes it, with the guard running. */
function app(stored: Record<string, string> = {}, pushSteps: string[] = []) {
  const prefs = new MemoryPreferencesStore(stored);
  // One token store serves both the client and the container; with two, a sign-in would not reach
  // the requests.
  const tokenStore = new TokenStore(prefs, appNamespace);
  const client = new ApiClient({
    tokenStore,
    languageSource: () => "ru",
    origin: server.origin,
    adapter: "http",
  });
  const container = createAppContainer({
    preferences: prefs,
    overrides: [
      override(tokenStoreProvider, tokenStore),
      override(apiClientProvider, client),
      override(pushUnregisterProvider, async () => {
        // Notes whether the refresh token was still held at this moment, which shows the order of
        // the sign-out steps.
        pushSteps.push(tokenStore.refreshToken ? "unregister while signed in" : "unregister late");
      }),
    ],
  });
  // Building the guard also builds the session's driver controller, so an old driver id is already
  // removed when app() returns.
  const guard = container.read(sessionGuardProvider);
  const stopGuard = guard.start();
  return {
    prefs,
    client,
    tokenStore,
    stopGuard,
    session: container.read(sessionProvider),
    driver: container.read(sessionDriverProvider),
    reasons: container.read(signOutReasonProvider),
    get: (path = "/driver/me") =>
      client.get(
        path,
        objectDecoder((j) => String(j.name)),
      ),
  };
}

/**
 * Signs in through the verify route, so serve() has to be called first. The refresh and driver
 * routes can be swapped afterwards without touching the session.
 */
async function signedIn(stored: Record<string, string> = {}, pushSteps: string[] = []) {
  const a = app(stored, pushSteps);
  const result = await a.session.verifyCode(code, phone);
  expect(result).toBeInstanceOf(DriverOtpSignedIn);
  return a;
}

beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // The server is shared by all tests, so its record of requests is emptied. Its handler is not
  // reset; each test that sends requests sets its own.
  server.seen.length = 0;
  secrets.length = 0;
  logs = captureLogs();
});
afterEach(() => {
  // Restored before the checks, so a failing one does not leave the console captured for the next
  // test.
  logs.restore();
  const refreshTokens = secrets.filter((s) => s.startsWith("refresh-"));
  // A refresh token may travel only to the two calls that need it.
  expect(leaks(server.seen, refreshTokens, ["/api/auth/refresh", "/api/auth/logout"])).toEqual([]);
  for (const line of logs.lines) {
    for (const s of secrets) expect(line).not.toContain(s);
    expect(line).not.toContain(code);
  }
});

describe("SignOutReasonController", () => {
  // The stronger reason stays, whatever the order: expired gives way to revoked or disabled, and
  // revoked gives way to disabled. A later expired does not take any of them back.
  it.each([
    [["expired", "disabled"], "disabled"],
    [["disabled", "expired"], "disabled"],
    [["expired", "revoked"], "revoked"],
    [["revoked", "expired", "revoked"], "revoked"],
    [["revoked", "disabled"], "disabled"],
    [["expired"], "expired"],
  ] as [SignOutReason[], SignOutReason][])("%j ends as %s", (reports, expected) => {
    const reasons = new SignOutReasonController();
    for (const r of reports) reasons.report(r);
    expect(reasons.value).toBe(expected);
  });

  it("ignores every report after the driver's own sign-out, until cleared", () => {
    const reasons = new SignOutReasonController();
    reasons.report(SignOutReason.expired);
    // Drops the reason already recorded and also blocks new ones, which is why the value is null
    // after both reports.
    reasons.signedOutByDriver();
    reasons.report(SignOutReason.disabled);
    expect(reasons.value).toBeNull();
    reasons.clear();
    reasons.report(SignOutReason.revoked);
    expect(reasons.value).toBe(SignOutReason.revoked);
  });
});

describe("session state", () => {
  // The id should survive only with a session. Without tokens it must be gone from memory and from
  // the preferences, so the one expected value is compared with both.
  it.each([
    ["signed out", {}, null, false],
    ["signed in", { [accessKey]: "a", [refreshKey]: "r" }, "drv-3", true],
    ["with only a refresh token", { [refreshKey]: "r" }, "drv-3", true],
  ])("starting %s with a driver id stored", (_label, tokens, driverId, signed) => {
    const a = app({ ...tokens, [driverKey]: "drv-3" });
    expect([a.session.value, a.driver.value, a.prefs.getString(driverKey)]).toEqual([
      signed,
      driverId,
      driverId,
    ]);
  });

  it("a sign-in stores the tokens and the driver, and clears the earlier reason", async () => {
    serve({});
    const a = app();
    a.reasons.report(SignOutReason.disabled);
    // Every path now answers 400, so the attempt fails. The earlier reason has to stay, since only
    // a successful sign-in clears it.
    server.handler = (x) => reply(x, 400, { code: "OTP_INVALID" });
    await expect(a.session.verifyCode("0000", phone)).rejects.toMatchObject({
      code: "OTP_INVALID",
    });
    expect([a.session.value, a.reasons.value]).toEqual([false, SignOutReason.disabled]);

    serve({});
    await a.session.verifyCode(code, phone);
    expect([a.session.value, a.driver.value, a.reasons.value]).toEqual([true, "drv-7", null]);
    expect(a.prefs.getString(driverKey)).toBe("drv-7");
    expect(a.tokenStore.accessToken).not.toBeNull();
    // The last request is taken because the failed attempt with the other code is in the record
    // too.
    expect(server.to("/api/auth/driver/otp/verify").at(-1)?.body).toBe(
      JSON.stringify({ phone, code }),
    );

    // The next loss of the token shows its own reason only.
    serve({ driver: (x) => reply(x, 401, { code: "UNAUTHORIZED" }) });
    // UNAUTHORIZED has no reason of its own in the guard. The refresh is refused by default, so
    // the client's event reports the session as expired.
    await expect(a.get()).rejects.toMatchObject({ statusCode: 401 });
    expect([a.session.value, a.driver.value, a.reasons.value]).toEqual([
      false,
      null,
      SignOutReason.expired,
    ]);
    // Tokens and driver id are both removed, so nothing of the driver is left on the phone.
    expect(a.prefs.keys()).toEqual([]);
  });

  it("a carrier choice sends the selection token and the carrier's id", async () => {
    serve({});
    const a = app();
    await a.session.chooseOrganization("org-2", phone, "sel-9");
    expect(server.seen[0]?.body).toBe(
      JSON.stringify({ phone, selectionToken: "sel-9", orgId: "org-2" }),
    );
    expect(a.session.value).toBe(true);
  });

  it("confirm() records the driver only while signed in", async () => {
    serve({});
    const a = app();
    a.driver.confirm("drv-1");
    expect(a.driver.value).toBeNull();
    await a.session.verifyCode(code, phone);
    // Replaces the id from the sign-in, drv-7, in memory and in the preferences.
    a.driver.confirm("drv-8");
    expect([a.driver.value, a.prefs.getString(driverKey)]).toEqual(["drv-8", "drv-8"]);
  });
});

describe("lost sessions over HTTP", () => {
  it.each([
    ["SESSION_REVOKED", SignOutReason.revoked],
    ["ACCOUNT_DISABLED", SignOutReason.disabled],
    ["TOKEN_EXPIRED", SignOutReason.expired],
  ])("a 401 %s while the refresh is also refused ends as %s", async (answer, reason) => {
    serve({});
    const a = await signedIn();
    serve({ driver: (x) => reply(x, 401, { code: answer }) });
    await expect(a.get()).rejects.toMatchObject({ statusCode: 401, code: answer });
    // The refresh is tried even for a revoked or disabled answer, because the guard's handler for
    // those codes is installed last. The refused refresh reports expired first, and the stronger
    // reason then takes its place.
    expect(server.to("/api/auth/refresh")).toHaveLength(1);
    expect([a.session.value, a.reasons.value, a.driver.value]).toEqual([false, reason, null]);
  });

  it("ACCOUNT_DISABLED wins over an expired session reported just before it", async () => {
    serve({});
    const a = await signedIn();
    let held: Exchange | null = null;
    serve({
      driver: (x) => {
        if (x.path === "/api/driver/a") reply(x, 401, { code: "UNAUTHORIZED" });
        else held = x;
      },
    });
    // The catch is attached at once, so the later rejection is handled and arrives as a value to
    // compare.
    const second = a.get("/driver/b").catch((e) => e);
    await expect(a.get("/driver/a")).rejects.toMatchObject({ statusCode: 401 });
    expect(a.reasons.value).toBe(SignOutReason.expired);
    // The session is over and no access token is held. The guard ignores a refused token only when
    // a different one is current, so this late answer still counts and raises expired to disabled.
    reply(held as unknown as Exchange, 401, { code: "ACCOUNT_DISABLED" });
    expect(await second).toMatchObject({ code: "ACCOUNT_DISABLED" });
    expect(a.reasons.value).toBe(SignOutReason.disabled);
  });

  it("a revoked session that the refresh could renew ends all the same", async () => {
    serve({});
    const a = await signedIn();
    serve({
      // Every token is refused, so a renewed one meets the same 401. The guard then sees that the
      // refused token is the current one, reports revoked and clears the session.
      driver: (x) => reply(x, 401, { code: "SESSION_REVOKED" }),
      refresh: (x) => reply(x, 200, { accessToken: access(), refreshToken: refresh() }),
    });
    await expect(a.get()).rejects.toMatchObject({ code: "SESSION_REVOKED" });
    expect([a.session.value, a.reasons.value]).toEqual([false, SignOutReason.revoked]);
  });

  it("five requests answered 401 at once share one refresh and are re-sent once each", async () => {
    serve({});
    const a = await signedIn();
    const old = a.tokenStore.accessToken;
    const held: Exchange[] = [];
    let fresh = "";
    serve({
      driver: (x) => {
        if (bearerOf(x) !== old) return reply(x, 200, { name: bearerOf(x) });
        held.push(x);
        // Nothing is answered until all five requests are in, so each one carries the old token
        // and they fail together.
        if (held.length === 5) for (const h of held) reply(h, 401, { code: "UNAUTHORIZED" });
      },
      // The 20 ms delay keeps the refresh running while the other 401s arrive, so they have to
      // join it instead of starting their own.
      refresh: (x) =>
        setTimeout(() => {
          fresh = access();
          reply(x, 200, { accessToken: fresh, refreshToken: refresh() });
        }, 20),
    });
    const paths = ["/driver/1", "/driver/2", "/driver/3", "/driver/4", "/driver/5"];
    const names = await Promise.all(paths.map((p) => a.get(p)));
    expect(names).toEqual(Array(5).fill(fresh));
    expect(server.to("/api/auth/refresh")).toHaveLength(1);
    // Each path is seen exactly twice, first with the old token and then with the new one.
    for (const p of paths) expect(server.to(`/api${p}`).map(bearerOf)).toEqual([old, fresh]);
    expect([a.session.value, a.reasons.value]).toEqual([true, null]);
  });

  it("a late 401 for a replaced token is re-sent by the guard and never ends the session", async () => {
    serve({});
    const a = await signedIn();
    const old = a.tokenStore.accessToken;
    const fresh = access();
    const marks: unknown[] = [];
    // Collects the guard's retry mark from each observed answer, to tell its re-send from one made
    // after a refresh.
    a.client.addAnswerObserver((r) => marks.push(r.config.marks?.["nabrisko.replacedTokenRetry"]));
    serve({
      // The new tokens are saved before the 401 goes out, so on its arrival the current token
      // differs from the one the request carried. The guard's first handler then re-sends, and the
      // handler that would act on SESSION_REVOKED has no failure to see.
      driver: (x) => {
        if (bearerOf(x) !== old) return reply(x, 200, { name: bearerOf(x) });
        // Another request refreshed while this one was out; the server already revoked the old token.
        void a.tokenStore
          .save({ accessToken: fresh, refreshToken: refresh() })
          .then(() => reply(x, 401, { code: "SESSION_REVOKED" }));
      },
    });
    await expect(a.get()).resolves.toBe(fresh);
    expect(server.to("/api/auth/refresh")).toHaveLength(0);
    expect(marks).toEqual([true]);
    expect([a.session.value, a.reasons.value, a.tokenStore.accessToken]).toEqual([
      true,
      null,
      fresh,
    ]);
  });

  it("the driver's own sign-out leaves no reason while requests in flight meet 401s", async () => {
    serve({});
    const steps: string[] = [];
    const a = await signedIn({}, steps);
    // Read before the sign-out, which empties the store; the logout request must carry this very
    // token.
    const refreshToken = a.tokenStore.refreshToken;
    const held: Exchange[] = [];
    serve({ driver: (x) => held.push(x) });
    const inFlight = [a.get("/driver/x"), a.get("/driver/y")].map((p) => p.catch((e) => e));
    // Both requests must have reached the server before the sign-out starts, or they would not be
    // in flight during it.
    await vi.waitFor(() => expect(held).toHaveLength(2));

    await a.session.logout();
    expect(steps).toEqual(["unregister while signed in"]);
    expect(server.to("/api/auth/logout").map((x) => x.body)).toEqual([
      JSON.stringify({ refreshToken }),
    ]);
    expect([a.session.value, a.driver.value, a.prefs.keys()]).toEqual([false, null, []]);

    // Both codes normally set a reason. They arrive after signedOutByDriver(), so the reports are
    // ignored.
    reply(held[0] as Exchange, 401, { code: "SESSION_REVOKED" });
    reply(held[1] as Exchange, 401, { code: "ACCOUNT_DISABLED" });
    for (const e of await Promise.all(inFlight)) expect(e).toMatchObject({ statusCode: 401 });
    expect(a.reasons.value).toBeNull();
  });

  it("once stopped, the guard records no reason", async () => {
    serve({});
    const a = await signedIn();
    // app() made the only start() call, so this one stop takes the handlers off the client.
    a.stopGuard();
    serve({ driver: (x) => reply(x, 401, { code: "SESSION_REVOKED" }) });
    await expect(a.get()).rejects.toMatchObject({ code: "SESSION_REVOKED" });
    // The client still ends the session by itself when the refresh is refused; only the reason is
    // lost with the guard.
    expect([a.session.value, a.reasons.value]).toEqual([false, null]);
  });
});

describe("logout", () => {
  it("cannot fail: with the server gone it still clears the tokens and the flag", async () => {
    serve({});
    const a = await signedIn();
    // Cuts the connection without an answer, so each call made during the sign-out fails in
    // transport.
    server.handler = (x) => x.res.socket?.destroy();
    await a.session.logout();
    expect([a.session.value, a.tokenStore.refreshToken, a.reasons.value]).toEqual([
      false,
      null,
      null,
    ]);
    // Even a request that meets a 401 afterwards leaves no reason.
    server.handler = (x) => reply(x, 401, { code: "UNAUTHORIZED" });
    await a.client.get("/driver/me", ignoreBody).catch(() => {});
    // The block on reasons outlasts the sign-out itself and is lifted only by the next successful
    // sign-in.
    expect(a.reasons.value).toBeNull();
  });
});
