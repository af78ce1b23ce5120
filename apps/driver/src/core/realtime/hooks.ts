import { useEffect } from "react";
import { useService } from "../providers/react";
import { realtimeSyncProvider } from "./realtime-sync";

/** Keeps the live sync running while the calling component is mounted. */
export function useRealtimeSync(): void {
  const sync = useService(realtimeSyncProvider);
  useEffect(() => sync.start(), [sync]);
}
