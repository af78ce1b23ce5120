/*
 * Runs DriverFeedback and clickTone against fakes passed in as arguments, so no motor, sound or
 * page is needed. Taps are recorded in order and clicks counted; the audio fake counts contexts
 * and oscillators, which shows when a context is made and that it is reused.
 */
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
    // The order is that of the kinds' declaration: success, warning, error, payment.
    expect(taps).toEqual([[20], [45], [180], [20]]);
    expect(clicks).toBe(4);
    // A button's own haptics are silent.
    feedback.selectionClick();
    feedback.lightImpact();
    feedback.mediumImpact();
    expect(taps.slice(4)).toEqual([[8], [15], [20]]);
    expect(clicks).toBe(4);
  });

  // The explicit null means no audio class; undefined would bring in the default lookup of the
  // browser's own.
  it("never fails when the phone has no motor or no sound", () => {
    const feedback = new DriverFeedback(() => {
      throw new Error("vibrate needs a gesture");
    }, clickTone(null));
    expect(() => feedback.play("error")).not.toThrow();
    expect(() => feedback.selectionClick()).not.toThrow();
  });
});

describe("clickTone", () => {
  /** An audio context that counts what is made of it. */
  function fakeAudio() {
    const made = { contexts: 0, oscillators: 0 };
    const node = () => ({
      // Returns its argument because clickTone chains
      // oscillator.connect(gain).connect(ctx.destination).
      connect: (next: unknown) => next,
      start: () => {},
      stop: () => {},
      type: "",
      frequency: { setValueAtTime: () => {} },
      gain: { setValueAtTime: () => {}, exponentialRampToValueAtTime: () => {} },
    });
    class FakeContext {
      /**
       * With "suspended" the click would call resume(), which this fake does not have.
       */
      state = "running";
      currentTime = 0;
      destination = {};
      constructor() {
        made.contexts += 1;
      }
      createOscillator() {
        made.oscillators += 1;
        return node();
      }
      createGain() {
        return node();
      }
    }
    return { made, contextClass: FakeContext as unknown as new () => AudioContext };
  }

  afterEach(() => vi.useRealTimers());

  it("makes its audio context silently in a free moment once the page may play, and keeps it", async () => {
    vi.useFakeTimers();
    const { made, contextClass } = fakeAudio();
    let activate: () => void = () => {};
    const click = clickTone(contextClass, (run) => {
      activate = run;
    });
    await vi.runAllTimersAsync();
    expect(made.contexts).toBe(0);
    activate();
    // Activation only queues the work; the context waits for whenIdle to run it.
    expect(made.contexts).toBe(0);
    await vi.runAllTimersAsync();
    expect(made).toEqual({ contexts: 1, oscillators: 0 });
    click();
    click();
    // Each click needs a new oscillator, as one can be started only once.
    expect(made).toEqual({ contexts: 1, oscillators: 2 });
  });

  it("makes it at the first click when that comes first", async () => {
    vi.useFakeTimers();
    const { made, contextClass } = fakeAudio();
    let activate: () => void = () => {};
    const click = clickTone(contextClass, (run) => {
      activate = run;
    });
    click();
    // The idle callback still runs, but ??= finds the click's context and makes no second one.
    activate();
    await vi.runAllTimersAsync();
    expect(made).toEqual({ contexts: 1, oscillators: 1 });
  });
});
