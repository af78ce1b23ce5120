import { createContext, type ReactNode, useContext } from "react";
import { useStore } from "zustand";
import { useDriverMe } from "../providers/driver-state";
import { useService } from "../providers/react";
import { useShared } from "../providers/use-shared";
import { type CityDay, isCityDayActive, isDriverOnLine, useCityDay } from "./city-day";
import { type HomeMode, homeModeProvider, resolveHomeMode } from "./home-mode";

// One value each, so that a part is drawn again only for a change of what it shows: a new plan
// changes the day's line (the city panel), not the mode (the body) nor being on the line (the pill).
const CityDayContext = createContext<CityDay | null>(null);
const HomeModeContext = createContext<HomeMode | null>(null);
const OnLineContext = createContext(false);

/**
 * Today's city day for the home screen, worked out once per change of what it comes from, and
 * what follows from it: the mode to show and whether the driver is on the line.
 */
export function HomeDayScope({ children }: { children: ReactNode }) {
  const me = useDriverMe().data;
  const manual = useStore(useService(homeModeProvider).store, (s) => s.manual);
  // The same object while the day is equal: a new answer that changes nothing of it draws nothing.
  const day = useShared(useCityDay());
  const mode = me === undefined ? null : resolveHomeMode(me, manual, isCityDayActive(day));
  const onLine = isDriverOnLine(me, day);
  return (
    <CityDayContext.Provider value={day}>
      <HomeModeContext.Provider value={mode}>
        <OnLineContext.Provider value={onLine}>{children}</OnLineContext.Provider>
      </HomeModeContext.Provider>
    </CityDayContext.Provider>
  );
}

/** The home screen's city day. */
export function useHomeCityDay(): CityDay {
  const day = useContext(CityDayContext);
  if (day === null) throw new Error("The home's city day is read inside the home screen");
  return day;
}

/** The mode the home shows, or null while the driver record is not there. */
export function useHomeMode(): HomeMode | null {
  return useContext(HomeModeContext);
}

/** Whether the driver is on the line, as the home's status shows it. */
export function useHomeOnLine(): boolean {
  return useContext(OnLineContext);
}
