// @vitest-environment node
// The sync over the real live channel of the stand-in backend.
import { ApiClient } from "@zolvek/core/api/api-client";
import { loadHttp } from "@zolvek/core/api/http-transport";
import { TokenStore } from "@zolvek/core/api/token-store";
import { override } from "@zolvek/core/container";
import { apiClientProvider, appNamespace, tokenStoreProvider } from "@zolvek/core/providers";
import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import { captureLogs } from "@zolvek/core/testing/capture-logs";
import { Broadcast } from "@zolvek/core/util/broadcast";
import { type Running, startBackend } from "../../../../demo-backend/src/testing";
import { syncRecorders } from "../../testing/sync-recorders";
import { driverActionsProvider } from "../actions/driver-actions";
import { driverFeedbackProvider } from "../feedback/driver-feedback";
import { createAppContainer } from "../providers/container";
import { driverMeProvider } from "../providers/driver-state";
import { foregroundSignalProvider } from "../providers/foreground-signal";
import { freshPaymentsProvider } from "../providers/fresh-payments";
import { invalidate } from "../providers/query-cell";
import { RealtimeSync } from "./realtime-sync";

const driverId = "drv-nurlan";
let b: Running;
let logs: ReturnType<typeof captureLogs>;

// The HTTP library is loaded with the first request; loaded here once, as a start with a stored
// session loads it with its first screens, so the first request goes out at once.
beforeAll(async () => {
  await loadHttp();
});

beforeEach(async () => {
  b = await startBackend();
  logs = captureLogs();
});
afterEach(async () => {
  logs.restore();
  await b.close();
});

async function signedInApp() {
  const pair = await b.control.signIn(driverId);
  const prefs = new MemoryPreferencesStore({
    [`${appNamespace}.auth.accessToken`]: pair.accessToken,
    [`${appNamespace}.auth.refreshToken`]: pair.refreshToken,
  });
  const tokens = new TokenStore(prefs, appNamespace);
  const client = new ApiClient({
    tokenStore: tokens,
    languageSource: () => "ru",
    origin: b.origin,
    adapter: "http",
  });
  const rec = syncRecorders();
  const container = createAppContainer({
    preferences: prefs,
    overrides: [
      override(tokenStoreProvider, tokens),
      override(apiClientProvider, client),
      override(driverActionsProvider, rec.actions),
      override(driverFeedbackProvider, rec.feedback),
      override(foregroundSignalProvider, { resumed: new Broadcast<void>() }),
    ],
  });
  return { rec, container, tokens, sync: new RealtimeSync(container, () => rec.cashQueue) };
}

/** The live connections the backend holds, with their rooms and the token they came with. */
function serverSockets() {
  return [...b.app.io.sockets.sockets.values()].map((s) => ({
    rooms: [...s.rooms].filter((r) => r.startsWith("trip:")),
    token: (s.handshake.auth as { token?: string }).token,
  }));
}

describe("the sync over the stand-in backend's live channel", () => {
  it("follows the driver's trip, turns events into refreshes and reconnects with new tokens", async () => {
    const { rec, container, tokens, sync } = await signedInApp();
    const stop = sync.start();
    await vi.waitFor(() =>
      expect(serverSockets()).toEqual([{ rooms: ["trip:trip-n1"], token: tokens.accessToken }]),
    );
    expect(rec.seen).toEqual(["connectionRestored"]);
    rec.seen.length = 0;

    await b.control.updateTrip("trip-n1", { delayMinutes: 10 });
    await vi.waitFor(() => expect(rec.seen).toEqual(["refreshTrip(trip-n1)"]));

    // A record that does not read is dropped; the next event still arrives.
    await b.control.emit("onboard.payment", { id: "p-bad" }, { driverId });
    const paid = await b.control.qrPayment({ driverId, amount: 650, tripId: "trip-n1" });
    await vi.waitFor(() => expect(rec.seen).toContain("refreshPayments(false)"));
    expect(rec.seen.filter((s) => s.startsWith("refreshPayments"))).toHaveLength(1);
    expect(rec.played).toEqual(["payment"]);
    expect(container.read(freshPaymentsProvider).value.has(String(paid.id))).toBe(true);
    expect(
      logs.lines.some((l) => l.startsWith('Zolvek: realtime "onboard.payment" payload dropped')),
    ).toBe(true);

    // New tokens: a new connection that presents them, then a catch-up.
    rec.seen.length = 0;
    await tokens.save(await b.control.signIn(driverId));
    await vi.waitFor(() => expect(rec.seen).toEqual(["catchUp", "connectionRestored"]));
    expect(serverSockets()).toEqual([{ rooms: ["trip:trip-n1"], token: tokens.accessToken }]);

    // The trip ends: the room of the next trip is joined instead.
    await b.control.updateTrip("trip-n1", { status: "ARRIVED" });
    invalidate(container, driverMeProvider);
    await vi.waitFor(() => expect(serverSockets()[0]?.rooms).toEqual(["trip:trip-n2"]));

    stop();
    await vi.waitFor(() => expect(serverSockets()).toEqual([]));
  });

  it("starts no connection while signed out", async () => {
    const { container, tokens, sync } = await signedInApp();
    await tokens.clear();
    const stop = sync.start();
    await new Promise((r) => setTimeout(r, 100));
    expect(serverSockets()).toEqual([]);
    expect(container.queryClient.getQueryState(driverMeProvider.key())).toBeUndefined();
    stop();
  });
});
