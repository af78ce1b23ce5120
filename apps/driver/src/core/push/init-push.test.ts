import { captureLogs } from "@zolvek/core/testing/capture-logs";
import { Broadcast } from "@zolvek/core/util/broadcast";
import type { ForegroundSignal } from "../providers/foreground-signal";
import { type FirebasePort, FirebasePushMessaging } from "./firebase-push-messaging";
import { initPushMessaging } from "./init-push";
import { DisabledPushMessaging, PushMessage } from "./push-messaging";

const start = vi.hoisted(() => vi.fn());
vi.mock("./firebase-push-messaging", async (original) => ({
  ...(await original<typeof import("./firebase-push-messaging")>()),
  startFirebasePushMessaging: start,
}));

const settings = {
  VITE_PUSH_API_KEY: "test-push-api-key-not-a-real-one",
  VITE_PUSH_APP_ID: "1:123456789012:web:0123456789abcdef012345",
  VITE_PUSH_SENDER_ID: "123456789012",
  VITE_PUSH_PROJECT_ID: "zolvek-demo-12345",
};

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  start.mockReset();
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe("initPushMessaging", () => {
  it.each([
    ["no settings", {}],
    ["a blank one", { ...settings, VITE_PUSH_PROJECT_ID: "  " }],
    ["one missing", { ...settings, VITE_PUSH_SENDER_ID: undefined }],
  ])("with %s gives the stand-by without loading the push service", async (_, env) => {
    const messaging = await initPushMessaging(env);
    expect(messaging).toBeInstanceOf(DisabledPushMessaging);
    expect(start).not.toHaveBeenCalled();
    expect(logs.lines).toEqual([]);
  });

  it("starts the push service with the four options", async () => {
    const started = new DisabledPushMessaging();
    start.mockResolvedValue(started);
    expect(await initPushMessaging({ ...settings, VITE_PUSH_VAPID_KEY: "BKey" })).toBe(started);
    expect(start).toHaveBeenCalledWith({
      apiKey: settings.VITE_PUSH_API_KEY,
      appId: settings.VITE_PUSH_APP_ID,
      messagingSenderId: settings.VITE_PUSH_SENDER_ID,
      projectId: settings.VITE_PUSH_PROJECT_ID,
      vapidKey: "BKey",
    });
  });

  it("falls back to the stand-by when the service does not start", async () => {
    start.mockRejectedValue(new Error("this browser cannot receive web push"));
    expect(await initPushMessaging(settings)).toBeInstanceOf(DisabledPushMessaging);
    expect(logs.lines).toEqual([
      "Zolvek: push disabled — Firebase did not start (Error: this browser cannot receive web push)",
    ]);
  });
});

function fakePort() {
  const messages = new Broadcast<unknown>();
  const worker = new Broadcast<unknown>();
  const resumed = new Broadcast<void>();
  const foreground: ForegroundSignal = { resumed };
  const port: FirebasePort & { token: string | null } = {
    token: "token-1",
    requestPermission: async () => "granted",
    getToken: async () => port.token,
    onMessage: (l: (p: unknown) => void) => messages.listen(l),
    onWorkerMessage: (l: (d: unknown) => void) => worker.listen(l),
    foreground,
  };
  return { port, messages, worker, resumed };
}

const tap = (type: string) => ({
  isFirebaseMessaging: true,
  messageType: "notification-clicked",
  data: { type },
  notification: { title: "Смена сегодня" },
});

describe("FirebasePushMessaging", () => {
  it("keeps the tap that opened the app for the first ask, and hands later taps to listeners", async () => {
    const { port, worker } = fakePort();
    const push = new FirebasePushMessaging(port);
    worker.emit({ isFirebaseMessaging: true, messageType: "push-received", data: {} });
    worker.emit(tap("SHIFT_REMINDER"));
    worker.emit(tap("LATER"));
    const opened: PushMessage[] = [];
    push.onMessageOpened.listen((m) => opened.push(m));
    const initial = await push.getInitialMessage();
    expect(initial?.isShiftReminder).toBe(true);
    expect(initial?.title).toBe("Смена сегодня");
    expect(await push.getInitialMessage()).toBeNull();

    worker.emit(tap("SHIFT_REMINDER"));
    expect(opened.map((m) => m.type)).toEqual(["SHIFT_REMINDER"]);
  });

  it("reads foreground messages and tells of a token that changed while away", async () => {
    const { port, messages, resumed } = fakePort();
    const push = new FirebasePushMessaging(port);
    const foreground: PushMessage[] = [];
    const refreshed: string[] = [];
    push.onForegroundMessage.listen((m) => foreground.push(m));
    push.onTokenRefresh.listen((t) => refreshed.push(t));

    messages.emit({ notification: { title: "T", body: "B" }, data: { type: "NEWS" } });
    expect(foreground).toEqual([new PushMessage({ type: "NEWS", title: "T", body: "B" })]);

    resumed.emit();
    await Promise.resolve();
    expect(refreshed).toEqual([]);
    expect(await push.getToken()).toBe("token-1");
    resumed.emit();
    port.token = "token-2";
    resumed.emit();
    await vi.waitFor(() => expect(refreshed).toEqual(["token-2"]));
    resumed.emit();
    await Promise.resolve();
    expect(refreshed).toEqual(["token-2"]);
  });
});
