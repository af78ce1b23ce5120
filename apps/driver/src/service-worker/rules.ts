/**
 * Locations the app's worker leaves to the network when the browser navigates to them: the
 * backend's interface and the stand-in backend's own pages are never answered with the app.
 */
export const appNavigationDenylist: readonly RegExp[] = Object.freeze([
  /^\/api(?:[/?#]|$)/,
  /^\/demo(?:[/?#]|$)/,
]);

/** Whether the worker answers a navigation to this path (and query) with the app's page. */
export function isAppNavigation(pathAndQuery: string): boolean {
  return !appNavigationDenylist.some((pattern) => pattern.test(pathAndQuery));
}

/** Where the push service keeps its message in the notifications it shows. */
const pushPayloadKey = "FCM_MSG";

/**
 * What the worker posts to the app's window when the driver taps a push notification: the push
 * service's message, marked the way the page's push form looks for. Null for a notification the
 * push service did not show, or for a tap on one of its action buttons.
 */
export function tappedPushMessageOf(
  notificationData: unknown,
  action: string,
): Record<string, unknown> | null {
  if (action !== "") return null;
  if (typeof notificationData !== "object" || notificationData === null) return null;
  const payload = (notificationData as Record<string, unknown>)[pushPayloadKey];
  if (typeof payload !== "object" || payload === null || Array.isArray(payload)) return null;
  return { ...payload, messageType: "notification-clicked", isFirebaseMessaging: true };
}
