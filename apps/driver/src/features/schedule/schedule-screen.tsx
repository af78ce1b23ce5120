import { ScreenScaffold } from "../../components/screen-scaffold";
import { AppRoutes } from "../../core/navigation/app-routes";
import { useTexts } from "../../l10n/use-l10n";
import { scheduleTexts } from "./schedule-texts";

/** Not built yet: the screen's bar over an empty body. */
export function ScheduleScreen() {
  const texts = useTexts(scheduleTexts);
  return (
    <ScreenScaffold
      title={texts.mySchedule}
      backTo={AppRoutes.home}
      data-testid="schedule-screen"
    />
  );
}
