/*
 * Runs one simulated day per seed under a fake clock; a day fails by throwing or by reporting no
 * taps, and the failure is rethrown with what a replay needs.
 */
import { runFaultDay } from "./testing/fault-run";

// CASH_FAULT_SEED replays one seed; CASH_FAULT_RUNS runs that many more seeds from a random
// start, and CASH_FAULT_STEPS makes each day longer.
const replay = process.env.CASH_FAULT_SEED;
const extraRuns = Number(process.env.CASH_FAULT_RUNS ?? 0);
const steps = Number(process.env.CASH_FAULT_STEPS ?? 300);
/**
 * Drawn once at load, so extra seeds are consecutive: a start of 500 with three runs adds 500, 501
 * and 502 after the fixed four.
 */
const firstExtra = Math.floor(Math.random() * 1_000_000);
const seeds =
  replay !== undefined
    ? [Number(replay)]
    : [1, 7, 42, 2025, ...Array.from({ length: extraRuns }, (_, i) => firstExtra + i)];

describe("the cash queue on a bad network", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date("2025-03-14T03:00:00Z") });
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each(seeds)(
    "loses and doubles no fare (seed %i)",
    async (seed) => {
      try {
        const report = await runFaultDay(seed, steps);
        if (process.env.CASH_FAULT_VERBOSE) console.info(`seed ${seed}`, report);
        // Without this, a day in which nobody tapped would pass having tested nothing.
        expect(report.taps).toBeGreaterThan(0);
      } catch (e) {
        const text = e instanceof Error ? e.message : String(e);
        // The step count is named too, because the day depends on both arguments.
        throw new Error(
          `seed ${seed} failed; replay with CASH_FAULT_SEED=${seed} CASH_FAULT_STEPS=${steps}\n${text}`,
        );
      }
    },
    120_000,
  );
});
