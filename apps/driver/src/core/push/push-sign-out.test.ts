// @vitest-environment node
import { ApiClient } from "@zolvek/core/api/api-client";
import { TokenStore } from "@zolvek/core/api/token-store";
import { override } from "@zolvek/core/container";
import { apiClientProvider, appNamespace, tokenStoreProvider } from "@zolvek/core/providers";
import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import { captureLogs } from "@zolvek/core/testing/capture-logs";
import { type Exchange, LocalServer, testJwt } from "@zolvek/core/testing/local-server";
import { createAppContainer } from "../providers/container";
import { sessionProvider } from "../session/session-controller";
import { FakePushMessaging } from "./fake-push-messaging";
import { pushRegistrarProvider } from "./push-registrar";

const pushToken = "push-token-that-must-stay-secret";
let server: LocalServer;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // One server serves the whole suite, so the requests recorded by an earlier test are dropped
  // before the next test counts its own.
  server.seen.length = 0;
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

/** A signed-in app whose backend takes every request and never answers. */
function signedInApp(messaging: FakePushMessaging) {
  // The expiry is in seconds, an hour ahead; Date stays real under the fake timers below, which
  // replace only the two timeout functions.
  const access = testJwt({ sub: "drv-7", exp: Math.floor(Date.now() / 1000) + 3600 });
  const refresh = "refresh-token-of-the-session";
  const prefs = new MemoryPreferencesStore({
    [`${appNamespace}.auth.accessToken`]: access,
    [`${appNamespace}.auth.refreshToken`]: refresh,
  });
  // Built on the same preferences the container gets and shared by the client and the container,
  // so the sign-out and the assertions look at one store.
  const tokenStore = new TokenStore(prefs, appNamespace);
  const client = new ApiClient({
    tokenStore,
    languageSource: () => "ru",
    origin: server.origin,
    adapter: "http",
  });
  const container = createAppContainer({
    preferences: prefs,
    pushMessaging: messaging,
    overrides: [override(tokenStoreProvider, tokenStore), override(apiClientProvider, client)],
  });
  const arrived: Record<string, () => void> = {};
  // Only notes the arrival and never ends the response, so the request stays open until the caller
  // gives up.
  server.handler = (x: Exchange) => arrived[x.path]?.();
  // Call it before the request can go out: a path with no resolver yet is passed over, and a
  // promise made later would wait for the next request to that path.
  const arrival = (path: string) =>
    new Promise<void>((resolve) => {
      arrived[path] = resolve;
    });
  return { container, tokenStore, arrival, secrets: [access, refresh, pushToken] };
}

describe("the driver's own sign-out with the backend unreachable", () => {
  it("gives up on the push token after 3 s to find it and 5 s to remove it", async () => {
    // Only the timeouts are faked, so the real socket traffic to the local server goes on between
    // the clock steps.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const messaging = new FakePushMessaging();
    // Found 100 ms before the 3 s lookup limit, so the removal gets a token and its own 5 s start
    // at 2.9 s.
    messaging.token = () => new Promise((resolve) => setTimeout(() => resolve(pushToken), 2_900));
    const app = signedInApp(messaging);
    const removal = app.arrival("/api/driver/push-token");
    const backendSignOut = app.arrival("/api/auth/logout");
    let done = false;
    const signOut = app.container
      .read(sessionProvider)
      .logout()
      .then(() => {
        done = true;
      });

    await vi.advanceTimersByTimeAsync(2_900);
    // The request crosses a real socket, so wait until it arrives before moving the clock; 4,999
    // ms more leaves the removal 1 ms short of its limit, and the step after that reaches it at
    // 7.9 s.
    await removal;
    await vi.advanceTimersByTimeAsync(4_999);
    expect(server.to("/api/auth/logout")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await backendSignOut;
    expect(logs.lines).toEqual([
      "Zolvek: push token not removed (TimeLimitError: push token removal: no answer within 5000 ms)",
    ]);

    // The backend sign-out has its own time-out; the tokens go in every case.
    await vi.advanceTimersByTimeAsync(30_000);
    await signOut;
    expect(done).toBe(true);
    expect(app.tokenStore.accessToken).toBeNull();
    const removed = server.to("/api/driver/push-token")[0];
    expect(removed?.method).toBe("DELETE");
    expect(JSON.parse(removed?.body ?? "null")).toEqual({ token: pushToken });
    for (const line of logs.lines) {
      for (const secret of app.secrets) expect(line).not.toContain(secret);
    }
  });

  it("does not wait more than 3 s for a token that never comes", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const messaging = new FakePushMessaging();
    // Never settles, so only the time limit can end the lookup.
    messaging.token = () => new Promise(() => {});
    const app = signedInApp(messaging);
    let done = false;
    void app.container
      .read(pushRegistrarProvider)
      .unregister()
      .then(() => {
        done = true;
      });
    await vi.advanceTimersByTimeAsync(2_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The lookup gave up before the backend call was reached, so no request goes out.
    expect(server.seen).toEqual([]);
    expect(logs.lines).toEqual([
      "Zolvek: push token not removed (TimeLimitError: push token: no answer within 3000 ms)",
    ]);
  });

  it("removes the registered token without asking the service again", async () => {
    const messaging = new FakePushMessaging();
    messaging.token = pushToken;
    const app = signedInApp(messaging);
    // Replaces the silent handler: the registrar remembers a token only after the backend call
    // succeeds, so this test needs answers.
    server.handler = (x) => {
      x.res.writeHead(x.path === "/api/driver/push-token" && x.method === "DELETE" ? 204 : 200);
      x.res.end();
    };
    const registrar = app.container.read(pushRegistrarProvider);
    await registrar.register();
    // Drops the calls made by registering, so an empty list afterwards shows that the removal used
    // the remembered token.
    messaging.calls.length = 0;
    await registrar.unregister();
    expect(messaging.calls).toEqual([]);
    expect(server.seen.map((x) => `${x.method} ${x.path}`)).toEqual([
      "POST /api/driver/push-token",
      "DELETE /api/driver/push-token",
    ]);
    expect(registrar.registeredToken).toBeNull();
    expect(logs.lines).toEqual([]);
  });
});
