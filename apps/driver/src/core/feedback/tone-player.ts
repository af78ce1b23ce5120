import { whenIdle } from "../providers/when-idle";

/** Plays the app's short click; the same for every outcome. */
export type TonePlayer = () => void;

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | null {
  const g = globalThis as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}

/** Calls `run` once the page may play sound: at once when the driver has already touched it. */
export type WhenPageActive = (run: () => void) => void;

/** The events after which a browser lets a page play sound. */
const activatingEvents = ["pointerup", "keydown"] as const;

export const browserWhenPageActive: WhenPageActive = (run) => {
  const g = globalThis as {
    navigator?: { userActivation?: { hasBeenActive?: boolean } };
    addEventListener?: typeof addEventListener;
    removeEventListener?: typeof removeEventListener;
  };
  if (g.navigator?.userActivation?.hasBeenActive === true) {
    run();
    return;
  }
  if (typeof g.addEventListener !== "function") return;
  const once = () => {
    for (const name of activatingEvents) g.removeEventListener?.(name, once, true);
    run();
  };
  for (const name of activatingEvents) {
    g.addEventListener(name, once, { capture: true, passive: true });
  }
};

/**
 * A click made in code with Web Audio (no sound file): a 25 ms triangle wave at 1.8 kHz that
 * falls away quickly. Making the audio context takes long on a slow phone (about 100 ms), so it
 * is made in a free moment once the page may play sound, silent, rather than at the first
 * click; a click before that makes it then. It is kept.
 */
export function clickTone(
  contextClass: AudioContextClass | null = audioContextClass(),
  whenPageActive: WhenPageActive = browserWhenPageActive,
): TonePlayer {
  let context: AudioContext | null = null;
  const made = (): AudioContext | null => {
    if (!contextClass) return null;
    context ??= new contextClass();
    return context;
  };
  if (contextClass) {
    whenPageActive(() =>
      whenIdle(() => {
        try {
          made();
        } catch {
          // No sound on this phone: the first click finds out again, and plays nothing.
        }
      }),
    );
  }
  return () => {
    const ctx = made();
    if (!ctx) return;
    // A context made before any tap starts suspended; it resumes once the page may play.
    if (ctx.state === "suspended") void ctx.resume().catch(() => {});
    const start = ctx.currentTime;
    const oscillator = ctx.createOscillator();
    const gain = ctx.createGain();
    oscillator.type = "triangle";
    oscillator.frequency.setValueAtTime(1_800, start);
    gain.gain.setValueAtTime(0.25, start);
    gain.gain.exponentialRampToValueAtTime(0.001, start + 0.025);
    oscillator.connect(gain).connect(ctx.destination);
    oscillator.start(start);
    oscillator.stop(start + 0.03);
  };
}
