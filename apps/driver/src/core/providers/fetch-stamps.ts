import type { Container } from "@zolvek/core/container";
import { type Cell, cell } from "@zolvek/core/container";
import { monotonicClockProvider } from "./monotonic-clock";

/** When one answer of the backend was asked for and when it arrived (monotonic ms). */
export interface FetchStamp {
  /** Null when not known: a stored copy, which may be older than anything asked now. */
  readonly askedAt: number | null;
  readonly answeredAt: number;
}

/**
 * The moments of each cell's own fetch, kept with the data it gave: which of the driver's cash
 * marks the data can hold follows from them (the cash queue knows when each mark went out and
 * was taken). When an answer equals the data already there, that data is kept and takes the
 * answer's stamp (`carry`): what shows it is told, since the same figures may now be clear.
 */
export class FetchStamps {
  private readonly stamps = new WeakMap<object, FetchStamp>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number) {}

  /** Hears every stamp carried over to data already there. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The data `kept` stands for the answer `answer`: it takes the answer's stamp. */
  carry(answer: object, kept: object): void {
    const stamp = this.stamps.get(answer);
    if (stamp === undefined || answer === kept) return;
    this.stamps.set(kept, stamp);
    for (const listener of [...this.listeners]) listener();
  }

  /** A fetch starts now: its answer is stamped with this moment. */
  begin(): { stamp<T extends object>(data: T): T } {
    const askedAt = this.now();
    return {
      stamp: (data) => {
        this.stamps.set(data, { askedAt, answeredAt: this.now() });
        return data;
      },
    };
  }

  /** A stored copy given for lack of an answer: what it holds is not known. */
  copy<T extends object>(data: T): T {
    this.stamps.set(data, { askedAt: null, answeredAt: this.now() });
    return data;
  }

  of(data: object | null | undefined): FetchStamp | null {
    return data == null ? null : (this.stamps.get(data) ?? null);
  }
}

export const fetchStampsProvider: Cell<FetchStamps> = cell(
  "fetchStampsProvider",
  (c) => new FetchStamps(c.read(monotonicClockProvider)),
);

/** Runs one fetch of a cell and stamps its answer. */
export async function stampedFetch<T extends object>(
  container: Container,
  fetch: () => Promise<T>,
): Promise<T> {
  const asked = container.read(fetchStampsProvider).begin();
  return asked.stamp(await fetch());
}
