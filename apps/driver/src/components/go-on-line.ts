import type { ShiftDto } from "@zolvek/core/models/driver";
import { runGuarded } from "./run-guarded";
import type { ScreenContext } from "./screen-context";

/** The go-on-line sheet's code: fetched on the first tap, or ahead by the warm-up. */
export const loadGoOnLineSheet = () => import("./go-on-line-sheet");

/**
 * Opens the go-on-line sheet; it closes with the opened shift, or with nothing. A sheet whose
 * code cannot come (offline before the app's worker holds the build) says so and opens nothing.
 */
export async function openGoOnLineSheet(context: ScreenContext): Promise<ShiftDto | null> {
  const sheet = await runGuarded(context, loadGoOnLineSheet);
  return sheet !== undefined && context.shown ? sheet.showGoOnLineSheet(context) : null;
}
