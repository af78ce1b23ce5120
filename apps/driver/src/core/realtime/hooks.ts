import { useEffect } from "react";
import { useService } from "../providers/react";
import { realtimeSyncProvider } from "./realtime-sync";

type Defer = (run: () => void) => () => void;
const atOnce: Defer = (run) => {
  run();
  return () => {};
};

/**
 * Keeps the live sync running while the calling component is mounted, started through `defer`
 * (which returns what cancels it): the shell starts it once its screen has been drawn.
 */
export function useRealtimeSync(defer: Defer = atOnce): void {
  const sync = useService(realtimeSyncProvider);
  useEffect(() => {
    let stop: (() => void) | null = null;
    const cancel = defer(() => {
      stop = sync.start();
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [sync, defer]);
}
