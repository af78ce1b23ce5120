import { PlaceholderScreen } from "../../components/placeholder-screen";

/** Not built yet: an empty page at its location. */
export function ScheduleScreen() {
  return <PlaceholderScreen testId="schedule-screen" backTo="/" />;
}
