/**
 * The answers of fetches started together (the refreshes of one live event) handed on
 * together, so that the screen takes them in one render and draws them in one frame rather
 * than one frame per answer. A slow answer holds the others back for `holdMs` at most.
 */
export class Landing {
  private pending = 0;
  private open!: () => void;
  private readonly opened = new Promise<void>((resolve) => {
    this.open = resolve;
  });
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly holdMs: number) {}

  /** One more fetch of the group; what it calls with its answer (or failure) in hand. */
  join(): () => Promise<void> {
    this.pending++;
    let arrived = false;
    return () => {
      if (!arrived) {
        arrived = true;
        this.pending--;
      }
      if (this.pending === 0) this.release();
      else this.timer ??= setTimeout(() => this.release(), this.holdMs);
      return this.opened;
    };
  }

  private release(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.open();
  }
}

/** Awaits `fetch`, then the rest of `landing` (if any), and settles as the fetch did. */
export async function landTogether<T>(
  arrive: (() => Promise<void>) | null,
  fetch: () => Promise<T>,
): Promise<T> {
  if (arrive === null) return fetch();
  let result: T;
  try {
    result = await fetch();
  } catch (e) {
    await arrive();
    throw e;
  }
  await arrive();
  return result;
}
