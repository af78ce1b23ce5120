import { secondTabIsSchedule } from "./core/navigation/second-tab";
import { useDriverMe } from "./core/providers/driver-state";
import { ScheduleScreen } from "./features/schedule/schedule-screen";
import { TripsScreen } from "./features/trips/trips-screen";

/**
 * The second tab: a carrier of city lines only has no trips, so its drivers find their
 * schedule there; any other carrier, or one not known yet, shows the trips.
 */
export function TripsTab() {
  const carrier = useDriverMe().data?.org ?? null;
  return secondTabIsSchedule(carrier) ? <ScheduleScreen embedded /> : <TripsScreen />;
}
