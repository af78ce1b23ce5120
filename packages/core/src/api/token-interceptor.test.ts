// @vitest-environment node
import { MemoryPreferencesStore } from "../storage/preferences-store";
import { captureLogs } from "../testing/capture-logs";
import {
  bearerOf,
  type Exchange,
  hangUp,
  LocalServer,
  leaks,
  reply,
  testJwt,
} from "../testing/local-server";
import { ApiClient, ignoreBody, objectDecoder, type SessionLoss } from "./api-client";
import { ApiException } from "./api-exception";
import { TokenStore } from "./token-store";

/**
 * Months count from 0, so this is 4 March 2025, 06:00 UTC. It is a whole second, so the floor in
 * access() loses nothing.
 */
const start = Date.UTC(2025, 2, 4, 6, 0, 0);
/**
 * The client reads this through its now option and access() reads it too, so a test ages a token
 * by moving the clock instead of waiting.
 */
let clock = start;
let server: LocalServer;
let logs: ReturnType<typeof captureLogs>;
/**
 * Tokens made by the two helpers below, kept so that afterEach can search the traffic and the log
 * for them.
 */
const issued: string[] = [];

/** An access token that runs out `expIn` seconds from now on the test clock. */
function access(expIn: number | null, extra: Record<string, unknown> = {}): string {
  const now = Math.floor(clock / 1000);
  // The running jti keeps two tokens with the same expiry different, which the comparisons of old
  // and new tokens rely on. The extra claims are spread last, so they can supply their own exp.
  const token = testJwt({
    sub: "d1",
    jti: issued.length,
    ...(expIn === null ? {} : { exp: now + expIn }),
    ...extra,
  });
  issued.push(token);
  return token;
}

/**
 * The "refresh-" prefix is how afterEach tells these from access tokens, so it must stay in step
 * with the filters there.
 */
function refreshToken(name: string): string {
  const token = `refresh-${name}-${Math.random().toString(36).slice(2)}`;
  issued.push(token);
  return token;
}

interface Setup {
  api: ApiClient;
  store: TokenStore;
  losses: string[];
  unauthorized: number[];
}

/**
 * A pair is saved only when both tokens are given; otherwise the store starts empty. The listeners
 * are attached before the client is handed out, so they are in place for a test's first request.
 */
async function setup(accessToken: string | null, refresh: string | null = refreshToken("a")) {
  const store = new TokenStore(new MemoryPreferencesStore(), "t");
  if (accessToken && refresh) await store.save({ accessToken, refreshToken: refresh });
  const api = new ApiClient({
    tokenStore: store,
    languageSource: () => "ky",
    origin: server.origin,
    adapter: "http",
    now: () => clock,
  });
  const s: Setup = { api, store, losses: [], unauthorized: [] };
  api.sessionLosses.listen((l: SessionLoss) => s.losses.push(l.code));
  api.unauthorizedEvents.listen(() => s.unauthorized.push(1));
  return s;
}

/** Answers the refresh with a fresh pair and everything else by `rest`. */
function routes(rest: (x: Exchange) => void, refresh?: (x: Exchange) => void): void {
  // The default refresh answer is built when the refresh arrives, so its hour of life counts from
  // the test clock at that moment.
  server.handler = (x) => {
    if (x.path === "/api/auth/refresh") {
      if (refresh) refresh(x);
      else reply(x, 200, { accessToken: access(3600), refreshToken: refreshToken("new") });
    } else rest(x);
  };
}

/** What a Wi-Fi login page in the way answers to anything. */
function loginPage(x: Exchange): void {
  // The status says success, so the refresh can only be judged a failure by its body, which is no
  // JSON object.
  x.res.writeHead(200, { "content-type": "text/html" });
  x.res.end("<!doctype html><title>Wi-Fi</title>Log in to continue");
}

const nameOf = objectDecoder((j) => String(j.name));
/**
 * Echoes the bearer token as the name, so a call decoded with nameOf returns the very token its
 * request carried.
 */
const ok = (x: Exchange) => reply(x, 200, { name: bearerOf(x) ?? "none" });

beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  clock = start;
  // One server serves the whole run, so its record is emptied here; otherwise the counts and the
  // leak check would include earlier tests.
  server.seen.length = 0;
  issued.length = 0;
  logs = captureLogs();
});

afterEach(() => {
  logs.restore();
  // Tokens travel only as the Authorization header (access) or in the refresh body (refresh),
  // and never reach a log line.
  const refreshTokens = issued.filter((t) => t.startsWith("refresh-"));
  expect(leaks(server.seen, refreshTokens, ["/api/auth/refresh"])).toEqual([]);
  for (const x of server.seen) {
    for (const t of issued.filter((t) => !t.startsWith("refresh-"))) {
      expect(x.body).not.toContain(t);
      expect(x.url).not.toContain(t);
    }
  }
  for (const line of logs.lines) for (const t of issued) expect(line).not.toContain(t);
});

describe("proactive refresh", () => {
  // The margin is 30 s: 25 s left is inside it, 40 s is not. A token whose expiry cannot be read
  // is not refreshed ahead; only a 401 would lead to that.
  it.each([
    ["25 s from expiry", true, () => access(25)],
    ["40 s from expiry", false, () => access(40)],
    ["without an exp claim", false, () => access(null)],
    ["that is not a JWT", false, () => "opaque.token"],
  ])("a token %s is refreshed before the request goes out: %s", async (_label, refreshed, make) => {
    // The token is made here rather than in the table, so it is dated by the reset clock and lands
    // in the freshly emptied issued list.
    const old = make();
    const { api } = await setup(old);
    routes(ok);
    const sentWith = await api.get("/driver/me", nameOf);
    expect(server.seen.map((x) => x.path)).toEqual(
      refreshed ? ["/api/auth/refresh", "/api/driver/me"] : ["/api/driver/me"],
    );
    if (refreshed) expect(sentWith).not.toBe(old);
    else expect(sentWith).toBe(old);
    expect(server.seen.at(-1)?.headers["accept-language"]).toBe("ky");
  });

  it("the same token, sent again as its expiry nears, is refreshed then", async () => {
    const { api } = await setup(access(60));
    routes(ok);
    await api.get("/driver/me", nameOf);
    // 60 s less 40 s leaves 20 s, inside the margin. The interceptor remembers the token's expiry,
    // but must compare it with the clock again on each request.
    clock += 40_000;
    await api.get("/driver/me", nameOf);
    expect(server.seen.map((x) => x.path)).toEqual([
      "/api/driver/me",
      "/api/auth/refresh",
      "/api/driver/me",
    ]);
  });

  // The learned offset moves the limit. At 120 s ahead, a token is due when its expiry is at most
  // 120 + 30 = 150: 140 is, 160 is not. 20 s ahead is within tolerance and counts as 0, so 40 is
  // beyond 30. At 120 s behind the limit is -90, and -80 is still beyond it.
  it.each([
    // iat ahead of the phone, expiry of the new token (both seconds from now), refreshed again
    [120, 140, true],
    [120, 160, false],
    [20, 40, false],
    [-120, -80, false],
  ])(
    "a new token issued %i s ahead, expiring in %i s, is refreshed again: %s",
    async (iatAhead, expIn, again) => {
      const { api } = await setup(access(25));
      const now = Math.floor(clock / 1000);
      routes(ok, (x) =>
        reply(x, 200, {
          accessToken: access(null, { iat: now + iatAhead, exp: now + expIn }),
          refreshToken: refreshToken("new"),
        }),
      );
      // The first call swaps the 25 s token and learns the server's clock; the second judges the
      // new token by that clock.
      await api.get("/driver/me", nameOf);
      await api.get("/driver/me", nameOf);
      expect(server.to("/api/auth/refresh")).toHaveLength(again ? 2 : 1);
      expect(api.tokenInterceptor.serverClockOffsetMs).toBe(
        Math.abs(iatAhead) > 30 ? iatAhead * 1000 : 0,
      );
    },
  );

  it("ends the session when the refresh is refused, and sends the request without a token", async () => {
    const s = await setup(access(10));
    routes(
      (x) => reply(x, 401, { code: "UNAUTHORIZED" }),
      (x) => reply(x, 401, { code: "REFRESH_REVOKED" }),
    );
    const e = await s.api.get("/driver/me", ignoreBody).catch((x) => x);
    expect(e).toMatchObject({ statusCode: 401 });
    // The rejected refresh marks the request as already retried, so the 401 that follows is thrown
    // on without a second refresh or a second loss.
    expect(server.to("/api/auth/refresh")).toHaveLength(1);
    expect(server.to("/api/driver/me")).toHaveLength(1);
    expect(server.to("/api/driver/me")[0]?.headers.authorization).toBeUndefined();
    expect([s.store.accessToken, s.store.refreshToken]).toEqual([null, null]);
    expect(s.losses).toEqual(["REFRESH_REVOKED"]);
    expect(s.unauthorized).toHaveLength(1);
  });

  it("logs a refresh that throws, with the tokens cut out, and still sends the request", async () => {
    const prefs = new MemoryPreferencesStore();
    const store = new TokenStore(prefs, "t");
    await store.save({ accessToken: access(5), refreshToken: refreshToken("a") });
    // Replaced only after the first save, so just the write of the refreshed pair fails. The
    // message carries the token on purpose, to give the redaction something to cut.
    prefs.setString = async (key, value) => {
      throw new Error(`disk full writing ${key}=${value}`);
    };
    const api = new ApiClient({
      tokenStore: store,
      languageSource: () => "ru",
      origin: server.origin,
      adapter: "http",
      now: () => clock,
    });
    routes(ok);
    const sentWith = await api.get("/driver/me", nameOf);
    // save() sets memory before it writes, so the new token is in use although the write failed.
    // That is also why the redaction, which reads the store, knows the new token.
    expect(sentWith).toBe(store.accessToken);
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^Zolvek API: proactive token refresh failed: Error: disk full/);
    expect(logs.lines[0]).toContain("***");
  });
});

describe("401 handling", () => {
  it("five requests answered 401 at once cause one refresh, and each is re-sent once", async () => {
    const old = access(3600);
    const s = await setup(old);
    const held: Exchange[] = [];
    let newToken = "";
    routes(
      (x) => {
        // Holds the old-token requests until the fifth has come, then refuses them together, so
        // that no early 401 can finish its refresh before the others are sent.
        if (bearerOf(x) !== old) return ok(x);
        held.push(x);
        if (held.length === 5) for (const h of held) reply(h, 401, { code: "UNAUTHORIZED" });
      },
      (x) =>
        setTimeout(() => {
          // The 20 ms delay keeps the refresh running while the other 401s arrive, so they join
          // the one in flight.
          newToken = access(3600);
          reply(x, 200, { accessToken: newToken, refreshToken: refreshToken("new") });
        }, 20),
    );
    const results = await Promise.all(
      [1, 2, 3, 4, 5].map((i) => s.api.get(`/driver/item/${i}`, nameOf)),
    );
    expect(results).toEqual(Array(5).fill(newToken));
    expect(server.to("/api/auth/refresh")).toHaveLength(1);
    for (const i of [1, 2, 3, 4, 5]) {
      expect(server.to(`/api/driver/item/${i}`).map(bearerOf)).toEqual([old, newToken]);
    }
    expect(s.losses).toEqual([]);
  });

  it("re-sends a late 401 for a replaced token with the new one, without a refresh", async () => {
    const old = access(3600);
    const s = await setup(old);
    const fresh = access(3600);
    // The refresh route would refuse, so a needless refresh would show up as a lost session. None
    // happens because the stored token differs from the one sent, which refresh() takes as already
    // renewed.
    routes(
      async (x) => {
        if (bearerOf(x) !== old) return ok(x);
        // Someone else refreshed while this request was on its way.
        await s.store.save({ accessToken: fresh, refreshToken: refreshToken("b") });
        reply(x, 401, { code: "UNAUTHORIZED" });
      },
      (x) => reply(x, 401, { code: "REFRESH_REVOKED" }),
    );
    await expect(s.api.get("/driver/me", nameOf)).resolves.toBe(fresh);
    expect(server.to("/api/auth/refresh")).toHaveLength(0);
    expect(s.store.accessToken).toBe(fresh);
    expect([s.losses, s.unauthorized]).toEqual([[], []]);
  });

  // A 4xx other than 429 is a refusal and ends the session, under the answer's code or
  // UNAUTHORIZED when it has none. The other rows only mean that no new pair could be had now.
  it.each([
    ["401", "REFRESH_EXPIRED", (x: Exchange) => reply(x, 401, { code: "REFRESH_EXPIRED" })],
    ["403 without a code", "UNAUTHORIZED", (x: Exchange) => reply(x, 403, { message: "no" })],
    ["429", null, (x: Exchange) => reply(x, 429, { code: "RATE_LIMITED" })],
    ["500", null, (x: Exchange) => reply(x, 500, "boom")],
    ["not at all", null, hangUp],
    ["200 without tokens", null, (x: Exchange) => reply(x, 200, { accessToken: "x" })],
    ["200 with a login page", null, loginPage],
  ])("a refresh answered %s gives the session loss %s", async (_label, lossCode, answer) => {
    const old = access(3600);
    const s = await setup(old);
    routes((x) => reply(x, 401, { code: "TOKEN_EXPIRED", message: "expired" }), answer);
    const e = await s.api.get("/driver/me", ignoreBody).catch((x) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(server.to("/api/driver/me")).toHaveLength(1);
    expect(server.to("/api/auth/refresh")).toHaveLength(1);
    if (lossCode) {
      // The caller gets the request's own 401, not the refresh's answer, so the 403 row ends in
      // 401 as well.
      expect([e.statusCode, e.code]).toEqual([401, "TOKEN_EXPIRED"]);
      expect(s.store.accessToken).toBeNull();
      expect(s.losses).toEqual([lossCode]);
      expect(s.unauthorized).toHaveLength(1);
    } else {
      // The session stays, and the request counts as unanswered: tried again later.
      expect([e.statusCode, e.code]).toEqual([0, "NETWORK_ERROR"]);
      expect(s.store.accessToken).toBe(old);
      expect([s.losses, s.unauthorized]).toEqual([[], []]);
    }
  });

  // SESSION_REVOKED does not skip the refresh; the code is looked at once the refresh has failed,
  // and then keeps the 401 from being turned into a network error.
  it("passes on a 401 that says the session is gone when the refresh cannot be done", async () => {
    const s = await setup(access(3600));
    routes((x) => reply(x, 401, { code: "SESSION_REVOKED" }), hangUp);
    await expect(s.api.get("/driver/me", ignoreBody)).rejects.toMatchObject({
      statusCode: 401,
      code: "SESSION_REVOKED",
    });
  });

  // The refresh succeeds here, so the request goes out twice. The second 401 finds the retried
  // mark and is thrown on, and since no refresh was refused, no loss is announced.
  it("re-sends at most once when the server keeps answering 401", async () => {
    const s = await setup(access(3600));
    routes((x) => reply(x, 401, { code: "UNAUTHORIZED" }));
    await expect(s.api.get("/driver/me", ignoreBody)).rejects.toMatchObject({ statusCode: 401 });
    expect(server.to("/api/driver/me")).toHaveLength(2);
    expect(server.to("/api/auth/refresh")).toHaveLength(1);
    expect(s.losses).toEqual([]);
  });

  it("ACCOUNT_DELETED for the current token ends the session without a refresh", async () => {
    const s = await setup(access(3600));
    routes((x) => reply(x, 401, { code: "ACCOUNT_DELETED" }));
    await expect(s.api.get("/driver/me", ignoreBody)).rejects.toMatchObject({
      code: "ACCOUNT_DELETED",
    });
    expect(server.to("/api/auth/refresh")).toHaveLength(0);
    expect([s.store.accessToken, s.store.refreshToken]).toEqual([null, null]);
    expect([s.losses, s.unauthorized]).toEqual([["ACCOUNT_DELETED"], [1]]);
  });

  // The deletion counts only for the token still stored. With another one in place the 401 takes
  // the ordinary path: no refresh is needed, and the request is re-sent with the stored token.
  it("ACCOUNT_DELETED for a token replaced meanwhile leaves the new session alone", async () => {
    const old = access(3600);
    const s = await setup(old);
    const fresh = access(3600);
    routes(async (x) => {
      if (bearerOf(x) !== old) return ok(x);
      await s.store.save({ accessToken: fresh, refreshToken: refreshToken("b") });
      reply(x, 401, { code: "ACCOUNT_DELETED" });
    });
    await expect(s.api.get("/driver/me", nameOf)).resolves.toBe(fresh);
    expect(s.store.accessToken).toBe(fresh);
    expect(s.losses).toEqual([]);
  });

  // With 5 s left, an authenticated request would refresh first. The single entry in the server's
  // record shows that neither this nor the 401 handling ran.
  it("puts no token on unauthenticated requests and never handles their 401", async () => {
    const s = await setup(access(5));
    routes((x) => reply(x, 401, { code: "OTP_INVALID" }));
    const e = await s.api
      .post(
        "/auth/driver/otp/verify",
        ignoreBody,
        { phone: "+996700000001" },
        { authenticated: false },
      )
      .catch((x) => x);
    expect(e.code).toBe("OTP_INVALID");
    expect(server.seen.map((x) => [x.path, x.headers.authorization])).toEqual([
      ["/api/auth/driver/otp/verify", undefined],
    ]);
    expect(server.seen[0]?.headers["accept-language"]).toBe("ky");
    expect(s.losses).toEqual([]);
  });

  it("never brings back a session that was signed out while its refresh ran", async () => {
    const s = await setup(access(3600));
    routes(
      (x) => reply(x, 401, { code: "UNAUTHORIZED" }),
      async (x) => {
        // Signs out after the refresh token was sent but before the answer. performRefresh
        // compares the stored refresh token with the one it sent, finds them different and drops
        // the late pair unsaved.
        await s.store.clear();
        reply(x, 200, { accessToken: access(3600), refreshToken: refreshToken("late") });
      },
    );
    await expect(s.api.get("/driver/me", ignoreBody)).rejects.toMatchObject({ statusCode: 401 });
    expect([s.store.accessToken, s.store.refreshToken]).toEqual([null, null]);
  });
});
