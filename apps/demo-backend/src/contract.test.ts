// The app's own readers over real HTTP against the stand-in backend: every answer it seeds
// must decode, and every refusal must carry the code the app recognises.
import { ApiClient, type SessionLoss } from "@zolvek/core/api/api-client";
import { ApiException } from "@zolvek/core/api/api-exception";
import { AuthApi } from "@zolvek/core/api/auth-api";
import { DriverApi } from "@zolvek/core/api/driver-api";
import { TokenStore } from "@zolvek/core/api/token-store";
import {
  DriverOtpNeedsOrganization,
  DriverOtpSignedIn,
  DriverOtpVerifyRequest,
} from "@zolvek/core/models/auth";
import { RouteKind, ShiftCancelReason, SummaryScope, TripStatus } from "@zolvek/core/models/enums";
import { DriverLineDto, NotOutRequest } from "@zolvek/core/models/line";
import { PaymentDto } from "@zolvek/core/models/payment";
import { TicketUpdatedEvent } from "@zolvek/core/models/ticket";
import { TripDto } from "@zolvek/core/models/trip";
import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import { io } from "socket.io-client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addDays } from "./clock";
import { type Running, startBackend } from "./testing";

/**
 * Replaced before each test, so the helpers below must be called inside a test; they read its
 * origin and clock at the moment of the call.
 */
let b: Running;
const clients: ApiClient[] = [];

// The access token lives 300 s on the backend's clock; the jumps of 290 s and 301 s in the tests
// are measured against it.
beforeEach(async () => {
  b = await startBackend({ accessTtlSeconds: 300 });
});
afterEach(async () => {
  // splice(0) hands over the clients and empties the list in one step, so the next test doesn't
  // close them again. They are closed while the backend still runs.
  for (const c of clients.splice(0)) c.close();
  await b.close();
});

/**
 * Each call builds its own in-memory token store and client, so one test can hold several drivers
 * signed in without their tokens mixing.
 */
function app() {
  const tokenStore = new TokenStore(new MemoryPreferencesStore(), "nabrisko_app");
  const client = new ApiClient({
    tokenStore,
    languageSource: () => "ru",
    origin: b.origin,
    adapter: "http",
    // The client tells time by the backend's clock, so b.clock.advance moves both sides together
    // and no test has to wait for a token to age.
    now: () => b.clock.now(),
  });
  clients.push(client);
  return { client, tokenStore, auth: new AuthApi(client), driver: new DriverApi(client) };
}

/**
 * Signs in the way the app does: the code comes back in the answer's devCode and is then verified.
 * A phone known to several organizations gets a selection token instead of a session, and a second
 * verify trades it for one, using orgId or else the first organization offered.
 */
async function signedIn(phone: string, orgId?: string) {
  const a = app();
  const sent = await a.auth.requestDriverOtp(phone);
  const code = sent.devCode as string;
  let result = await a.auth.verifyDriverOtp(DriverOtpVerifyRequest.withCode(phone, code));
  if (result instanceof DriverOtpNeedsOrganization) {
    const chosen = orgId ?? result.organizations[0]?.id ?? "";
    result = await a.auth.verifyDriverOtp(
      DriverOtpVerifyRequest.withOrganization(phone, result.selectionToken, chosen),
    );
  }
  expect(result).toBeInstanceOf(DriverOtpSignedIn);
  return a;
}

/**
 * Turns an expected rejection into a value whose code and details can be checked. An error of
 * another type, such as a failed decode, is thrown on, and a call that succeeds fails the test.
 */
async function refusal(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error("Expected a refusal");
}

const today = "2025-03-10";
/**
 * The last phone appears twice because it belongs to two organizations, and each choice is read as
 * a session of its own.
 */
const drivers = [
  ["+996700100001", undefined],
  ["+996700100002", undefined],
  ["+996700200001", undefined],
  ["+996700300001", undefined],
  ["+996700900009", "org-city"],
  ["+996700900009", "org-mixed"],
] as const;

describe("every seeded answer decodes with the app's readers", () => {
  it.each(drivers)("for %s (%s)", async (phone, orgId) => {
    const { driver } = await signedIn(phone, orgId);
    const me = await driver.me();
    expect(me.driver.phone).toBe(phone);

    const lines = await driver.lines();
    const schedule = await driver.schedule();
    // Each read starts as soon as it is put in the list, so they run side by side; the Promise.all
    // at the end fails the test if one is refused or doesn't decode.
    const reads: Promise<unknown>[] = [
      driver.summary(SummaryScope.today),
      driver.payments(),
      ...lines.map((l) => driver.payments(l.id)),
    ];
    if (me.org.hasCity) {
      reads.push(driver.cityOptions(), driver.routes());
      // Having no fares is a legitimate answer for some drivers, so the refusal is kept as a value
      // and accepted only with the code NOT_FOUND.
      const fares = await driver.fares().catch((e: ApiException) => e);
      if (fares instanceof ApiException) expect(fares.code).toBe("NOT_FOUND");
    }
    // Covers 2025-03-09 to 2025-03-11, so trips of the day before and the day after pass through
    // the same four reads as today's.
    for (const date of [addDays(today, -1), today, addDays(today, 1)]) {
      for (const trip of await driver.trips(date)) {
        reads.push(
          driver.trip(trip.id),
          driver.manifest(trip.id),
          driver.summary(SummaryScope.trip, trip.id),
          driver.payments(null, trip.id),
        );
      }
    }
    await Promise.all(reads);
    expect(schedule).toBeDefined();
  });

  it("reads the details that the screens show", async () => {
    const azamat = (await signedIn("+996700100001")).driver;
    const lines = await azamat.lines();
    // The order matters as well as the content: the checks below take the first entry as
    // yesterday's line and index 3 as the cancelled one.
    expect(lines.map((l) => [l.date, l.status])).toEqual([
      ["2025-03-09", "CLOSED"],
      ["2025-03-10", "OPEN"],
      ["2025-03-11", "OPEN"],
      ["2025-03-12", "CANCELLED"],
      ["2025-03-13", "OPEN"],
    ]);
    const [yesterday] = lines;
    expect(yesterday?.handover?.amount).toBe(1230);
    expect(yesterday?.totals?.driverCashByFareCategory?.social.count).toBe(6);
    expect(yesterday?.hasPayments).toBe(true);
    expect(lines[3]?.cancel?.by).toBe("DISPATCHER");
    const fares = await azamat.fares();
    expect([fares.city.standard, fares.city.social, fares.lineRoute?.fare]).toEqual([30, 15, 30]);
    const options = await azamat.cityOptions();
    // A bus that another driver is using stays among the options and names its holder, rather than
    // being left out.
    expect(options.buses.find((v) => v.id === "bus-c2")?.busy?.driverName).toBe("Бакыт Осмонов");
    expect(options.defaults.busId).toBe("bus-c1");
    const schedule = await azamat.schedule();
    expect(schedule.schedule?.weekdays).toEqual([1, 2, 3, 4, 5]);
    // 2025-03-14 is a Friday; the exception is a mark on that single date, separate from the
    // weekly pattern checked above.
    expect(schedule.days.find((d) => d.date === "2025-03-14")?.isException).toBe(true);

    const nurlan = (await signedIn("+996700200001")).driver;
    const me = await nurlan.me();
    expect(me.currentTrip?.id).toBe("trip-n1");
    const detail = await nurlan.trip("trip-n1");
    expect(detail.stops.map((s) => s.locality.nameEn)).toEqual([
      "Bishkek",
      "Balykchy",
      "Kochkor",
      "Naryn",
    ]);
    // One sixth has no exact binary form, so the comparison allows a small difference (under 0.005
    // by default).
    expect(detail.boardingProgress).toBeCloseTo(1 / 6);
  });
});

describe("commands and refusals", () => {
  it("goes on the line, records and undoes cash, and leaves", async () => {
    const { driver } = await signedIn("+996700100001");
    // Tried before the driver has any shift, so the bus is the only obstacle and the refusal
    // describes who holds it. Once the shift below is open, the same call is refused for the open
    // shift instead.
    const busy = await refusal(driver.openCityShift("bus-c2", "route-c7"));
    expect(busy.busBusy?.plate).toBe("01 733 BKE");
    expect(busy.busBusy?.driverName).toBe("Бакыт Осмонов");
    expect(busy.busBusy?.since).toBeInstanceOf(Date);

    const shift = await driver.openCityShift("bus-c1", "route-c7");
    expect(shift.status).toBe("OPEN");
    expect(shift.kind).toBe(RouteKind.city);
    expect((await refusal(driver.openCityShift("bus-c1", "route-c7"))).openShiftKind).toBe(
      RouteKind.city,
    );

    const mark = {
      amount: 30,
      fareCategory: "STANDARD",
      clientRef: "c0ffee00-0000-4000-8000-000000000002",
    };
    const payment = await driver.sendCash(mark);
    // The clientRef identifies a mark: sending it again returns the first payment, so the app can
    // repeat a send whose answer was lost without charging twice.
    expect((await driver.sendCash(mark)).id).toBe(payment.id);
    // Differs from the accepted mark by 1 in the amount. It needs a clientRef of its own, or it
    // would count as a repeat of that mark.
    expect(
      (
        await refusal(
          driver.sendCash({
            ...mark,
            amount: 31,
            clientRef: "c0ffee00-0000-4000-8000-000000000003",
          }),
        )
      ).code,
    ).toBe("FARE_MISMATCH");
    // Three sends, but a count of 1 and a sum of 30: neither the repeat nor the refused 31 is
    // added.
    const summary = await driver.summary(SummaryScope.shift);
    expect([
      summary.cashCount,
      summary.cashSum,
      summary.cashByFareCategory?.standard.count,
    ]).toEqual([1, 30, 1]);

    // Four minutes after the payment the undo is still accepted.
    b.clock.advance(4 * 60_000);
    await driver.cancelCash(payment.id);
    const undone = (await driver.payments(shift.id)).find((p) => p.id === payment.id);
    expect(undone?.status).toBe("CANCELLED");
    const late = await driver.sendCash({
      ...mark,
      clientRef: "c0ffee00-0000-4000-8000-000000000004",
    });
    // The second mark is 301 s old here, one second past five minutes. That also outlasts a 300 s
    // access token, so the client must renew it for the refusal to be about the undo and not a
    // 401.
    b.clock.advance(5 * 60_000 + 1000);
    expect((await refusal(driver.cancelCash(late.id))).code).toBe("CASH_UNDO_EXPIRED");

    const closed = await driver.closeShift();
    expect(closed.closedAt).toBeInstanceOf(Date);
    // Two marks of 30 were accepted, but the first was cancelled, so the shift closes with 30 and
    // not 60.
    expect(closed.totals.cashSum).toBe(30);
    expect((await refusal(driver.closeShift())).isShiftNotOpen).toBe(true);
  });

  it("reports not going out and reads the line it answers with", async () => {
    const { driver } = await signedIn("+996700100001");
    const line = await driver.reportNotOut(
      "line-azamat-1",
      new NotOutRequest({ reason: ShiftCancelReason.sick, note: "  " }),
    );
    expect(line?.status).toBe("CANCELLED");
    expect(line?.cancel?.by).toBe("DRIVER");
    expect(
      (
        await refusal(
          driver.reportNotOut(
            "line-azamat-y",
            new NotOutRequest({ reason: ShiftCancelReason.other, note: null }),
          ),
        )
      ).code,
    ).toBe("INVALID_STATUS_TRANSITION");
    // This mark names no trip, and the driver has no line today to book it on, so it is refused.
    const ermek = (await signedIn("+996700900009", "org-city")).driver;
    expect(
      (
        await refusal(
          ermek.sendCash({ amount: 30, clientRef: "c0ffee00-0000-4000-8000-000000000005" }),
        )
      ).isNoLineToday,
    ).toBe(true);
  });

  it("runs a trip: boarding, scans, cash at a stop, departure, arrival", async () => {
    const { driver } = await signedIn("+996700200001");
    const tickets = await b.control.tickets("trip-n1");
    const qr = (seat: string) => tickets.find((k) => k.seatNumber === seat)?.qr ?? "";

    // Departure can't skip boarding. The refused call leaves the status as it was, which is why
    // the move to boarding succeeds next.
    expect((await refusal(driver.setTripStatus("trip-n1", TripStatus.departed))).code).toBe(
      "INVALID_STATUS_TRANSITION",
    );
    expect((await driver.setTripStatus("trip-n1", TripStatus.boarding)).status).toBe(
      TripStatus.boarding,
    );
    const results = [];
    // The scans run one after another because the second answer for seat 1 depends on the first
    // having boarded it. Unusable codes come back as results, not as exceptions.
    for (const code of [qr("1"), qr("1"), qr("4"), qr("5"), "nothing"]) {
      results.push((await driver.scan(code, "trip-n1")).result);
    }
    expect(results).toEqual(["OK", "ALREADY_BOARDED", "REFUNDED", "NOT_PAID", "NOT_FOUND"]);
    const [detail] = await Promise.all([driver.trip("trip-n1")]);
    // Index 1 is the first stop after the origin, so the cash is booked to Balykchy.
    const stop = detail.stops[1]?.locality;
    const payment = await driver.sendCash({
      amount: 500,
      tripId: "trip-n1",
      localityId: stop?.id,
      clientRef: "c0ffee00-0000-4000-8000-000000000006",
    });
    expect(payment.locality?.id).toBe("loc-balykchy");
    expect(
      (await driver.setTripStatus("trip-n1", TripStatus.departed)).actualDepartureAt,
    ).toBeInstanceOf(Date);
    expect((await driver.setTripStatus("trip-n1", TripStatus.arrived)).status).toBe(
      TripStatus.arrived,
    );
    // Once the trip has arrived, a scan is answered by the state of the trip, whatever the ticket.
    expect((await driver.scan(qr("2"), "trip-n1")).result).toBe("TRIP_CLOSED");
    // Nothing is asserted about the token; the test passes when neither call is refused.
    await driver.registerPushToken({
      token: "push-token-1",
      platform: "android",
      appVersion: "1.1.0",
    });
    await driver.unregisterPushToken("push-token-1");
  });
});

describe("the session over the app's client", () => {
  it("refreshes an expiring token by itself and loses a revoked session", async () => {
    const { driver, tokenStore, client } = await signedIn("+996700100001");
    const first = tokenStore.accessToken;
    // Leaves 10 s of the token's 300. The next call still succeeds, but with a new token, so the
    // client renews before expiry and not only after a 401.
    b.clock.advance(290_000);
    await driver.me();
    expect(tokenStore.accessToken).not.toBe(first);

    const losses: SessionLoss[] = [];
    // Listening starts before the revocation so that the loss can't be missed; the exact list
    // below also requires that it is reported once.
    client.sessionLosses.listen((loss) => losses.push(loss));
    await b.control.revokeSessions("drv-azamat");
    // The renewed token is close to its end again, so the client has to deal with the revoked
    // session on its next call.
    b.clock.advance(290_000);
    const refused = await refusal(driver.me());
    expect(refused.statusCode).toBe(401);
    expect(losses.map((l) => l.code)).toEqual(["SESSION_REVOKED"]);
    expect(tokenStore.accessToken).toBeNull();
  });

  it("signs out at the backend", async () => {
    const { auth, driver, tokenStore } = await signedIn("+996700100002");
    // Kept aside first, because logout clears the store.
    const refresh = tokenStore.refreshToken as string;
    await auth.logout();
    expect(tokenStore.refreshToken).toBeNull();
    // Sent without the app's client, which no longer has the token: this shows that the backend
    // itself has ended the session, not just the local copy.
    const answer = await fetch(`${b.origin}/api/auth/refresh`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ refreshToken: refresh }),
    });
    expect(answer.status).toBe(401);
    expect((await refusal(driver.me())).statusCode).toBe(401);
  });
});

describe("live events decode with the app's readers", () => {
  it("trip, ticket, payment and line events", async () => {
    const { driver, tokenStore } = await signedIn("+996700200001");
    // forceNew gives the test a connection of its own, and without reconnection a refused
    // handshake surfaces at once as connect_error, which rejects the wait below.
    const socket = io(b.origin, {
      path: "/api/socket.io",
      transports: ["websocket"],
      forceNew: true,
      reconnection: false,
      auth: (cb) => cb({ token: tokenStore.accessToken }),
    });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once("connect", resolve);
        socket.once("connect_error", reject);
      });
      // The acknowledgement is awaited before anything is changed, so the first trip event already
      // finds the socket in the room.
      expect(await socket.timeout(2000).emitWithAck("subscribe", { room: "trip:trip-n1" })).toEqual(
        { ok: true },
      );
      const seen: Record<string, unknown[]> = {};
      // Collects payloads by event name in order of arrival; the checks below rely on that order.
      socket.onAny((event, payload) => {
        seen[event] = [...(seen[event] ?? []), payload];
      });
      await driver.setTripStatus("trip-n1", TripStatus.boarding);
      const paid = (await b.control.tickets("trip-n1")).find((k) => k.status === "PAID");
      await driver.scan(paid?.qr ?? "", "trip-n1");
      await driver.sendCash({
        amount: 700,
        tripId: "trip-n1",
        clientRef: "c0ffee00-0000-4000-8000-000000000007",
      });
      await b.control.qrPayment({
        driverId: "drv-nurlan",
        amount: 1000,
        tripId: "trip-n1",
        fareCategory: "SOCIAL",
      });
      // Events arrive apart from the HTTP answers, so this waits in real time; the backend's clock
      // has no part in it.
      await new Promise((resolve) => setTimeout(resolve, 200));

      const trips = (seen["trip.updated"] ?? []).map((p) => TripDto.fromJson(p as never));
      // One update comes from the status change and one from the scan. The scan's update is last
      // and counts 2 on board, one of them there before it.
      expect(trips.map((t) => t.status)).toEqual(["BOARDING", "BOARDING"]);
      expect(trips.at(-1)?.boardedCount).toBe(2);
      const tickets = (seen["ticket.updated"] ?? []).map((p) =>
        TicketUpdatedEvent.fromJson(p as never),
      );
      expect(tickets.map((t) => t.tripId)).toEqual(["trip-n1"]);
      const payments = (seen["onboard.payment"] ?? []).map((p) => PaymentDto.fromJson(p as never));
      // The cash was sent without a fare category, which reads as null; the QR payment keeps the
      // one it was given.
      expect(payments.map((p) => [p.channel, p.fareCategory])).toEqual([
        ["ONBOARD_CASH", null],
        ["ONBOARD_QR", "SOCIAL"],
      ]);
    } finally {
      // Runs even when a check above fails, so the socket is gone before afterEach closes the
      // backend.
      socket.disconnect();
    }
    const azamat = await signedIn("+996700100001");
    const line = await b.control.assignLine({
      driverId: "drv-azamat",
      date: "2025-03-15",
      busId: "bus-c1",
      routeId: "route-c12",
    });
    const read = DriverLineDto.fromJson(line);
    expect(read.route?.id).toBe("route-c12");
    // The line the dispatcher's call returned must also show up in the driver's own list, under
    // the same id.
    expect((await azamat.driver.lines()).map((l) => l.id)).toContain(read.id);
  });
});
