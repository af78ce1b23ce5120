/*
 * Checks the scan screen's rules as plain functions, with no session, clock or store. A table
 * sends one event to one starting state through `scanReducer`; the later cases map outcomes to
 * tone, feedback and delay, and pick the counter for the pill. The starting states other than
 * `idle` share a counter of 5 / 9, so a result tells whether the counter was kept, replaced by the
 * answer's 22 / 38 or cleared.
 */
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { BoardingScanResult } from "@zolvek/core/models/ticket";
import {
  feedbackOf,
  initialScanState,
  resumeDelayMs,
  type ScanEvent,
  type ScanOutcome,
  type ScanState,
  scanReducer,
  shownCounter,
  toneOf,
} from "./scan-state";

const tripId = "trp-20250314-0830";

/** The fixture's answer (its trip is `tripId`, 22 of 38 boarded) with another result or trip. */
function answer(result: string, trip: "this" | "other" | "none" = "this"): BoardingScanResult {
  const json = modelFixtures.boardingScan();
  json.result = result;
  if (trip === "none") json.trip = null;
  // Only the id changes, the counts stay 22 / 38: a counter still at 5 / 9 afterwards shows that
  // another trip's counts were not taken.
  if (trip === "other") (json.trip as JsonMap).id = "trp-other";
  return BoardingScanResult.fromJson(json);
}

/**
 * The frozen initial state: a reducer that wrote to it instead of copying would throw here.
 */
const idle = initialScanState;
const counted: ScanState = { ...idle, counter: { boarded: 5, sold: 9 } };
const busy: ScanState = { ...counted, phase: "busy" };
/**
 * Its error also goes into the `failed` event below, so the expected state holds the same error
 * object.
 */
const failure: ScanOutcome = { kind: "failure", error: new Error("offline") };
const shown: ScanState = { ...counted, phase: "shown", outcome: failure };
const entering: ScanState = { ...counted, phase: "entering" };

describe("the scan screen's states", () => {
  const ok = answer("OK");
  // Title, state before, event, state after; "same" stands for an event that does not apply in
  // that phase.
  const cases: [string, ScanState, ScanEvent, ScanState | "same"][] = [
    ["a code while idle starts a check", idle, { type: "check" }, { ...idle, phase: "busy" }],
    ["a code while busy is ignored", busy, { type: "check" }, "same"],
    ["a code while the outcome shows is ignored", shown, { type: "check" }, "same"],
    ["a code while a number is typed is ignored", entering, { type: "check" }, "same"],
    [
      "a code that cannot be a ticket's is refused at once and keeps the counter",
      counted,
      { type: "notATicket" },
      { ...counted, phase: "shown", outcome: { kind: "notATicket" } },
    ],
    ["such a code while busy is ignored", busy, { type: "notATicket" }, "same"],
    [
      "an answer for this trip shows the verdict and takes its counts",
      busy,
      { type: "answered", scan: ok, tripId },
      {
        phase: "shown",
        outcome: { kind: "verdict", scan: ok },
        counter: { boarded: 22, sold: 38 },
      },
    ],
    [
      "an OK without the trip clears the counter for the refreshed detail",
      busy,
      { type: "answered", scan: answer("OK", "none"), tripId },
      {
        phase: "shown",
        outcome: { kind: "verdict", scan: answer("OK", "none") },
        counter: null,
      },
    ],
    [
      "a WRONG_TRIP with another trip keeps the counter",
      busy,
      { type: "answered", scan: answer("WRONG_TRIP", "other"), tripId },
      {
        phase: "shown",
        outcome: { kind: "verdict", scan: answer("WRONG_TRIP", "other") },
        counter: { boarded: 5, sold: 9 },
      },
    ],
    [
      "an OK with another trip clears the counter",
      busy,
      { type: "answered", scan: answer("OK", "other"), tripId },
      { phase: "shown", outcome: { kind: "verdict", scan: answer("OK", "other") }, counter: null },
    ],
    [
      "a failure shows and keeps the counter",
      busy,
      { type: "failed", error: failure.error },
      { ...counted, phase: "shown", outcome: failure },
    ],
    [
      "an answer that comes while not busy is dropped",
      idle,
      { type: "answered", scan: ok, tripId },
      "same",
    ],
    ["resume hides the outcome", shown, { type: "resume" }, counted],
    ["resume while busy does nothing", busy, { type: "resume" }, "same"],
    ["manual entry hides the outcome", shown, { type: "entryOpened" }, entering],
    ["manual entry from idle", counted, { type: "entryOpened" }, entering],
    ["no manual entry while busy", busy, { type: "entryOpened" }, "same"],
    ["closing the dialog returns to idle", entering, { type: "entryClosed" }, counted],
    ["closing a dialog that is not open does nothing", shown, { type: "entryClosed" }, "same"],
  ];

  it.each(cases)("%s", (_, before, event, after) => {
    const next = scanReducer(before, event);
    // Identity matters, not just equal fields: ScanSession takes a new object for an accepted
    // event. If a `check` while busy returned a copy, a second scan would be sent during the
    // first.
    if (after === "same") expect(next).toBe(before);
    else expect(next).toEqual(after);
  });
});

describe("outcomes", () => {
  const verdict = (result: string): ScanOutcome => ({ kind: "verdict", scan: answer(result) });

  // SOMETHING_NEW stands for a result the app does not know. It matches neither OK nor
  // ALREADY_BOARDED, so it falls through to the strictest reading: refused, error, 2.5 s.
  it.each([
    ["OK", "ok", "success", 1_500],
    ["ALREADY_BOARDED", "warning", "warning", 2_500],
    ["WRONG_TRIP", "refused", "error", 2_500],
    ["NOT_PAID", "refused", "error", 2_500],
    ["SOMETHING_NEW", "refused", "error", 2_500],
  ])("%s is %s, plays %s and stays %i ms", (result, tone, feedback, ms) => {
    expect([
      toneOf(verdict(result)),
      feedbackOf(verdict(result)),
      resumeDelayMs(verdict(result)),
    ]).toEqual([tone, feedback, ms]);
  });

  // Plays the same error sound kind and stays as long as a refused ticket, but has a tone of its
  // own, so the overlay can tell "could not check" from "not valid".
  it("a failure is red with the error feedback for 2.5 s", () => {
    expect([toneOf(failure), feedbackOf(failure), resumeDelayMs(failure)]).toEqual([
      "failure",
      "error",
      2_500,
    ]);
  });

  // Both counters have 8 sold and differ in boarded, 4 against 3, so the figure shows which source
  // won. An undefined trip leaves nothing to show, and the result is null rather than 0 / 0.
  it("the pill shows the screen's counter, else the trip's counts, else nothing", () => {
    const trip = { boardedCount: 3, soldCount: 8 };
    expect(shownCounter({ boarded: 4, sold: 8 }, trip)).toEqual({ boarded: 4, sold: 8 });
    expect(shownCounter(null, trip)).toEqual({ boarded: 3, sold: 8 });
    expect(shownCounter(null, undefined)).toBeNull();
  });
});
