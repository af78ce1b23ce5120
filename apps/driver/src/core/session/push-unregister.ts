import { cell } from "@zolvek/core/container";
import { pushRegistrarProvider } from "../push/push-registrar";

/**
 * Removes the phone's push token from the backend; the first step of the driver's own
 * sign-out. It gives up after its own time-outs and never fails.
 */
export type PushUnregister = () => Promise<void>;

export const pushUnregisterProvider = cell<PushUnregister>("pushUnregisterProvider", (c) => {
  const registrar = c.read(pushRegistrarProvider);
  return () => registrar.unregister();
});
