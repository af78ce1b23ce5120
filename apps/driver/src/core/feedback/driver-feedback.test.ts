import { DriverFeedback, FeedbackKind, type VibrationPattern } from "./driver-feedback";
import { clickTone } from "./tone-player";

describe("DriverFeedback", () => {
  it("taps by outcome and clicks for every kind", () => {
    const taps: VibrationPattern[] = [];
    let clicks = 0;
    const feedback = new DriverFeedback(
      (p) => taps.push(p),
      () => {
        clicks += 1;
      },
    );
    for (const kind of Object.values(FeedbackKind)) feedback.play(kind);
    expect(taps).toEqual([[20], [45], [180], [20]]);
    expect(clicks).toBe(4);
    // A button's own haptics are silent.
    feedback.selectionClick();
    feedback.lightImpact();
    feedback.mediumImpact();
    expect(taps.slice(4)).toEqual([[8], [15], [20]]);
    expect(clicks).toBe(4);
  });

  it("never fails when the phone has no motor or no sound", () => {
    const feedback = new DriverFeedback(() => {
      throw new Error("vibrate needs a gesture");
    }, clickTone(null));
    expect(() => feedback.play("error")).not.toThrow();
    expect(() => feedback.selectionClick()).not.toThrow();
  });
});
