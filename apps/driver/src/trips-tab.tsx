import { secondTabIsSchedule } from "./core/navigation/second-tab";
import { useCarrierKind } from "./core/providers/carrier-kind";
import { ScheduleScreen } from "./features/schedule/schedule-screen";
import { TripsScreen } from "./features/trips/trips-screen";

/**
 * The second tab: a carrier of city lines only has no trips, so its drivers find their
 * schedule there; any other carrier, or one not known at all, shows the trips.
 */
export function TripsTab() {
  // The stored kind until the record answers: the tab shows what its label says, offline too.
  const carrier = useCarrierKind();
  return secondTabIsSchedule(carrier) ? <ScheduleScreen embedded /> : <TripsScreen />;
}
