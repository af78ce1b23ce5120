import { cell } from "@zolvek/core/container";
import { createStore, type StoreApi } from "zustand/vanilla";

/** Why the driver was signed out against their will; strongest first. */
export const SignOutReason = Object.freeze({
  /** The account was disabled. */
  disabled: "disabled",
  /** The session was revoked: the phone number changed or access was withdrawn. */
  revoked: "revoked",
  /** The session ended for any other reason. */
  expired: "expired",
} as const);
export type SignOutReason = (typeof SignOutReason)[keyof typeof SignOutReason];

const strength: readonly SignOutReason[] = [
  SignOutReason.disabled,
  SignOutReason.revoked,
  SignOutReason.expired,
];

export interface SignOutReasonState {
  readonly reason: SignOutReason | null;
}

/**
 * The last sign-out reason, which the sign-in screen shows. Several reactions to one
 * lost session may report in any order; the strongest reason wins.
 */
export class SignOutReasonController {
  readonly store: StoreApi<SignOutReasonState> = createStore(() => ({ reason: null }));
  private ownSignOut = false;

  get value(): SignOutReason | null {
    return this.store.getState().reason;
  }

  /** True between the driver's own sign-out and the next sign-in. */
  get signedOutByDriverFlag(): boolean {
    return this.ownSignOut;
  }

  report(reason: SignOutReason): void {
    if (this.ownSignOut) return;
    const current = this.value;
    if (current === null || strength.indexOf(reason) < strength.indexOf(current)) {
      this.store.setState({ reason });
    }
  }

  /** After a successful sign-in. */
  clear(): void {
    this.ownSignOut = false;
    this.store.setState({ reason: null });
  }

  /** The driver signs out: the 401s that follow leave no reason behind. */
  signedOutByDriver(): void {
    this.ownSignOut = true;
    this.store.setState({ reason: null });
  }
}

export const signOutReasonProvider = cell(
  "signOutReasonProvider",
  () => new SignOutReasonController(),
);
