import { useEffect } from "react";
import { useStore } from "zustand";
import { useService } from "../providers/react";
import { pushBannerProvider } from "./push-banner";
import type { PushMessage } from "./push-messaging";
import { pushSyncProvider } from "./push-sync";
import { shiftReminderTapProvider } from "./shift-reminder-tap";

/** Keeps the push sync running while the calling component is mounted. */
export function usePushSync(): void {
  const sync = useService(pushSyncProvider);
  useEffect(() => sync.start(), [sync]);
}

/** The push message to show in the banner, or null. */
export function usePushBanner(): PushMessage | null {
  return useStore(useService(pushBannerProvider).store, (s) => s.message);
}

/** True while a tapped shift reminder waits to be handled. */
export function useShiftReminderTap(): boolean {
  return useStore(useService(shiftReminderTapProvider).store, (s) => s.pending);
}
