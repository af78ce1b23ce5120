import LocationCity from "@mui/icons-material/LocationCity";
import Route from "@mui/icons-material/Route";
import ToggleButton from "@mui/material/ToggleButton";
import { DriverSegmented } from "../../components/driver-segmented";
import { HomeMode, homeModeProvider } from "../../core/city/home-mode";
import { useService } from "../../core/providers/react";
import { useTexts } from "../../l10n/use-l10n";
import { homeTexts } from "./home-texts";

/** The switch between the city and the intercity work, for a carrier that runs both. */
export function ModeSwitch({ mode }: { mode: HomeMode }) {
  const texts = useTexts(homeTexts);
  const controller = useService(homeModeProvider);
  return (
    <DriverSegmented
      value={mode}
      label={texts.modeSwitch}
      testId="home-mode"
      onChoose={(chosen) => controller.set(chosen)}
    >
      <ToggleButton value={HomeMode.intercity} data-testid="mode-intercity" sx={{ gap: 1 }}>
        <Route aria-hidden fontSize="small" />
        {texts.modeIntercity}
      </ToggleButton>
      <ToggleButton value={HomeMode.city} data-testid="mode-city" sx={{ gap: 1 }}>
        <LocationCity aria-hidden fontSize="small" />
        {texts.modeCity}
      </ToggleButton>
    </DriverSegmented>
  );
}
