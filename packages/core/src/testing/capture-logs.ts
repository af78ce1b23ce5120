/*
 * Swaps five console methods for silent spies that push each call, joined into one line, onto a
 * shared array tests can search.
 */
import { inspect } from "node:util";
import { vi } from "vitest";

const levels = ["debug", "info", "log", "warn", "error"] as const;

/** Collects every console line, objects in full, until `restore` is called. */
export function captureLogs(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const spies = levels.map((level) =>
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Strings go in unquoted; inspect would add quotes.
      lines.push(args.map((a) => (typeof a === "string" ? a : inspect(a, { depth: 6 }))).join(" "));
    }),
  );
  return {
    lines,
    restore: () => {
      for (const spy of spies) spy.mockRestore();
    },
  };
}
