import { DisabledPushMessaging, type PushMessaging } from "./push-messaging";

/** Start-up never fails because of push: without options, or on any failure, the stand-by. */
export async function initPushMessaging(): Promise<PushMessaging> {
  // The push service form arrives with its own module; until then the stand-by serves.
  return new DisabledPushMessaging();
}
