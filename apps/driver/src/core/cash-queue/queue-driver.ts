import type { ApiClient, RequestConfig } from "@zolvek/core/api/api-client";
import { ApiException } from "@zolvek/core/api/api-exception";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import type { SessionController } from "../session/session-controller";
import type { SessionDriverController } from "../session/session-driver";
import type { DriverMeEvent, DriverMeSource } from "./driver-me-source";

declare module "@zolvek/core/api/api-request" {
  interface RequestMarks {
    /** The driver a cash request belongs to: it goes out only in that driver's session. */
    "nabrisko.forDriver"?: string | null;
  }
}

export interface QueueDriverDeps {
  readonly session: SessionController;
  readonly sessionDriver: SessionDriverController;
  readonly me: DriverMeSource;
}

/**
 * Whose marks this window serves: the session's driver, else the driver named by a "me"
 * answer fetched in this session. Marks of other drivers stay on the phone, unseen and unsent.
 */
export class QueueDriver {
  private current: string | null;
  /**
   * The driver named by a "me" answer fetched in this session. An answer to a request of an
   * earlier session names the previous driver, so each session starts without one.
   */
  private meDriver: string | null;
  private sessionEpoch = 0;
  private meFetchEpoch = -1;
  private readonly unsubscribes: Unsubscribe[];

  constructor(
    private readonly deps: QueueDriverDeps,
    /** Every time the session, its driver or the "me" answer changes; `changed` when the driver did. */
    private readonly onSync: (driver: string | null, changed: boolean) => void,
  ) {
    this.meDriver = deps.me.loadedDriverId();
    this.current = this.sessionDriver();
    this.unsubscribes = [
      deps.session.subscribe(() => {
        this.sessionEpoch += 1;
        this.meDriver = null;
        this.sync();
      }),
      deps.sessionDriver.store.subscribe((state, previous) => {
        if (state.driverId !== previous.driverId) this.sync();
      }),
      deps.me.subscribe((event) => this.onMe(event)),
    ];
  }

  get value(): string | null {
    return this.current;
  }

  get signedIn(): boolean {
    return this.deps.session.value;
  }

  private sessionDriver(): string | null {
    if (!this.deps.session.value) return null;
    return this.deps.sessionDriver.value ?? this.meDriver;
  }

  private onMe(event: DriverMeEvent): void {
    switch (event.kind) {
      case "fetch":
        this.meFetchEpoch = this.sessionEpoch;
        return;
      case "loaded":
        if (this.meFetchEpoch !== this.sessionEpoch || !this.deps.session.value) return;
        this.meDriver = event.me.driver.id;
        // The session's driver follows the backend's answer.
        this.deps.sessionDriver.confirm(this.meDriver);
        this.sync();
        return;
      default:
        this.meDriver = null;
        this.sync();
    }
  }

  private sync(): void {
    const driver = this.sessionDriver();
    const changed = driver !== this.current;
    this.current = driver;
    this.onSync(driver, changed);
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes.length = 0;
  }
}

/**
 * A cash request goes out only with its own driver's session. A request sent again later
 * (after a token refresh, say) could otherwise carry the token of a driver who signed in
 * meanwhile, and the fare would count for the wrong driver.
 */
export function guardDriverRequests(
  client: ApiClient,
  driver: { readonly value: string | null; readonly signedIn: boolean },
): Unsubscribe {
  return client.addInterceptor(
    {
      onRequest: (config: RequestConfig) => {
        const marks = config.marks;
        if (marks === undefined || !("nabrisko.forDriver" in marks)) return config;
        if (!driver.signedIn || marks["nabrisko.forDriver"] !== driver.value) {
          throw new ApiException(401, "UNAUTHORIZED", "Signed out");
        }
        return config;
      },
    },
    "last",
  );
}
