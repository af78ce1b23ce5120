// A stand-in for the driver endpoints in unit tests: every call is recorded in
// order, and answered from the shared answer fixtures unless a test says otherwise.
import { _linesDecoder, type DriverApi } from "@zolvek/core/api/driver-api";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { override } from "@zolvek/core/container";
import { DriverCityOptionsDto, RouteDto } from "@zolvek/core/models/city";
import { DriverMeResponse, ShiftDto } from "@zolvek/core/models/driver";
import { DriverFaresDto } from "@zolvek/core/models/fares";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { PaymentDto } from "@zolvek/core/models/payment";
import { DriverScheduleDto } from "@zolvek/core/models/schedule";
import { DriverSummaryDto } from "@zolvek/core/models/summary";
import { BoardingScanResult, TicketDto } from "@zolvek/core/models/ticket";
import { DriverTripDetailDto, TripDto } from "@zolvek/core/models/trip";
import { appNamespace } from "@zolvek/core/providers";
import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import { type AppContainer, createAppContainer } from "../core/providers/container";

/**
 * The endpoints the fake can answer. asApi casts its object to the whole DriverApi, so a method
 * left out of this list still compiles at the caller but is undefined when called.
 */
type Api = Pick<
  DriverApi,
  | "me"
  | "lines"
  | "schedule"
  | "cityOptions"
  | "routes"
  | "fares"
  | "openCityShift"
  | "closeShift"
  | "reportNotOut"
  | "trips"
  | "trip"
  | "manifest"
  | "setTripStatus"
  | "scan"
  | "summary"
  | "payments"
  | "cancelCash"
>;

export type Endpoint = keyof Api;

/**
 * An endpoint's arguments with its answer already unwrapped from the promise; the async wrapper in
 * asApi wraps it again.
 */
type Handler<K extends Endpoint> = (...args: Parameters<Api[K]>) => Awaited<ReturnType<Api[K]>>;

const items = (json: JsonMap): JsonMap[] => json.items as JsonMap[];

const shiftOf = (me: JsonMap): ShiftDto => ShiftDto.fromJson(me.currentShift as JsonMap);

/**
 * The mapped type makes the compiler ask for an entry per endpoint, and asApi builds its methods
 * from these keys. Each entry calls its fixture function anew on every request, not once at load.
 */
const defaults: { [K in Endpoint]: Handler<K> } = {
  me: () => DriverMeResponse.fromJson(modelFixtures.driverMe()),
  lines: () => _linesDecoder(modelFixtures.driverLines()),
  schedule: () => DriverScheduleDto.fromJson(modelFixtures.driverSchedule()),
  cityOptions: () => DriverCityOptionsDto.fromJson(modelFixtures.cityOptions()),
  // fromJson is passed unbound, so it runs without its class as `this`, and map also hands it the
  // index and the array.
  routes: () => items(modelFixtures.driverRoutes()).map(RouteDto.fromJson),
  fares: () => DriverFaresDto.fromJson(modelFixtures.driverFares()),
  openCityShift: () => shiftOf(modelFixtures.driverMe()),
  closeShift: () => shiftOf(modelFixtures.driverMe()),
  reportNotOut: () => null,
  trips: () => items(modelFixtures.driverTrips()).map(TripDto.fromJson),
  trip: () => DriverTripDetailDto.fromJson(modelFixtures.driverTripDetail()),
  manifest: () => items(modelFixtures.driverManifest()).map(TicketDto.fromJson),
  // Answers with the first trip of the list, whatever trip and status were asked for; a test that
  // needs the new status sets its own handler with `on`.
  setTripStatus: () => TripDto.fromJson(items(modelFixtures.driverTrips())[0] as JsonMap),
  scan: () => BoardingScanResult.fromJson(modelFixtures.boardingScan()),
  summary: () => DriverSummaryDto.fromJson(modelFixtures.driverSummary()),
  payments: () => items(modelFixtures.driverPayments()).map(PaymentDto.fromJson),
  cancelCash: () => undefined,
};

/** "name" or "name(arg, …)" with null for absent arguments. */
function callText(name: string, args: readonly unknown[]): string {
  if (args.length === 0) return name;
  // Strings go in without quotes and objects as JSON: scan called with "abc", undefined and {a: 1}
  // is recorded as scan(abc, null, {"a":1}).
  return `${name}(${args.map((a) => (typeof a === "object" && a !== null ? JSON.stringify(a) : String(a ?? null))).join(", ")})`;
}

export class RecordingDriverApi {
  /** Every call, oldest first. */
  readonly calls: string[] = [];
  private readonly handlers = new Map<Endpoint, (...args: never[]) => unknown>();
  /**
   * A key being present means the endpoint is held, even while its list is still empty.
   */
  private readonly held = new Map<Endpoint, Array<() => void>>();

  /** Answers `endpoint` with `handler` from now on (it may throw or be async). */
  on<K extends Endpoint>(
    endpoint: K,
    handler: (...args: Parameters<Api[K]>) => Awaited<ReturnType<Api[K]>> | ReturnType<Api[K]>,
  ): this {
    // A later handler for the same endpoint replaces the earlier one.
    this.handlers.set(endpoint, handler as (...args: never[]) => unknown);
    return this;
  }

  /** Holds the answers of `endpoint` until `release()` lets them all through. */
  hold(endpoint: Endpoint): { release(): void } {
    // A second hold keeps the list already there; a fresh one would strand the calls that wait in
    // the old list.
    this.held.set(endpoint, this.held.get(endpoint) ?? []);
    return {
      release: () => {
        const waiting = this.held.get(endpoint) ?? [];
        // The key goes before the waiting calls are woken, so new calls pass straight through. A
        // second release then finds nothing and does nothing.
        this.held.delete(endpoint);
        for (const go of waiting) go();
      },
    };
  }

  /** The calls since the last `take`, which forgets them. */
  take(): string[] {
    // Empties the same array in place, so a test that kept a reference to `calls` goes on seeing
    // new entries.
    return this.calls.splice(0);
  }

  /** The object to put in place of the real endpoints. */
  asApi(): DriverApi {
    const api: Record<string, unknown> = {};
    for (const name of Object.keys(defaults) as Endpoint[]) {
      api[name] = async (...args: unknown[]) => {
        // Recorded before any wait, so a test can see that a held call was made while its answer
        // is still out.
        this.calls.push(callText(name, args));
        const waiting = this.held.get(name);
        if (waiting) await new Promise<void>((go) => waiting.push(go));
        // Looked up after the wait: a handler set while the call was held is the one that answers
        // it. One that throws becomes a rejected promise, as the wrapper is async.
        const handler = this.handlers.get(name) ?? defaults[name];
        return (handler as (...a: unknown[]) => unknown)(...args);
      };
    }
    return api as unknown as DriverApi;
  }
}

export const testDriverId = "drv-4f1c2a9e";

export function signedInPrefs(driverId: string | null = testDriverId): MemoryPreferencesStore {
  // With a null driverId the store holds both tokens but no driver id key at all.
  return new MemoryPreferencesStore({
    [`${appNamespace}.auth.accessToken`]: "access-token",
    [`${appNamespace}.auth.refreshToken`]: "refresh-token",
    ...(driverId === null ? {} : { [`${appNamespace}.session.driverId`]: driverId }),
  });
}

/** A container over the fake endpoints; signed in unless the store holds no tokens. */
export function fakeBackendContainer(
  api: RecordingDriverApi,
  preferences: MemoryPreferencesStore = signedInPrefs(),
): AppContainer {
  // Handlers and holds are looked up per call, so `on` and `hold` still take effect after the
  // container is made.
  return createAppContainer({ preferences, overrides: [override(driverApiProvider, api.asApi())] });
}
