import { useRef, useState } from "react";
import { type DriverActions, driverActionsProvider } from "../core/actions/driver-actions";
import { driverErrorText } from "../core/errors/driver-error-text";
import { useDriverFormat } from "../core/format/use-driver-format";
import { type ScreenContext, useScreenContext } from "./screen-context";

/** What follows a command's answer; it runs only while its screen is still shown. */
export interface CommandFollowUp<T> {
  /** The command answered. */
  done?(result: T): void;
  /**
   * The command failed: returns the failure to keep for the screen to word (the default keeps
   * it as it is), or null when it has been dealt with here.
   */
  failed?(error: unknown): unknown;
  /**
   * The screen whose being shown the follow-up waits for; by default the one that runs the
   * command. A command that removes its own button passes the app's (`standingScreenContext`).
   */
  screen?: ScreenContext;
}

export interface ScreenCommand {
  /** A command is running; the screen shows it and takes no second one. */
  readonly busy: boolean;
  /** The last failure kept, null when none (a new run clears it). */
  readonly error: unknown;
  /** That failure in the driver's words, in the current language. */
  readonly errorText: string | null;
  clearError(): void;
  /**
   * Runs one command of the driver's day unless one is running already (a second press in the
   * same moment, before the screen shows it is busy, starts nothing). Never throws.
   */
  run<T>(
    command: (actions: DriverActions) => Promise<T>,
    followUp?: CommandFollowUp<T>,
  ): Promise<void>;
}

/** One command at a time for a screen, with its busy flag and its failure. */
export function useCommand(): ScreenCommand {
  const screen = useScreenContext();
  const format = useDriverFormat();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const running = useRef(false);

  const run = async <T>(
    command: (actions: DriverActions) => Promise<T>,
    followUp: CommandFollowUp<T> = {},
  ): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    const after = followUp.screen ?? screen;
    try {
      const result = await command(screen.container.read(driverActionsProvider));
      if (after.shown) followUp.done?.(result);
    } catch (e) {
      if (!after.shown) return;
      const kept = followUp.failed ? followUp.failed(e) : e;
      if (screen.shown && kept !== null && kept !== undefined) setError(kept);
    } finally {
      running.current = false;
      if (screen.shown) setBusy(false);
    }
  };

  return {
    busy,
    error,
    errorText: error === null ? null : driverErrorText(format, error),
    clearError: () => setError(null),
    run,
  };
}
