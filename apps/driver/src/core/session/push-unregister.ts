import { cell } from "@zolvek/core/container";

/**
 * Removes the phone's push token from the backend; the first step of the driver's own
 * sign-out. It must give up after its own time-outs and never fail. Until push
 * registration exists there is nothing to remove.
 */
export type PushUnregister = () => Promise<void>;

export const pushUnregisterProvider = cell<PushUnregister>(
  "pushUnregisterProvider",
  () => async () => {},
);
