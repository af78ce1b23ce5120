/*
 * Keeps one flag for whether a driver is signed in, and runs the sign-in and sign-out steps around
 * it. The flag starts from the stored tokens and then follows the token store's events; a
 * successful verification and a logout also set it directly. Subscribers hear only real changes,
 * and the driver id kept beside the flag is dropped through such a subscription. The two cells at
 * the end need each other, which works because the session looks up the driver's cell only during
 * a sign-in.
 */
import type { AuthApi } from "@zolvek/core/api/auth-api";
import { redactedText } from "@zolvek/core/api/token-interceptor";
import type { TokenStore } from "@zolvek/core/api/token-store";
import { type Cell, cell } from "@zolvek/core/container";
import {
  type DriverOtpResult,
  DriverOtpSignedIn,
  DriverOtpVerifyRequest,
  type OtpRequestResponse,
} from "@zolvek/core/models/auth";
import {
  appNamespaceProvider,
  authApiProvider,
  sharedPreferencesProvider,
  tokenStoreProvider,
} from "@zolvek/core/providers";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import { createStore, type StoreApi } from "zustand/vanilla";
import { type PushUnregister, pushUnregisterProvider } from "./push-unregister";
import { SessionDriverController } from "./session-driver";
import { type SignOutReasonController, signOutReasonProvider } from "./sign-out-reason";

export interface SessionState {
  readonly signedIn: boolean;
}

export interface SessionControllerDeps {
  readonly tokenStore: TokenStore;
  readonly authApi: AuthApi;
  readonly reasons: SignOutReasonController;
  /** Read when needed: the driver's id follows the session, not the other way round. */
  readonly sessionDriver: () => SessionDriverController;
  readonly unregisterPush: PushUnregister;
}

/** Whether a driver is signed in, with the sign-in and sign-out commands. */
export class SessionController {
  readonly store: StoreApi<SessionState>;
  private readonly unlisten: Unsubscribe;

  constructor(private readonly deps: SessionControllerDeps) {
    const tokens = deps.tokenStore;
    // A refresh token alone counts as signed in, because a new access token can be got with it.
    this.store = createStore(() => ({
      signedIn: tokens.accessToken !== null || tokens.refreshToken !== null,
    }));
    this.unlisten = tokens.changes.listen((signedIn) => this.set(signedIn));
  }

  get value(): boolean {
    return this.store.getState().signedIn;
  }

  /** Called with every change of the flag. */
  subscribe(listener: (signedIn: boolean) => void): Unsubscribe {
    // The store notifies on every setState, so the flag is compared here before the listener is
    // called.
    return this.store.subscribe((state, previous) => {
      if (state.signedIn !== previous.signedIn) listener(state.signedIn);
    });
  }

  requestCode(phone: string): Promise<OtpRequestResponse> {
    return this.deps.authApi.requestDriverOtp(phone);
  }

  verifyCode(code: string, phone: string): Promise<DriverOtpResult> {
    return this.verify(DriverOtpVerifyRequest.withCode(phone, code));
  }

  chooseOrganization(
    orgId: string,
    phone: string,
    selectionToken: string,
  ): Promise<DriverOtpResult> {
    return this.verify(DriverOtpVerifyRequest.withOrganization(phone, selectionToken, orgId));
  }

  /** The driver's own sign-out, in this order; it cannot fail. */
  async logout(): Promise<void> {
    // Comes first, so that 401s met by requests still in flight during the later steps leave no
    // sign-out reason.
    this.deps.reasons.signedOutByDriver();
    try {
      // Has to run while the tokens are still held: the backend call that removes the push token
      // is made as the signed-in driver.
      await this.deps.unregisterPush();
    } catch (e) {
      console.warn(`Zolvek: removing the push token failed: ${redactedText(e, [])}`);
    }
    // Copied before the logout empties the store; the catch below needs their values to keep them
    // out of the log.
    const { accessToken, refreshToken } = this.deps.tokenStore;
    try {
      await this.deps.authApi.logout();
    } catch (e) {
      // Only the phone's storage can fail here; the tokens are gone from memory already.
      console.warn(`Zolvek: sign-out failed: ${redactedText(e, [accessToken, refreshToken])}`);
    }
    this.set(false);
  }

  dispose(): void {
    this.unlisten();
  }

  private async verify(request: DriverOtpVerifyRequest): Promise<DriverOtpResult> {
    const result = await this.deps.authApi.verifyDriverOtp(request);
    // Any other result, such as one asking for a carrier, changes nothing here, and a thrown error
    // leaves the earlier sign-out reason in place.
    if (result instanceof DriverOtpSignedIn) {
      this.deps.reasons.clear();
      // Recorded before this method raises the flag. If a token store event has raised it already,
      // set() below does nothing.
      this.deps.sessionDriver().remember(result.driverId);
      this.set(true);
    }
    return result;
  }

  private set(signedIn: boolean): void {
    if (this.value !== signedIn) this.store.setState({ signedIn });
  }
}

export const sessionProvider: Cell<SessionController> = cell(
  "sessionProvider",
  (c) =>
    new SessionController({
      tokenStore: c.read(tokenStoreProvider),
      authApi: c.read(authApiProvider),
      reasons: c.read(signOutReasonProvider),
      // Looked up late because that cell reads this one while it is built; reading it here at once
      // would be a circle.
      sessionDriver: () => c.read(sessionDriverProvider),
      unregisterPush: () => c.read(pushUnregisterProvider)(),
    }),
  (controller) => controller.dispose(),
);

/** The driver the session belongs to; beside the flag, which it follows. */
export const sessionDriverProvider: Cell<SessionDriverController> = cell(
  "sessionDriverProvider",
  (c) =>
    new SessionDriverController(
      c.read(sharedPreferencesProvider),
      c.read(appNamespaceProvider),
      c.read(sessionProvider),
    ),
  (controller) => controller.dispose(),
);
