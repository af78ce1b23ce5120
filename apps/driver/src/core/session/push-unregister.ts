import { cell } from "@zolvek/core/container";
import { pushMessagingProvider } from "../providers/container";

/**
 * Removes the phone's push token from the backend; the first step of the driver's own
 * sign-out. It gives up after its own time-outs and never fails.
 */
export type PushUnregister = () => Promise<void>;

// The registrar (and the driver endpoints it sends through) loads on first use, so the
// session, which the sign-in page needs, does not carry it there. Without push there is
// no token to remove and nothing to load.
export const pushUnregisterProvider = cell<PushUnregister>("pushUnregisterProvider", (c) => {
  return async () => {
    if (!c.read(pushMessagingProvider).enabled) return;
    const { pushRegistrarProvider } = await import("../push/push-registrar");
    await c.read(pushRegistrarProvider).unregister();
  };
});
