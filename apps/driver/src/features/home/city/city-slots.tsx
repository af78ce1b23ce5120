import type { DriverLineDto } from "@zolvek/core/models/line";
import type { DriverLines } from "../../../core/lines/driver-lines";

// Places in the city panel for pieces of the home screen that are built elsewhere: they take
// no space until those pieces are there.

/** The tiles to the schedule and the assignments. */
export function CityTilesSlot() {
  return null;
}

/** The note that the lines come from the phone's copy. */
export function LinesOfflineNoteSlot(_props: { lines: DriverLines }) {
  return null;
}

/** The card of a day whose line was cancelled. */
export function OffLineCardSlot(_props: { line: DriverLineDto }) {
  return null;
}
