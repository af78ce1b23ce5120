import { useEffect } from "react";
import { useStore } from "zustand";
import { useService } from "../providers/react";
import { sessionDriverProvider, sessionProvider } from "./session-controller";
import { sessionGuardProvider } from "./session-guard";
import { type SignOutReason, signOutReasonProvider } from "./sign-out-reason";

/** True while a driver is signed in. */
export function useSignedIn(): boolean {
  return useStore(useService(sessionProvider).store, (s) => s.signedIn);
}

/** The id of the signed-in driver, or null. */
export function useSessionDriverId(): string | null {
  return useStore(useService(sessionDriverProvider).store, (s) => s.driverId);
}

/** Why the driver was last signed out against their will, or null. */
export function useSignOutReason(): SignOutReason | null {
  return useStore(useService(signOutReasonProvider).store, (s) => s.reason);
}

/** Keeps the session guard installed while the calling component is mounted. */
export function useSessionGuard(): void {
  const guard = useService(sessionGuardProvider);
  useEffect(() => guard.start(), [guard]);
}
