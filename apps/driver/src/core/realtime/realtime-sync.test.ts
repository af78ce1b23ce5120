/*
 * Tests the live sync with a fake event source, a recording API and recorders in place of the
 * actions, feedback and cash queue. What the sync causes, including the fake's connects and room
 * changes, lands in one shared list, so a test can check the order across collaborators. Tests
 * usually start the sync, wait for the driver's record, empty the list, emit an event and compare.
 * Session changes go through the real container.
 */
import { ApiException } from "@zolvek/core/api/api-exception";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { override } from "@zolvek/core/container";
import { DriverMeResponse } from "@zolvek/core/models/driver";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { PaymentDto } from "@zolvek/core/models/payment";
import { TicketUpdatedEvent } from "@zolvek/core/models/ticket";
import { TripDto } from "@zolvek/core/models/trip";
import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import { Broadcast } from "@zolvek/core/util/broadcast";
import { RecordingDriverApi, signedInPrefs } from "../../testing/recording-driver-api";
import { settle, signIn, signOut } from "../../testing/session";
import { syncRecorders } from "../../testing/sync-recorders";
import { driverActionsProvider } from "../actions/driver-actions";
import { cashQueueProvider } from "../cash-queue/cash-queue-cells";
import { driverFeedbackProvider } from "../feedback/driver-feedback";
import type { AppContainer } from "../providers/container";
import { createAppContainer } from "../providers/container";
import { driverMeProvider } from "../providers/driver-state";
import { foregroundSignalProvider } from "../providers/foreground-signal";
import { freshPaymentsProvider } from "../providers/fresh-payments";
import { fetchCell, invalidate } from "../providers/query-cell";
import {
  type DriverEventSource,
  driverEventSourceProvider,
  type LineEventName,
} from "./driver-event-source";
import { linesPollEveryProvider, RealtimeSync, realtimeSyncProvider } from "./realtime-sync";

let rec = syncRecorders();
/**
 * The same array the recorders write to, replaced by each setUp(). Tests empty it with `length =
 * 0`; assigning a new array would cut it off from the recorders.
 */
let seen = rec.seen;

/**
 * The streams are plain broadcasts that a test emits on by hand. connect() only records the call
 * and reports no connection, so a test decides when the connection comes up.
 */
class FakeEventSource implements DriverEventSource {
  readonly connectionChanges = new Broadcast<boolean>();
  readonly lineChanges = new Broadcast<LineEventName>();
  readonly tripUpdates = new Broadcast<TripDto>();
  readonly ticketUpdates = new Broadcast<TicketUpdatedEvent>();
  readonly onboardPayments = new Broadcast<PaymentDto>();
  async connect() {
    seen.push("connect");
  }
  async disconnect() {
    seen.push("disconnect");
  }
  async watchTrip(id: string) {
    seen.push(`watchTrip(${id})`);
    // The room is joined at once; the sync does not use the answer.
    return true;
  }
  unwatchTrip(id: string) {
    seen.push(`unwatchTrip(${id})`);
  }
}

const cityMe = () => DriverMeResponse.fromJson(modelFixtures.driverMe());
/**
 * A null id gives a record without a current trip; otherwise the fixture's trip is kept under the
 * given id, so the sync sees a different trip.
 */
const intercityMe = (tripId: string | null) => {
  const me = DriverMeResponse.fromJson(modelFixtures.driverMeIntercity());
  return me.copyWith({
    currentTrip: tripId === null ? null : (me.currentTrip?.copyWith({ id: tripId }) ?? null),
  });
};

/**
 * The id is built from the channel, so ONBOARD_QR gives "pay-ONBOARD_QR", which the test looks for
 * among the fresh payments.
 */
function payment(channel: string): PaymentDto {
  const json = (modelFixtures.driverPayments().items as JsonMap[])[0] as JsonMap;
  return PaymentDto.fromJson({ ...json, id: `pay-${channel}`, channel });
}

/**
 * Leaving `poll` out gives the 300,000 ms period, while null turns polling off, so the two must
 * stay distinct. `me` is called for each request, which lets a test change the answer between
 * fetches or throw.
 */
function setUp(
  options: { signedIn?: boolean; me?: () => DriverMeResponse; poll?: number | null } = {},
) {
  rec = syncRecorders();
  seen = rec.seen;
  const api = new RecordingDriverApi();
  api.on("me", options.me ?? (() => intercityMe("A")));
  const events = new FakeEventSource();
  const resumed = new Broadcast<void>();
  const container = createAppContainer({
    preferences: options.signedIn === false ? new MemoryPreferencesStore() : signedInPrefs(),
    overrides: [
      override(driverApiProvider, api.asApi()),
      override(driverEventSourceProvider, events),
      override(driverActionsProvider, rec.actions),
      override(foregroundSignalProvider, { resumed }),
      override(driverFeedbackProvider, rec.feedback),
      override(linesPollEveryProvider, options.poll === undefined ? 300_000 : options.poll),
    ],
  });
  // Built directly rather than read from its provider, so that the cash queue is the recorder and
  // not the app's own.
  const sync = new RealtimeSync(container, () => rec.cashQueue);
  return { api, events, resumed, feedback: rec.played, container, sync };
}

/** Lets the "me" answer arrive and the sync see it; then forgets what happened so far. */
async function loaded(container: AppContainer): Promise<void> {
  // Any status but "pending" ends the wait, an error included, which the test with the failed
  // record relies on.
  await vi.waitFor(() =>
    expect(container.queryClient.getQueryState(driverMeProvider.key())?.status).not.toBe("pending"),
  );
  await settle();
}

afterEach(() => {
  vi.useRealTimers();
});

describe("RealtimeSync", () => {
  it("connects, joins the current trip's room and undoes it all at stop", async () => {
    const { sync, container, events } = setUp();
    const stop = sync.start();
    await loaded(container);
    expect(seen).toEqual(["connect", "watchTrip(A)"]);
    seen.length = 0;
    stop();
    // Emitted after the stop: a listener left behind would add a refreshTrip to the list.
    events.tripUpdates.emit(
      TripDto.fromJson((modelFixtures.driverTrips().items as JsonMap[])[0] as JsonMap),
    );
    // The room is left while the connection is still open, and the disconnect comes last.
    expect(seen).toEqual(["unwatchTrip(A)", "disconnect"]);
  });

  it("catches up after a reconnection but not after the first connection", async () => {
    const { sync, container, events } = setUp();
    sync.start();
    await loaded(container);
    seen.length = 0;
    // The first connection only wakes the cash queue, since the data has just been loaded. The
    // loss that follows records nothing, and the second connection catches up before it wakes the
    // queue.
    events.connectionChanges.emit(true);
    events.connectionChanges.emit(false);
    events.connectionChanges.emit(true);
    expect(seen).toEqual(["connectionRestored", "catchUp", "connectionRestored"]);
  });

  it("catches up at the first connection when the driver's record failed", async () => {
    const { sync, container, events } = setUp({
      me: () => {
        // The query ends in the error state, and that alone makes a first connection catch up.
        throw new ApiException(404, "NOT_FOUND", "gone");
      },
    });
    sync.start();
    await loaded(container);
    seen.length = 0;
    events.connectionChanges.emit(true);
    expect(seen).toEqual(["catchUp", "connectionRestored"]);
  });

  // Both channels mark the payment and refresh; only the cash payment stays silent.
  it.each([
    ["ONBOARD_CASH", []],
    ["ONBOARD_QR", ["payment"]],
  ])(
    "a %s payment is marked fresh and refreshes the payments; feedback %j",
    async (channel, played) => {
      const { sync, container, events, feedback } = setUp();
      sync.start();
      await loaded(container);
      seen.length = 0;
      events.onboardPayments.emit(payment(channel));
      // Events are handled synchronously, so the result can be checked right after the emit.
      expect(seen).toEqual(["refreshPayments(false)"]);
      expect(container.read(freshPaymentsProvider).value).toEqual(new Set([`pay-${channel}`]));
      expect(feedback).toEqual(played);
    },
  );

  it("refreshes the trip of a trip or ticket event and the lines of a line event", async () => {
    const { sync, container, events } = setUp();
    sync.start();
    await loaded(container);
    seen.length = 0;
    const trip = TripDto.fromJson((modelFixtures.driverTrips().items as JsonMap[])[0] as JsonMap);
    events.tripUpdates.emit(trip);
    // A ticket event refreshes the trip named by its tripId, not the ticket.
    events.ticketUpdates.emit(TicketUpdatedEvent.fromJson(modelFixtures.ticketUpdated()));
    events.lineChanges.emit("line.cancelled");
    expect(seen).toEqual([
      `refreshTrip(${trip.id})`,
      `refreshTrip(${modelFixtures.ticketUpdated().tripId})`,
      "refreshLines",
    ]);
  });

  it("leaves the old trip's room before joining the new one, and joins none without a trip", async () => {
    // Read again by each "me" request, so changing it and invalidating the record moves the driver
    // to another trip.
    let tripId: string | null = "A";
    const { sync, container } = setUp({ me: () => intercityMe(tripId) });
    sync.start();
    await loaded(container);
    tripId = "B";
    invalidate(container, driverMeProvider);
    // The new answer must arrive before the next change; otherwise trip B could be skipped and its
    // room never joined.
    await vi.waitFor(() => expect(seen).toContain("watchTrip(B)"));
    tripId = null;
    invalidate(container, driverMeProvider);
    await vi.waitFor(() => expect(seen).toContain("unwatchTrip(B)"));
    expect(seen).toEqual([
      "connect",
      "watchTrip(A)",
      "unwatchTrip(A)",
      "watchTrip(B)",
      "unwatchTrip(B)",
    ]);
  });

  it("reconnects when new tokens are saved", async () => {
    const { sync, container } = setUp();
    sync.start();
    await loaded(container);
    seen.length = 0;
    await signIn(container, "drv-4f1c2a9e");
    await settle();
    // The session stays signed in, so the run goes on and only the connection is replaced: the
    // list shows no room left or joined by the sync.
    expect(seen).toEqual(["disconnect", "connect"]);
  });

  it("catches up and forces the cash queue when the app returns to the foreground", async () => {
    const { sync, container, resumed } = setUp();
    sync.start();
    await loaded(container);
    seen.length = 0;
    resumed.emit();
    // The flush is forced here, unlike the plain connectionRestored signal of a new connection.
    expect(seen).toEqual(["catchUp", "flush(true)"]);
  });

  it.each([
    ["a city carrier", cityMe, ["refreshLines", "refreshLines"]],
    ["an intercity carrier", () => intercityMe(null), []],
  ])("polls the lines every 300 s for %s only", async (_, me, expected) => {
    const { sync, container } = setUp({ me });
    // The poll only reads the record already held and does not fetch it, so it is loaded before
    // the clock is faked.
    await fetchCell(container, driverMeProvider);
    // Only the interval functions are faked; promises and other timers keep running for real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const stop = sync.start();
    seen.length = 0;
    vi.advanceTimersByTime(299_999);
    expect(seen).toEqual([]);
    // 299,999 + 300,001 = 600,000 ms in all, so the interval fires at 300,000 and 600,000: two
    // refreshes for the city carrier. The intercity carrier's interval fires too, but refreshes
    // nothing.
    vi.advanceTimersByTime(300_001);
    expect(seen).toEqual(expected);
    stop();
    seen.length = 0;
    // Two more periods pass after the stop, enough to expose an interval that was not cleared.
    vi.advanceTimersByTime(600_000);
    expect(seen.filter((s) => s === "refreshLines")).toEqual([]);
  });

  it("tells the app's cash queue when the connection comes up", async () => {
    const { container, events, resumed } = setUp();
    const queue = container.read(cashQueueProvider);
    // The spies are set on the container's own queue before the sync starts. The sync comes from
    // its provider here, so this checks that the provider hands it that same queue.
    const restored = vi.spyOn(queue, "connectionRestored");
    const flushed = vi.spyOn(queue, "flush");
    container.read(realtimeSyncProvider).start();
    await loaded(container);
    events.connectionChanges.emit(true);
    expect(restored).toHaveBeenCalledTimes(1);
    resumed.emit();
    expect(flushed).toHaveBeenCalledWith(true);
  });

  it("holds no connection while signed out, and follows the session", async () => {
    const { sync, container, events } = setUp({ signedIn: false });
    const stop = sync.start();
    // No run is active while signed out, so nobody listens and even a connection signal leaves no
    // trace.
    events.connectionChanges.emit(true);
    await settle();
    expect(seen).toEqual([]);

    await signIn(container, "drv-4f1c2a9e");
    await loaded(container);
    // Only the first entry is fixed: the room is joined once the driver's record has arrived,
    // which the next wait covers.
    expect(seen.slice(0, 1)).toEqual(["connect"]);
    await vi.waitFor(() => expect(seen).toContain("watchTrip(A)"));
    seen.length = 0;
    await signOut(container);
    // The sign-out alone leaves the room and closes the connection; stop() has not been called
    // yet.
    expect(seen).toEqual(["unwatchTrip(A)", "disconnect"]);
    seen.length = 0;
    events.lineChanges.emit("line.created");
    // The run that followed the sign-out holds nothing, so stopping it records no second
    // disconnect.
    stop();
    expect(seen).toEqual([]);
  });
});
