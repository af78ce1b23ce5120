import LocationCity from "@mui/icons-material/LocationCity";
import Route from "@mui/icons-material/Route";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { driverSegmentedStyle } from "../../components/driver-segmented-style";
import { HomeMode, homeModeProvider } from "../../core/city/home-mode";
import { useService } from "../../core/providers/react";
import { useTexts } from "../../l10n/use-l10n";
import { homeTexts } from "./home-texts";

/** The switch between the city and the intercity work, for a carrier that runs both. */
export function ModeSwitch({ mode }: { mode: HomeMode }) {
  const texts = useTexts(homeTexts);
  const controller = useService(homeModeProvider);
  return (
    <ToggleButtonGroup
      exclusive
      value={mode}
      aria-label={texts.modeSwitch}
      data-testid="home-mode"
      onChange={(_, chosen: HomeMode | null) => {
        if (chosen !== null) controller.set(chosen);
      }}
      sx={driverSegmentedStyle}
    >
      <ToggleButton value={HomeMode.intercity} data-testid="mode-intercity" sx={{ gap: 1 }}>
        <Route aria-hidden fontSize="small" />
        {texts.modeIntercity}
      </ToggleButton>
      <ToggleButton value={HomeMode.city} data-testid="mode-city" sx={{ gap: 1 }}>
        <LocationCity aria-hidden fontSize="small" />
        {texts.modeCity}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}
