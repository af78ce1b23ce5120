/*
 * Plays short sequences of pointer and click events into a fresh recogniser and compares how many
 * passengers they record. Lifts and clicks carry their own times in milliseconds, so the cases
 * need neither a clock nor a DOM. Both can record, so a total of 1 for a tap with its click shows
 * that the click was not counted again.
 */
import { describe, expect, it } from "vitest";
import { OneTap, type TapPointer } from "./one-tap";

/**
 * The defaults are what a press needs to start: the primary pointer with button 0.
 */
const at = (x: number, y = 0, more: Partial<TapPointer> = {}): TapPointer => ({
  pointerId: 1,
  isPrimary: true,
  button: 0,
  x,
  y,
  ...more,
});

type Step =
  | ["down", TapPointer]
  | ["move", TapPointer]
  | ["up", TapPointer, number]
  | ["click", number]
  | ["cancel"]
  | ["noClick"];

/** Plays the events and counts the passengers they record. */
function passengers(steps: Step[]): number {
  const tap = new OneTap();
  let count = 0;
  for (const s of steps) {
    if (s[0] === "down") tap.down(s[1]);
    else if (s[0] === "move") tap.move(s[1]);
    else if (s[0] === "up") count += tap.up(s[1], s[2]) ? 1 : 0;
    else if (s[0] === "click") count += tap.click(s[1]) ? 1 : 0;
    else if (s[0] === "cancel") tap.cancel();
    else tap.noClickComing();
  }
  return count;
}

describe("one tap, one passenger", () => {
  // Cases rely on the default slop of 10 pixels and click window of 1000 ms. After a slide of 30
  // the lift records nothing and leaves no click awaited, so the click itself makes the 1. The
  // click at 5000 comes 4990 ms after its lift, past the window, and counts as a second passenger.
  // The one at 200 is well inside it, and counts only because noClick took the awaited entry away.
  it.each<[string, Step[], number]>([
    [
      "a mouse tap and its click",
      [
        ["down", at(0)],
        ["up", at(2), 10],
        ["click", 11],
      ],
      1,
    ],
    ["a touch whose click is cancelled", [["down", at(0)], ["up", at(0), 10], ["noClick"]], 1],
    [
      "two quick taps, each with its click",
      [
        ["down", at(0)],
        ["up", at(0), 10],
        ["click", 11],
        ["down", at(0)],
        ["up", at(0), 60],
        ["click", 61],
      ],
      2,
    ],
    [
      "two taps whose clicks come late, both",
      [
        ["down", at(0)],
        ["up", at(0), 10],
        ["down", at(0)],
        ["up", at(0), 20],
        ["click", 30],
        ["click", 31],
      ],
      2,
    ],
    ["the keyboard: a click alone", [["click", 5]], 1],
    [
      "a keyboard click after a touch that brought none",
      [["down", at(0)], ["up", at(0), 10], ["noClick"], ["click", 200]],
      2,
    ],
    [
      "a finger that slid away (a scroll)",
      [
        ["down", at(0)],
        ["move", at(0, 30)],
        ["up", at(0, 30), 10],
        ["click", 11],
      ],
      1,
    ],
    [
      "a lift far from the press",
      [
        ["down", at(0)],
        ["up", at(40), 10],
      ],
      0,
    ],
    ["a cancelled pointer", [["down", at(0)], ["cancel"], ["up", at(0), 10]], 0],
    [
      "a right button",
      [
        ["down", at(0, 0, { button: 2 })],
        ["up", at(0), 10],
      ],
      0,
    ],
    [
      "another pointer's lift",
      [
        ["down", at(0)],
        ["up", at(0, 0, { pointerId: 2 }), 10],
      ],
      0,
    ],
    [
      "a click that never came is not held against a later one",
      [
        ["down", at(0)],
        ["up", at(0), 10],
        ["click", 5_000],
      ],
      2,
    ],
  ])("%s", (_, steps, expected) => {
    expect(passengers(steps)).toBe(expected);
  });
});
