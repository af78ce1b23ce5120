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

/**
 * A click made in code with Web Audio (no sound file): a 25 ms triangle wave at 1.8 kHz that
 * falls away quickly. The audio context is made at the first click and kept.
 */
export function clickTone(
  contextClass: AudioContextClass | null = audioContextClass(),
): TonePlayer {
  let context: AudioContext | null = null;
  return () => {
    if (!contextClass) return;
    context ??= new contextClass();
    const ctx = context;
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
