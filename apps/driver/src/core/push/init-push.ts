import { buildPushSettings, PushConfig, type PushSettings } from "./push-config";
import { DisabledPushMessaging, type PushMessaging } from "./push-messaging";

/**
 * Start-up's push step; it never fails: without settings, or on any failure, the stand-by.
 * The push service's code is loaded only when it is configured.
 */
export async function initPushMessaging(
  settings: PushSettings = buildPushSettings(),
): Promise<PushMessaging> {
  const options = PushConfig.optionsFor(settings);
  if (!options) return new DisabledPushMessaging();
  try {
    const { startFirebasePushMessaging } = await import("./firebase-push-messaging");
    return await startFirebasePushMessaging(options);
  } catch (e) {
    console.warn(`Zolvek: push disabled — Firebase did not start (${errorText(e)})`);
    return new DisabledPushMessaging();
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
