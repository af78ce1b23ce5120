// The app's own container over the fake backend, with the queue built the way the app builds it.
import { ApiClient } from "@zolvek/core/api/api-client";
import { TokenStore } from "@zolvek/core/api/token-store";
import { override } from "@zolvek/core/container";
import { apiClientProvider, appNamespace, tokenStoreProvider } from "@zolvek/core/providers";
import {
  MemoryPreferencesStore,
  type PreferencesStore,
} from "@zolvek/core/storage/preferences-store";
import { driverActionsProvider } from "../../actions/driver-actions";
import { type AppContainer, createAppContainer } from "../../providers/container";
import { freshPaymentsProvider } from "../../providers/fresh-payments";
import { sessionProvider } from "../../session/session-controller";
import { sessionGuardProvider } from "../../session/session-guard";
import { cashClientRefProvider, cashQueueProvider } from "../cash-queue-cells";
import type { CashQueueController } from "../cash-queue-controller";
import { cashQueueLinkProvider, type QueueLink } from "../queue-link";
import { newClientRef } from "../queued-cash";
import { FakeBackend } from "./fake-backend";

export const drivers = {
  a: { id: "drv-a", phone: "+996555000111" },
  b: { id: "drv-b", phone: "+996555000222" },
} as const;

export interface Harness {
  readonly backend: FakeBackend;
  readonly prefs: PreferencesStore;
  readonly container: AppContainer;
  readonly client: ApiClient;
  readonly queue: CashQueueController;
  /** Payment ids marked fresh, in order. */
  readonly fresh: string[];
  /** The `cancelled` flag of every payment refresh, in order. */
  readonly refreshes: boolean[];
  /** Every client reference the queue made, in order. */
  readonly madeRefs: string[];
  signIn(driver: { readonly phone: string }): Promise<void>;
  signOut(): Promise<void>;
  /** Closes the container, as a page that goes away. */
  dispose(): void;
}

export interface HarnessOptions {
  readonly backend?: FakeBackend;
  readonly prefs?: PreferencesStore;
  /** The random bytes of client references (replayable runs give their own). */
  readonly random?: (bytes: Uint8Array) => void;
  /** This window's link to the app's other windows; alone when not given. */
  readonly link?: QueueLink;
}

/** `now`: the backend's own clock, when the phone's is to be set apart from it. */
export function newBackend(now?: () => number): FakeBackend {
  const backend = new FakeBackend(now);
  backend.addDriver(drivers.a.id, drivers.a.phone);
  backend.addDriver(drivers.b.id, drivers.b.phone);
  return backend;
}

/** A phone on which the driver is signed in, as after a restart. */
export function signedInPrefs(
  backend: FakeBackend,
  driver: { readonly id: string },
  stored: Record<string, string> = {},
): MemoryPreferencesStore {
  const tokens = backend.issue(driver.id);
  return new MemoryPreferencesStore({
    [`${appNamespace}.auth.accessToken`]: tokens.accessToken,
    [`${appNamespace}.auth.refreshToken`]: tokens.refreshToken,
    [`${appNamespace}.session.driverId`]: driver.id,
    ...stored,
  });
}

export const queueKey = `${appNamespace}.cashQueue`;

export function harness(options: HarnessOptions = {}): Harness {
  const backend = options.backend ?? newBackend();
  const prefs = options.prefs ?? new MemoryPreferencesStore();
  const tokenStore = new TokenStore(prefs, appNamespace);
  const client = new ApiClient({
    tokenStore,
    languageSource: () => "ru",
    origin: "http://fake.test",
    // The fake backend answers under both transports of the client.
    adapter: backend.adapter(),
  });
  const madeRefs: string[] = [];
  const container = createAppContainer({
    preferences: prefs,
    overrides: [
      override(tokenStoreProvider, tokenStore),
      override(apiClientProvider, client),
      ...(options.link ? [override(cashQueueLinkProvider, options.link)] : []),
      override(cashClientRefProvider, () => {
        const ref = newClientRef(options.random);
        madeRefs.push(ref);
        return ref;
      }),
    ],
  });
  const stopGuard = container.read(sessionGuardProvider).start();
  // What the queue asks of the payment cells, recorded on the way.
  const fresh: string[] = [];
  const refreshes: boolean[] = [];
  const freshPayments = container.read(freshPaymentsProvider);
  const mark = freshPayments.mark.bind(freshPayments);
  freshPayments.mark = (id) => {
    fresh.push(id);
    mark(id);
  };
  const actions = container.read(driverActionsProvider);
  const refreshPayments = actions.refreshPayments.bind(actions);
  actions.refreshPayments = (o = {}) => {
    refreshes.push(o.cancelled ?? false);
    refreshPayments(o);
  };
  const session = container.read(sessionProvider);
  const queue = container.read(cashQueueProvider);
  return {
    backend,
    prefs,
    container,
    client,
    queue,
    fresh,
    refreshes,
    madeRefs,
    async signIn(driver) {
      await session.verifyCode("1111", driver.phone);
    },
    signOut: () => session.logout(),
    dispose() {
      stopGuard();
      container.dispose();
      // Overridden cells belong to their maker.
      client.close();
      tokenStore.dispose();
    },
  };
}
