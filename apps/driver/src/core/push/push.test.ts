/*
 * Tests reading a push payload, the banner, the shift reminder tap, the sync and the registrar
 * against a real app container. Only the edges are replaced: preferences live in memory, messaging
 * is a fake and the driver API records what it is sent. Signing in and out goes through the token
 * store, so the controllers react to session changes as they do in the app. Logs are captured
 * around each test, which lets tests check both what is logged and that nothing is.
 */
import type { DriverApi } from "@zolvek/core/api/driver-api";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { override } from "@zolvek/core/container";
import { tokenStoreProvider } from "@zolvek/core/providers";
import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import { captureLogs } from "@zolvek/core/testing/capture-logs";
import { createAppContainer } from "../providers/container";
import { FakePushMessaging } from "./fake-push-messaging";
import { pushBannerProvider } from "./push-banner";
import { DisabledPushMessaging, PushMessage, type PushMessaging } from "./push-messaging";
import { pushRegistrarProvider } from "./push-registrar";
import { pushSyncProvider } from "./push-sync";
import { shiftReminderTapProvider } from "./shift-reminder-tap";

/**
 * Stands in for the one API call these tests need. A request is recorded as its JSON, and with
 * failWith set the call rejects before recording anything, so `sent` holds accepted tokens only.
 */
class FakeDriverApi {
  readonly sent: unknown[] = [];
  failWith: Error | null = null;

  async registerPushToken(request: { toJson(): unknown }): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.sent.push(request.toJson());
  }
}

const shiftReminder = new PushMessage({ type: "SHIFT_REMINDER", title: "Смена", body: null });
const news = new PushMessage({ type: "NEWS", title: "Новости", body: "Текст" });

/**
 * The session comes from the stored tokens: with signedIn false the preferences start empty, and
 * signIn() later saves a pair. Nothing is started here; a test that needs the sync calls
 * sync.start() itself.
 */
function setUp(messaging: PushMessaging = new FakePushMessaging(), signedIn = true) {
  const api = new FakeDriverApi();
  const container = createAppContainer({
    preferences: new MemoryPreferencesStore(
      signedIn
        ? {
            "nabrisko_app.auth.accessToken": "access-token-1",
            "nabrisko_app.auth.refreshToken": "refresh-token-1",
          }
        : {},
    ),
    pushMessaging: messaging,
    overrides: [override(driverApiProvider, api as unknown as DriverApi)],
  });
  const tokens = container.read(tokenStoreProvider);
  return {
    api,
    container,
    banner: container.read(pushBannerProvider),
    tap: container.read(shiftReminderTapProvider),
    registrar: container.read(pushRegistrarProvider),
    sync: container.read(pushSyncProvider),
    signIn: () => tokens.save({ accessToken: "access-token-2", refreshToken: "refresh-token-2" }),
    signOut: () => tokens.clear(),
  };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
// Real timers come back even when a test fails halfway, so the banner test's fake clock cannot
// stall a later waitFor.
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

describe("PushMessage", () => {
  // The type is kept as it came and compared exactly, so "shift_reminder" is no shift reminder.
  // Fields of the wrong shape, or a payload that is no object, read as null rather than throwing.
  it.each([
    [
      "a shift reminder with a title and no body",
      { data: { type: "SHIFT_REMINDER", date: "2025-03-14" }, notification: { title: "Смена" } },
      { type: "SHIFT_REMINDER", title: "Смена", body: null, isShiftReminder: true },
    ],
    [
      "a type in other letters",
      { data: { type: "shift_reminder" }, notification: { title: "T", body: "B" } },
      { type: "shift_reminder", title: "T", body: "B", isShiftReminder: false },
    ],
    [
      "fields of the wrong shape",
      { data: { type: 7 }, notification: ["title"] },
      { type: null, title: null, body: null, isShiftReminder: false },
    ],
    ["no object at all", "text", { type: null, title: null, body: null, isShiftReminder: false }],
  ])("reads %s", (_, payload, expected) => {
    const m = PushMessage.fromPayload(payload);
    expect({
      type: m.type,
      title: m.title,
      body: m.body,
      isShiftReminder: m.isShiftReminder,
    }).toEqual(expected);
  });
});

describe("PushBannerController", () => {
  it("replaces a message with the next and dismisses it 15 s after it arrived", () => {
    vi.useFakeTimers();
    const { banner } = setUp();
    banner.show(news);
    vi.advanceTimersByTime(10_000);
    banner.show(shiftReminder);
    expect(banner.value).toBe(shiftReminder);
    // The second message came at 10,000 ms, so this is 24,999 ms after the first. The first
    // message's own 15 s ran out on the way, at 15,000 ms, and must not have dismissed its
    // successor. One more millisecond completes the second message's 15 s.
    vi.advanceTimersByTime(14_999);
    expect(banner.value).toBe(shiftReminder);
    vi.advanceTimersByTime(1);
    expect(banner.value).toBeNull();
  });

  it("is cleared by close and by a sign-out", async () => {
    const { banner, signOut } = setUp();
    banner.show(news);
    banner.dismiss();
    expect(banner.value).toBeNull();
    // Shown again so that the sign-out has something to clear.
    banner.show(news);
    await signOut();
    expect(banner.value).toBeNull();
  });
});

describe("ShiftReminderTapController", () => {
  it("hands a tap out once and starts afresh at every session change", async () => {
    const { tap, signOut } = setUp();
    tap.tapped();
    // The first consume() takes the pending tap, so the second finds none.
    expect([tap.consume(), tap.consume()]).toEqual([true, false]);
    tap.tapped();
    await signOut();
    expect(tap.value).toBe(false);
  });
});

describe("PushSync", () => {
  it("registers the token and routes messages while signed in", async () => {
    const messaging = new FakePushMessaging();
    messaging.initialMessage = shiftReminder;
    const { api, banner, tap, sync } = setUp(messaging);
    const stop = sync.start();
    // start() does not wait for the registration, so the request shows up some time later.
    await vi.waitFor(() =>
      expect(api.sent).toEqual([
        { token: "fake-push-token", platform: "android", appVersion: "1.1.0" },
      ]),
    );
    // The launch message is asked for alongside the registration, so its place among the calls
    // does not matter and it is left out.
    expect(messaging.calls.filter((c) => c !== "getInitialMessage")).toEqual([
      "requestPermission",
      "getToken",
    ]);
    // This tap comes from the launch message. Consuming it also clears the flag, so the checks on
    // opened messages below begin from false.
    expect([tap.consume(), tap.consume()]).toEqual([true, false]);

    messaging.onForegroundMessage.emit(news);
    expect(banner.value).toBe(news);
    messaging.onMessageOpened.emit(news);
    expect(tap.value).toBe(false);
    messaging.onMessageOpened.emit(shiftReminder);
    expect(tap.value).toBe(true);

    // The 5,000-character token never reaches the API: the count goes from 1 to 2 and the second
    // entry is the token emitted after it.
    messaging.onTokenRefresh.emit("x".repeat(5_000));
    messaging.onTokenRefresh.emit("refreshed-token");
    await vi.waitFor(() => expect(api.sent).toHaveLength(2));
    expect(api.sent[1]).toMatchObject({ token: "refreshed-token" });

    stop();
    // The banner still holds the message from before the stop; it is emptied so that a message let
    // through would show.
    banner.dismiss();
    messaging.onForegroundMessage.emit(news);
    expect(banner.value).toBeNull();
  });

  it("waits for a sign-in, and stops at the sign-out", async () => {
    const messaging = new FakePushMessaging();
    const { api, banner, sync, signIn, signOut } = setUp(messaging, false);
    const stop = sync.start();
    messaging.onForegroundMessage.emit(news);
    expect(banner.value).toBeNull();
    // Signed out, the sync makes no call on messaging at all, not even for permission.
    expect(messaging.calls).toEqual([]);

    await signIn();
    await vi.waitFor(() => expect(api.sent).toHaveLength(1));
    await signOut();
    messaging.onForegroundMessage.emit(news);
    // Emitted after the sign-out ended the run, so the count checked at the end stays at the one
    // registration made while signed in.
    messaging.onTokenRefresh.emit("after-sign-out");
    expect(banner.value).toBeNull();
    stop();
    expect(api.sent).toHaveLength(1);
  });

  it("does nothing with the disabled stand-by", async () => {
    const { api, sync, registrar } = setUp(new DisabledPushMessaging());
    // Started and stopped at once: both must work when the run had nothing to open.
    sync.start()();
    await registrar.register();
    await registrar.unregister();
    expect(api.sent).toEqual([]);
    expect(logs.lines).toEqual([]);
  });
});

describe("PushRegistrar.register", () => {
  it("registers even when notifications are refused", async () => {
    const messaging = new FakePushMessaging();
    // The refusal does not hold the token back: it is still sent and remembered as registered.
    messaging.permission = false;
    const { api, registrar } = setUp(messaging);
    await registrar.register();
    expect(api.sent).toHaveLength(1);
    expect(registrar.registeredToken).toBe("fake-push-token");
  });

  it("logs a failure without the token and ends quietly", async () => {
    const messaging = new FakePushMessaging();
    messaging.token = "secret-push-token";
    const { api, registrar } = setUp(messaging);
    // The error text carries the token on purpose, to show that the log line has *** in its place.
    // register() resolves despite the failure, and no token counts as registered.
    api.failWith = new Error("refused secret-push-token");
    await registrar.register();
    expect(logs.lines).toEqual(["Zolvek: push token not registered (Error: refused ***)"]);
    expect(registrar.registeredToken).toBeNull();
  });

  it("sends nothing while signed out", async () => {
    const { api, registrar } = setUp(new FakePushMessaging(), false);
    await registrar.send("token");
    expect(api.sent).toEqual([]);
  });
});
