import { lazy, Suspense } from "react";
import { isTransientFailure } from "../../core/lines/lines-state";
import { useDriverMe } from "../../core/providers/driver-state";

const CityPanel = lazy(() => import("./city/city-panel").then((m) => ({ default: m.CityPanel })));

/**
 * The driver's workplace; for now the city panel, for a carrier with city lines or, with no
 * connection at start, from what the phone has stored.
 */
export function HomeScreen() {
  const me = useDriverMe();
  const offline = me.data === undefined && isTransientFailure(me.error ?? me.failureReason);
  return (
    <main data-testid="home-screen" style={{ minHeight: "100%", padding: 16 }}>
      {me.data?.org.hasCity === true || offline ? (
        <Suspense fallback={null}>
          <CityPanel />
        </Suspense>
      ) : null}
    </main>
  );
}
