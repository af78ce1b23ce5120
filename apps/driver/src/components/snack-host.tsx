import { lazy, Suspense } from "react";
import { useStore } from "zustand";
import { useService } from "../core/providers/react";
import { snackControllerProvider } from "./snack-controller";

// The message's component loads with the first message.
const SnackView = lazy(() => import("./snack-view"));

/** Shows the current snack message; lives once at the root. */
export function SnackHost() {
  const controller = useService(snackControllerProvider);
  const current = useStore(controller.store, (s) => s.current);
  const besideLeave = useStore(controller.leaveButtons, (s) => s.shown > 0);
  if (!current) return null;
  return (
    <Suspense fallback={null}>
      <SnackView
        message={current}
        besideLeave={besideLeave}
        onHidden={() => controller.hide(current.id)}
      />
    </Suspense>
  );
}
